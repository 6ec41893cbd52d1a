import type { Saved } from '@/api/api_client';
import { ServiceResult } from '@/api/service_result';
import type { Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable, ObservableList, watch } from '@/platform/observable';
import { PagerController } from '@/platform/pager';
import { isSpeedUpOff } from '@/platform/speed_switches';
import { markStart } from '@/platform/start_marks';
import {
  copyOwnerOf,
  currentPage,
  currentSession,
  isCurrentSession,
  studentList,
  userModel,
} from '@/resources/constants';
import { userFromRecord } from '@/screens/auth/login/model/user_model';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import type { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { ComplaintService } from '@/screens/complain_form/service/complaint_service';
import type { FeeInvoiceModel } from '@/screens/home/models/fee_invoice_model';
import type { NotificationModel } from '@/screens/home/models/notification_model';
import type { StudentModel } from '@/screens/home/models/student_model';
import { HomeServices } from '@/screens/home/services/home_services';
import { showErrorBanner } from '@/utilities/common_functions';

export const pageMoveMs = 300;

/** One of the first loads, sent before the home screen exists: its request and its saved copy. */
interface SentAhead<T> {
  /** The session it was sent in. */
  readonly session: number;
  readonly result: Promise<ServiceResult<T>>;
  readonly copy: Promise<Saved<T> | null>;
  /** The copy once its read has ended (null: none); until then undefined. */
  readonly copyRead: { value?: Saved<T> | null };
}

interface LoadsSentAhead {
  readonly session: number;
  readonly students: SentAhead<StudentModel[]>;
  readonly invoices: SentAhead<FeeInvoiceModel>;
  readonly notices: SentAhead<NotificationModel[]>;
  readonly complaints: SentAhead<ComplaintModel[]>;
}

let loadsSentAhead: LoadsSentAhead | undefined;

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
 * the screen is still being made. The home controller takes them as its own first loads when it
 * is made, so their answers meet the same rules, banners and session checks as any other load.
 *
 * Settles when the students' saved copy has been read: a home screen made after that draws the
 * children in its first frame rather than a spinner for a frame or two.
 */
export function sendHomeLoadsAhead(): Promise<void> {
  if (isSpeedUpOff('loadsAhead')) return Promise.resolve();
  const home = new HomeServices();
  const complaints = new ComplaintService();
  const session = currentSession();
  loadsSentAhead = {
    session,
    students: sendAhead(session, home.fetchStudents, home.savedStudents),
    invoices: sendAhead(session, home.fetchFeeInvoices, home.savedFeeInvoices),
    notices: sendAhead(session, home.fetchNotifications, home.savedNotifications),
    complaints: sendAhead(session, complaints.fetchComplains, complaints.savedComplains),
  };
  return loadsSentAhead.students.copy.then(
    () => undefined,
    () => undefined,
  );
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

/** The loads sent ahead, taken once; those of a session that has ended are dropped unread. */
function takeLoadsSentAhead(): LoadsSentAhead | undefined {
  const ahead = loadsSentAhead;
  loadsSentAhead = undefined;
  return ahead !== undefined && isCurrentSession(ahead.session) ? ahead : undefined;
}

/** A load's request and copy: the ones sent ahead when there are, or new ones. */
function callsOf<T>(
  ahead: SentAhead<T> | undefined,
  call: () => Promise<ServiceResult<T>>,
  saved: () => Promise<Saved<T> | null>,
): {
  call: () => Promise<ServiceResult<T>>;
  saved: () => Promise<Saved<T> | null>;
  readAlready?: Saved<T> | null;
} {
  if (ahead === undefined) return { call, saved };
  const { session } = ahead;
  // The session may end between an answer and its taking: what it brought is then dropped.
  // (The loads were taken in this session, so a copy read already is still its own.)
  return {
    call: () => ahead.result.then((result) => (isCurrentSession(session) ? result : ServiceResult.nothing)),
    saved: () => ahead.copy.then((copy) => (isCurrentSession(session) ? copy : null)),
    readAlready: ahead.copyRead.value,
  };
}

/** Tests start each case with nothing sent ahead. */
export function forgetLoadsSentAheadForTesting(): void {
  loadsSentAhead = undefined;
}

/** The home screen's state: one flag per page, the fee gate, the sign-out overlay, the page view. */
export class HomeController implements Controller {
  readonly isStudentsLoading = new Observable(false);
  readonly isFeeLoading = new Observable(false);
  readonly isNotificationsLoading = new Observable(false);
  readonly isComplaintsLoading = new Observable(false);
  readonly isFeeRevealed = new Observable(false);
  readonly isPasswordVisible = new Observable(false);
  readonly isBusy = new Observable(false);
  /** The password dialog's field; the dialog is made anew each time, so this needs no binding. */
  passwordInput = '';
  /** The field's check message, shown under it after "Verify". */
  readonly passwordError = new Observable<string | undefined>(undefined);
  readonly feeInvoice = new Observable<FeeInvoiceModel | undefined>(undefined);
  readonly notificationList = new ObservableList<NotificationModel>();
  readonly complaintList = new ObservableList<ComplaintModel>();
  /** Opens on the page last asked for: the first, or the notices after a tapped message. */
  readonly homePager = new PagerController(currentPage.value);

  private stopWatchingPage: (() => void) | undefined;
  private tookLoadsSentAhead = false;
  readonly studentLoads = new LatestLoad(this.isStudentsLoading);
  readonly feeLoads = new LatestLoad(this.isFeeLoading);
  readonly noticeLoads = new LatestLoad(this.isNotificationsLoading);
  readonly complaintLoads = new LatestLoad(this.isComplaintsLoading);

  onInit(): void {
    // Whoever moves currentPage (the bar, the keyboard rule, the complaint form), the pager follows.
    // A writer that has already shown the page at once moves the pager first: no animation then.
    this.stopWatchingPage = watch(currentPage, (index) => {
      console.debug(`current index ${index}`);
      if (this.homePager.page !== index) this.homePager.animateTo(index, pageMoveMs);
    });
    // Loads already out are this controller's from its first moment: a copy or an answer that
    // has come is kept at once, in the first frame if it can be, not a frame later.
    const ahead = takeLoadsSentAhead();
    this.tookLoadsSentAhead = ahead !== undefined;
    if (ahead !== undefined) this.runFirstLoads(ahead);
  }

  onReady(): void {
    markStart('home-ready');
    if (!this.tookLoadsSentAhead) this.runFirstLoads(undefined);
  }

  private runFirstLoads(ahead: LoadsSentAhead | undefined): void {
    void this.loadStudents(ahead?.students);
    void this.loadFeeInvoices(ahead?.invoices);
    void this.loadNotifications(ahead?.notices);
    void this.loadComplaints(ahead?.complaints);
  }

  onClose(): void {
    this.stopWatchingPage?.();
  }

  fetchStudentList = () => this.loadStudents();
  fetchFeeInvoices = () => this.loadFeeInvoices();
  fetchNotifications = () => this.loadNotifications();
  fetchComplains = () => this.loadComplaints();

  private loadStudents(sent?: SentAhead<StudentModel[]>) {
    const home = new HomeServices();
    const { call, saved, readAlready } = callsOf(sent, home.fetchStudents, home.savedStudents);
    const keep = (result: ServiceResult<StudentModel[]>) => {
      if (result.kind !== 'payload') return;
      studentList.assignAll(result.payload);
      markStart('students-kept');
    };
    return this.studentLoads.run(call, keep, saved, readAlready);
  }

  private loadFeeInvoices(sent?: SentAhead<FeeInvoiceModel>) {
    const home = new HomeServices();
    const { call, saved, readAlready } = callsOf(sent, home.fetchFeeInvoices, home.savedFeeInvoices);
    const keep = (result: ServiceResult<FeeInvoiceModel>) => {
      if (result.kind === 'payload') this.feeInvoice.value = result.payload;
      // No address or signed out: the statement is not kept on show.
      else if (result.kind === 'nothing') {
        this.feeInvoice.value = undefined;
        this.feeLoads.forgetCopy();
      }
    };
    return this.feeLoads.run(call, keep, saved, readAlready);
  }

  private loadNotifications(sent?: SentAhead<NotificationModel[]>) {
    const home = new HomeServices();
    const { call, saved, readAlready } = callsOf(sent, home.fetchNotifications, home.savedNotifications);
    const keep = (result: ServiceResult<NotificationModel[]>) => {
      if (result.kind === 'payload') this.notificationList.assignAll([...result.payload].reverse());
    };
    return this.noticeLoads.run(call, keep, saved, readAlready);
  }

  private loadComplaints(sent?: SentAhead<ComplaintModel[]>) {
    const complaints = new ComplaintService();
    const { call, saved, readAlready } = callsOf(sent, complaints.fetchComplains, complaints.savedComplains);
    const keep = (result: ServiceResult<ComplaintModel[]>) => {
      if (result.kind === 'payload') this.complaintList.assignAll([...result.payload].reverse());
    };
    return this.complaintLoads.run(call, keep, saved, readAlready);
  }

  /** The loads of the list on the page at `index`, as the bar orders the pages. */
  pageLoads(index: number): LatestLoad | undefined {
    return [this.studentLoads, this.feeLoads, this.noticeLoads, this.complaintLoads][index];
  }

  /** A bar item was tapped; the page follows through the watch on currentPage. */
  selectPage(index: number): void {
    if (index === currentPage.value) return;
    currentPage.value = index;
  }

  /** The keyboard is up: only the fee report's password field can raise it, so that page stays. */
  keepFeePageForKeyboard(): void {
    this.homePager.jumpTo(1);
    currentPage.value = 1;
  }

  /** Show/Hide: hiding is immediate; showing asks for the password. True when the dialog should open. */
  toggleFeeVisibility(): boolean {
    if (this.isFeeRevealed.value) {
      this.isFeeRevealed.value = false;
      return false;
    }
    this.passwordInput = '';
    this.passwordError.value = undefined;
    return true;
  }

  togglePasswordVisible(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  /** "Verify": true when the password matched and the dialog should close. */
  verifyPassword(): boolean {
    if (this.passwordInput === '') {
      this.passwordError.value = 'Enter Password';
      return false;
    }
    this.passwordError.value = undefined;
    const user = userModel.value;
    // Exact comparison: case and blanks count. Nobody signed in never matches.
    if (user === undefined || this.passwordInput !== user.data.stringPassword) {
      showErrorBanner('Incorrect Password', 'Type correct password to show data');
      return false;
    }
    this.isFeeRevealed.value = !this.isFeeRevealed.value;
    this.passwordInput = '';
    return true;
  }

  /** Sign-out; refused while one is running, whatever pressed the button again. */
  async signOut(): Promise<void> {
    if (this.isBusy.value) return;
    this.isBusy.value = true;
    try {
      await new LoginServices().logoutFunc();
    } finally {
      this.isBusy.value = false;
    }
  }
}
