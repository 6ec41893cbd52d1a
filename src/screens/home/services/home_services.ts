import { ApiClient, dataMember } from '../../../api/api_client';
import type { JsonValue } from '../../../api/json_reader';
import { readClassList } from '../models/class_and_section_model';
import { readFeeInvoice } from '../models/fee_invoice_model';
import { readNotificationList } from '../models/notification_model';
import { readStudentList } from '../models/student_model';

/** The home screen's loads, and the complaint form's two look-ups. The server knows the guardian by the token. */
export class HomeServices {
  private readonly api = new ApiClient();

  fetchStudents = () => this.api.request({ method: 'GET', path: '/students', parse: dataMember(readStudentList) });

  fetchNotifications = () =>
    this.api.request({ method: 'GET', path: '/notifications', parse: dataMember(readNotificationList) });

  fetchFeeInvoices = () => this.api.request({ method: 'GET', path: '/invoices', parse: dataMember(readFeeInvoice) });

  /** The category names exactly as the server sends them. */
  fetchComplainTypes = () =>
    this.api.request({ method: 'GET', path: '/complaint-categories', parse: dataMember((data: JsonValue) => data) });

  fetchClassesAndSections = () =>
    this.api.request({ method: 'GET', path: '/classes', parse: dataMember(readClassList) });
}
