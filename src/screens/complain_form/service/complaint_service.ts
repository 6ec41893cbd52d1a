/*
 * Reads the guardian's complaints and sends new ones. The fetch and the saved copy share one
 * request description, so both use the same parser and the same saved name.
 */
import { ApiClient, dataMember, readSavedCopy, type ApiRequest } from '@/api/api_client';
import { jsonInt } from '@/api/json_reader';
import { ServiceResult } from '@/api/service_result';
import { readComplaintList, type ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { showErrorBanner } from '@/utilities/common_functions';

const complaints: ApiRequest<ComplaintModel[]> = {
  method: 'GET',
  path: '/complaints',
  parse: dataMember(readComplaintList),
  saveAs: 'complaints',
};

/** What the form sends; texts go as typed, neither trimmed nor checked for form. */
export interface ComplaintSubmission {
  studentName: string;
  complainantName: string;
  complainantWhatsappNumber: string;
  /**
   * The form sends 0 for the class, section or campus id when nothing supplies one.
   */
  classId: number;
  sectionId: number;
  /**
   * Null when no category was chosen; the form doesn't require one.
   */
  category: string | null;
  phone: string;
  subject: string;
  message: string;
  campusId: number;
}

export class ComplaintService {
  private readonly api = new ApiClient();

  /**
   * Spreads into a new object, so the flag of one call never stays on the shared description.
   */
  fetchComplains = (guardianAsked = false) => this.api.request({ ...complaints, guardianAsked });

  savedComplains = () => readSavedCopy(complaints);

  /** "success" on 200; any other answer but the expired-token signal is a refusal shown with the server's text. */
  complainFormSubmission = (complaint: ComplaintSubmission) =>
    this.api.request<never>({
      method: 'POST',
      path: '/complaints',
      guardianAsked: true,
      body: {
        student_name: complaint.studentName,
        complainant_name: complaint.complainantName,
        complainant_whatsapp_number: complaint.complainantWhatsappNumber,
        class_id: jsonInt(complaint.classId),
        section_id: jsonInt(complaint.sectionId),
        category: complaint.category,
        phone: complaint.phone,
        subject: complaint.subject,
        message: complaint.message,
        status: 'Initial',
        campus_id: jsonInt(complaint.campusId),
      },
      // An empty answer text falls back to the status, for example "Status 500". The error result
      // keeps the form open with its entries, because the controller leaves only on success.
      onOtherStatus: (response) => {
        showErrorBanner('Something Went Wrong', response.text || `Status ${response.status}`);
        return ServiceResult.error;
      },
    });
}
