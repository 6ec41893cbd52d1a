/*
 * Turns a student's id into one request description that the live fetch and the saved-copy read
 * share, so path, parser and storage name stay the same for both.
 */
import { ApiClient, dataMember, readSavedCopy, type ApiRequest } from '@/api/api_client';
import {
  readDiarySection,
  type DiarySectionModel,
} from '@/screens/student_menu/student_diary/model/diary_section_model';

const diary = (id: number): ApiRequest<DiarySectionModel> => ({
  method: 'GET',
  path: `/diaries/${id}`,
  parse: dataMember(readDiarySection),
  saveAs: `diary-${id}`,
});

/** The diary of one student, by the student's "id". */
export class DiaryWebService {
  private readonly api = new ApiClient();

  fetchDiaryData = (id: number) => this.api.request(diary(id));

  savedDiaryData = (id: number) => readSavedCopy(diary(id));
}
