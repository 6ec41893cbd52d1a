// Step `loadsAhead` of the start path, and the children's copy of step `copyFirst`: home's first
// loads begin before home exists, and are handed to its controller when it is made. This module
// runs only for a stored session: a start at the login screen needs none of home's code.
import type { Saved } from '@/api/api_client';
import type { ServiceResult } from '@/api/service_result';
import { copyOwnerOf, currentSession, isCurrentSession } from '@/resources/constants';
import { userFromRecord } from '@/screens/auth/login/model/user_model';
import type { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { ComplaintService } from '@/screens/complain_form/service/complaint_service';
import type { FeeInvoiceModel } from '@/screens/home/models/fee_invoice_model';
import type { NotificationModel } from '@/screens/home/models/notification_model';
import type { StudentModel } from '@/screens/home/models/student_model';
import { HomeServices } from '@/screens/home/services/home_services';

import { isSpeedUpOff } from './speed_switches';

/** One of the first loads, sent before the home screen exists: its request and its saved copy. */
export interface SentAhead<T> {
  /** The session it was sent in. */
  readonly session: number;
  readonly result: Promise<ServiceResult<T>>;
  readonly copy: Promise<Saved<T> | null>;
  /** The copy once its read has ended (null: none); until then undefined. */
  readonly copyRead: { value?: Saved<T> | null };
}

/** Home's four first loads, as the start path hands them to the home controller. */
export interface HomeLoadsSentAhead {
  readonly session: number;
  readonly students: SentAhead<StudentModel[]>;
  readonly invoices: SentAhead<FeeInvoiceModel>;
  readonly notices: SentAhead<NotificationModel[]>;
  readonly complaints: SentAhead<ComplaintModel[]>;
}

let sentAhead: HomeLoadsSentAhead | undefined;

function sendAhead<T>(
  session: number,
  call: () => Promise<ServiceResult<T>>,
  saved: () => Promise<Saved<T> | null>,
): SentAhead<T> {
  // In the order a load of the controller asks: the copy, then the request.
  const copy = saved();
  const result = call();
  const copyRead: SentAhead<T>['copyRead'] = {};
  // Until the controller takes them, a failure is nobody's (neither ever rejects today).
  copy.then(
    (read) => (copyRead.value = read),
    () => (copyRead.value = null),
  );
  result.catch(() => undefined);
  return { session, result, copy, copyRead };
}

/**
 * Sends the home screen's four first loads now, for the session just restored at start, while
 * the screen is still being made. The home controller made next adopts them as its own first
 * loads, so their answers meet the same rules, banners and session checks as any other load.
 *
 * Settles when the students' saved copy has been read: a home screen made after that draws the
 * children in its first frame rather than a spinner for a frame or two.
 */
export function sendHomeLoadsAhead(): Promise<void> {
  if (isSpeedUpOff('loadsAhead')) return Promise.resolve();
  const home = new HomeServices();
  const complaints = new ComplaintService();
  const session = currentSession();
  sentAhead = {
    session,
    students: sendAhead(session, home.fetchStudents, home.savedStudents),
    invoices: sendAhead(session, home.fetchFeeInvoices, home.savedFeeInvoices),
    notices: sendAhead(session, home.fetchNotifications, home.savedNotifications),
    complaints: sendAhead(session, complaints.fetchComplains, complaints.savedComplains),
  };
  return sentAhead.students.copy.then(
    () => undefined,
    () => undefined,
  );
}

/** For the home controller being made: the loads sent ahead, taken once; a session's that has ended are dropped unread. */
export function takeHomeLoadsSentAhead(): HomeLoadsSentAhead | undefined {
  const ahead = sentAhead;
  sentAhead = undefined;
  return ahead !== undefined && isCurrentSession(ahead.session) ? ahead : undefined;
}

/**
 * At start, before the root is shown: the stored session's guardian's copy of the children is
 * read now, so that it is there when the start-up check asks for it. Nothing is kept or shown
 * from it until that check has restored the same guardian. Settles when the read has ended.
 */
export function readStudentsCopyAhead(recordText: string): Promise<void> {
  let user;
  try {
    user = userFromRecord(recordText);
  } catch {
    return Promise.resolve();
  }
  return HomeServices.readStudentsAhead(copyOwnerOf(user));
}

/** Tests start each case with nothing sent ahead. */
export function forgetHomeLoadsSentAheadForTesting(): void {
  sentAhead = undefined;
}
