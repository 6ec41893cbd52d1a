import { ApiClient, dataMember, readSavedCopy, type ApiRequest } from '@/api/api_client';
import type { JsonValue } from '@/api/json_reader';
import { studentsCopyKey } from '@/platform/storage/copy_names';
import { savedCopies } from '@/platform/storage/saved_copies';
import { readClassList } from '@/screens/home/models/class_and_section_model';
import { readFeeInvoice, type FeeInvoiceModel } from '@/screens/home/models/fee_invoice_model';
import { readNotificationList, type NotificationModel } from '@/screens/home/models/notification_model';
import { readStudentList, type StudentModel } from '@/screens/home/models/student_model';

const students: ApiRequest<StudentModel[]> = {
  method: 'GET',
  path: '/students',
  parse: dataMember(readStudentList),
  // The early script reads this copy by the same name.
  saveAs: studentsCopyKey,
};
const notifications: ApiRequest<NotificationModel[]> = {
  method: 'GET',
  path: '/notifications',
  parse: dataMember(readNotificationList),
  saveAs: 'notifications',
};
const invoices: ApiRequest<FeeInvoiceModel> = {
  method: 'GET',
  path: '/invoices',
  parse: dataMember(readFeeInvoice),
  saveAs: 'invoices',
};

/** The home screen's loads, and the complaint form's two look-ups. The server knows the guardian by the token. */
export class HomeServices {
  private readonly api = new ApiClient();

  // `guardianAsked`: a control asked for it just now (see `ApiRequest`).
  fetchStudents = (guardianAsked = false) => this.api.request({ ...students, guardianAsked });

  fetchNotifications = (guardianAsked = false) => this.api.request({ ...notifications, guardianAsked });

  fetchFeeInvoices = (guardianAsked = false) => this.api.request({ ...invoices, guardianAsked });

  // What the device kept of the last answers, shown while fresh ones are on their way.
  savedStudents = () => readSavedCopy(students);
  /** For the start: the guardian's copy of the children is read now, for `savedStudents` after. */
  static readStudentsAhead = (owner: string) => savedCopies().readAhead(owner, students.saveAs!);
  savedNotifications = () => readSavedCopy(notifications);
  savedFeeInvoices = () => readSavedCopy(invoices);

  /** The category names exactly as the server sends them. */
  fetchComplainTypes = () =>
    this.api.request({ method: 'GET', path: '/complaint-categories', parse: dataMember((data: JsonValue) => data) });

  fetchClassesAndSections = () =>
    this.api.request({ method: 'GET', path: '/classes', parse: dataMember(readClassList) });
}
