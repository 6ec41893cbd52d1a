/*
 * Fetches a student's syllabus from the server or reads back its saved copy. Both go through one
 * request description, so they agree on the parser and on a per-student name such as `syllabus-7`.
 */
import { ApiClient, dataMember, readSavedCopy, type ApiRequest } from '@/api/api_client';
import {
  readSyllabusList,
  type SyllabusSubjectModel,
} from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';

const syllabus = (id: number): ApiRequest<SyllabusSubjectModel[]> => ({
  method: 'GET',
  path: `/syllabus/${id}`,
  parse: dataMember(readSyllabusList),
  saveAs: `syllabus-${id}`,
});

/** The current syllabus of one student, by the student's "id". */
export class SyllabusService {
  private readonly api = new ApiClient();

  getSyllabusData = (id: number) => this.api.request(syllabus(id));

  savedSyllabusData = (id: number) => readSavedCopy(syllabus(id));
}
