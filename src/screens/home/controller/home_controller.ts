import type { Saved } from '@/api/api_client';
import { ServiceResult } from '@/api/service_result';
import type { Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable, ObservableList, watch } from '@/platform/observable';
import { PagerController } from '@/platform/stack/pager';
import { currentPage, isCurrentSession, studentList, userModel } from '@/resources/constants';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import type { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { ComplaintService } from '@/screens/complain_form/service/complaint_service';
import type { FeeInvoiceModel } from '@/screens/home/models/fee_invoice_model';
import type { NotificationModel } from '@/screens/home/models/notification_model';
import type { StudentModel } from '@/screens/home/models/student_model';
import { HomeServices } from '@/screens/home/services/home_services';
import type { HomeLoadsSentAhead, SentAhead } from '@/startup/home_loads_ahead';
import { markStart } from '@/startup/start_marks';
import { showErrorBanner } from '@/utilities/common_functions';

export const pageMoveMs = 300;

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

/**
 * The home screen's state: one flag per page, the fee gate, the sign-out overlay, the page view.
 * Made with the first loads the start path sent ahead (`takeHomeLoadsSentAhead`), it adopts them
 * as its own; made without, it sends its own once home's first frame is drawn.
 */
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
  readonly studentLoads = new LatestLoad(this.isStudentsLoading);
  readonly feeLoads = new LatestLoad(this.isFeeLoading);
  readonly noticeLoads = new LatestLoad(this.isNotificationsLoading);
  readonly complaintLoads = new LatestLoad(this.isComplaintsLoading);

  constructor(private readonly sentAhead?: HomeLoadsSentAhead) {}

  onInit(): void {
    // Whoever moves currentPage (the bar, the keyboard rule, the complaint form), the pager follows.
    // A writer that has already shown the page at once moves the pager first: no animation then.
    this.stopWatchingPage = watch(currentPage, (index) => {
      console.debug(`current index ${index}`);
      if (this.homePager.page !== index) this.homePager.animateTo(index, pageMoveMs);
    });
    // Loads already out are this controller's from its first moment: a copy or an answer that
    // has come is kept at once, in the first frame if it can be, not a frame later.
    if (this.sentAhead !== undefined) this.runFirstLoads(this.sentAhead);
  }

  onReady(): void {
    markStart('home-ready');
    if (this.sentAhead === undefined) this.runFirstLoads(undefined);
  }

  private runFirstLoads(ahead: HomeLoadsSentAhead | undefined): void {
    void this.loadStudents(ahead?.students);
    void this.loadFeeInvoices(ahead?.invoices);
    void this.loadNotifications(ahead?.notices);
    void this.loadComplaints(ahead?.complaints);
  }

  onClose(): void {
    this.stopWatchingPage?.();
  }

  // Reloads the guardian asked for: Try again, a pull, a tapped message, a complaint just sent.
  fetchStudentList = () => this.loadStudents(undefined, true);
  fetchFeeInvoices = () => this.loadFeeInvoices(undefined, true);
  fetchNotifications = () => this.loadNotifications(undefined, true);
  fetchComplains = () => this.loadComplaints(undefined, true);

  private loadStudents(sent?: SentAhead<StudentModel[]>, guardianAsked = false) {
    const home = new HomeServices();
    const { call, saved, readAlready } = callsOf(sent, () => home.fetchStudents(guardianAsked), home.savedStudents);
    const keep = (result: ServiceResult<StudentModel[]>) => {
      if (result.kind !== 'payload') return;
      studentList.assignAll(result.payload);
      markStart('students-kept');
    };
    return this.studentLoads.run(call, keep, saved, readAlready);
  }

  private loadFeeInvoices(sent?: SentAhead<FeeInvoiceModel>, guardianAsked = false) {
    const home = new HomeServices();
    const { call, saved, readAlready } = callsOf(
      sent,
      () => home.fetchFeeInvoices(guardianAsked),
      home.savedFeeInvoices,
    );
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

  private loadNotifications(sent?: SentAhead<NotificationModel[]>, guardianAsked = false) {
    const home = new HomeServices();
    const { call, saved, readAlready } = callsOf(
      sent,
      () => home.fetchNotifications(guardianAsked),
      home.savedNotifications,
    );
    const keep = (result: ServiceResult<NotificationModel[]>) => {
      if (result.kind === 'payload') this.notificationList.assignAll([...result.payload].reverse());
    };
    return this.noticeLoads.run(call, keep, saved, readAlready);
  }

  private loadComplaints(sent?: SentAhead<ComplaintModel[]>, guardianAsked = false) {
    const complaints = new ComplaintService();
    const { call, saved, readAlready } = callsOf(
      sent,
      () => complaints.fetchComplains(guardianAsked),
      complaints.savedComplains,
    );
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
