import { ApiClient, dataMember } from '../../../../api/api_client';
import { readDiarySection } from '../model/diary_section_model';

/** The diary of one student, by the student's "id". */
export class DiaryWebService {
  private readonly api = new ApiClient();

  fetchDiaryData = (id: number) =>
    this.api.request({ method: 'GET', path: `/diaries/${id}`, parse: dataMember(readDiarySection) });
}
