import { ApiClient, dataMember } from '../../../../api/api_client';
import { readSyllabusList } from '../model/syllabus_subject_model';

/** The current syllabus of one student, by the student's "id". */
export class SyllabusService {
  private readonly api = new ApiClient();

  getSyllabusData = (id: number) =>
    this.api.request({ method: 'GET', path: `/syllabus/${id}`, parse: dataMember(readSyllabusList) });
}
