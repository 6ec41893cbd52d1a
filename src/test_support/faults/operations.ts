// The service operations (a child's records from their table), each with the controller method that calls it, as the fault
// table drives them. A "tag" text sits in every good answer, so a controller's state tells whether
// it holds the first answer ("held"), the one under test ("new") or nothing ("none").

import type { ServiceResult } from '@/api/service_result';
import { container } from '@/platform/container';
import { navigator } from '@/platform/stack/navigation';
import { classAndSectionList, complainTypes, currentPage, studentList } from '@/resources/constants';
import { routeNames } from '@/resources/route_args';
import { LoginController } from '@/screens/auth/login/controller/login_controller';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import { ComplainFormController } from '@/screens/complain_form/controller/complain_form_controller';
import { ComplaintService } from '@/screens/complain_form/service/complaint_service';
import { HomeController } from '@/screens/home/controller/home_controller';
import { HomeServices } from '@/screens/home/services/home_services';
import type { ChildRecordController } from '@/screens/student_menu/child_record_controller';
import {
  childRecordNames,
  childRecords,
  type ChildRecord,
  type ChildRecordName,
} from '@/screens/student_menu/child_records';
import { childRecordSamples, sampleStudentId, type RecordSamples } from '@/test_support/child_record_samples';
import type { RecordingNavigator } from '@/test_support/recording_navigator';

/** How an operation departs from the one request routine. */
export type Family =
  /** the routine as it stands */
  | 'routine'
  /** the routine, but "data" is passed on unparsed */
  | 'categories'
  /** POST without payload: 200 is "success" unread; a refusal is a banner with the body text */
  | 'submission'
  /** own statuses: 200 and "Active" signs in, 402 is the dialog, any other is "Invalid Credentials" */
  | 'signIn'
  /** own statuses: 200 signs out with the server's "message", any other shows the reason phrase */
  | 'signOut';

export type Held = 'held' | 'new' | 'none';
/** What a controller shows: one of the answers, or (`mixed`) parts of two, or part of one and nothing. */
export type Shown = Held | 'mixed';
export type ResultKind = ServiceResult<unknown>['kind'];

export interface Harness {
  /** A first, good load, so there is something to keep. */
  prime(): Promise<void>;
  /** The controller method under test. */
  run(): Promise<void>;
  /** Every busy flag the method touches. */
  busy(): boolean;
  held(): Shown;
}

export interface Operation {
  name: string;
  short: string;
  controller: string;
  method: 'GET' | 'POST';
  path: string;
  family: Family;
  good(tag: string): unknown;
  /** A 200 body whose payload is of the wrong kind, and what the failure's description names. */
  wrongKind: { body: unknown; names: RegExp };
  /** A 200 body with one member of the wrong JSON type. */
  wrongMember: { body: unknown; names: RegExp };
  call(): Promise<ServiceResult<unknown>>;
  harness(): Harness;
  /** What the controller keeps for each result, by its own rule. */
  keeps(result: ResultKind, payload: unknown): Held;
  /** The data this controller shows is personal and goes with a sign-out. */
  goesWithSignOut?: boolean;
  /** The name of the saved copy its answer is kept under, when it has one. */
  copy?: string;
}

export const studentId = sampleStudentId;
export const typedEmail = 'zoe@example.org';
export const typedPassword = 'Secret 1';

const tagOf = (text: string | undefined): Held => (text === 'A' ? 'held' : text === 'B' ? 'new' : 'none');

const payloadNew = (result: ResultKind): Held => (result === 'payload' ? 'new' : 'held');
/** "Nothing" (signed out, no address) empties what is shown. */
const payloadNewNothingClears = (result: ResultKind): Held =>
  result === 'payload' ? 'new' : result === 'nothing' ? 'none' : 'held';

/**
 * The registered home controller, without the four loads of its first frame (each case starts its
 * own), and kept when a sign-in beside it replaces the stack, so a case run beside the sign-in
 * still finds the home screen it primed.
 */
function home(): HomeController {
  return container.put(
    HomeController,
    () => {
      const c = new HomeController();
      c.onReady = () => undefined;
      return c;
    },
    { permanent: true },
  );
}

function homeHarness(
  load: (c: HomeController) => Promise<void>,
  flag: (c: HomeController) => boolean,
  held: (c: HomeController) => string | undefined,
): () => Harness {
  return () => {
    const c = home();
    return { prime: () => load(c), run: () => load(c), busy: () => flag(c), held: () => tagOf(held(c)) };
  };
}

/** One look-up of the complaint form alone: both at once would each meet the other's fault. */
function formLookupHarness(
  load: (c: ComplainFormController) => Promise<void>,
  held: () => string | undefined,
): () => Harness {
  return () => {
    const c = new ComplainFormController();
    return { prime: () => load(c), run: () => load(c), busy: () => c.isFormLoading.value, held: () => tagOf(held()) };
  };
}

/** A child record's load, as its screen's controller runs it, with the samples of its record. */
function childRecordOperation(name: ChildRecordName): Operation {
  const entry: ChildRecord = childRecords[name];
  const samples = childRecordSamples[name] as RecordSamples<ChildRecordController<unknown>>;
  return {
    name: samples.name,
    short: samples.short,
    controller: samples.load,
    method: 'GET',
    path: `/api${entry.path}/${studentId}`,
    copy: `${entry.copy}-${studentId}`,
    family: 'routine',
    good: samples.good,
    wrongKind: samples.wrongKind,
    wrongMember: samples.wrongMember,
    call: () => samples.call(),
    harness: () => {
      const c = samples.controller(studentId);
      const load = () => c.load();
      return {
        prime: load,
        run: load,
        busy: () => c.isLoading.value,
        held: () => {
          const held = tagOf(samples.tagOf(c));
          if (samples.agrees === undefined) return held;
          return samples.agrees(c) && !(c.holdsRecord && held === 'none') ? held : 'mixed';
        },
      };
    },
    keeps: entry.afterNothing === 'clear' ? payloadNewNothingClears : payloadNew,
  };
}

const typedName = 'Ayesha';

export const operations: readonly Operation[] = [
  {
    name: 'fetchStudents',
    short: 'stud',
    controller: 'HomeController.fetchStudentList',
    method: 'GET',
    path: '/api/students',
    copy: 'students',
    family: 'routine',
    good: (tag) => ({ data: [{ id: 1, img: '', student_name: tag }] }),
    wrongKind: { body: { data: { id: 1, student_name: 'B' } }, names: /data/ },
    wrongMember: { body: { data: [{ id: 1, img: '', student_name: 5 }] }, names: /student_name/ },
    call: () => new HomeServices().fetchStudents(),
    harness: homeHarness(
      (c) => c.fetchStudentList(),
      (c) => c.isStudentsLoading.value,
      () => studentList.value[0]?.studentName,
    ),
    keeps: payloadNew,
    goesWithSignOut: true,
  },
  {
    name: 'fetchNotifications',
    short: 'note',
    controller: 'HomeController.fetchNotifications',
    method: 'GET',
    path: '/api/notifications',
    copy: 'notifications',
    family: 'routine',
    good: (tag) => ({ data: [{ id: 1, title: tag }] }),
    wrongKind: { body: { data: { id: 1, title: 'B' } }, names: /data/ },
    wrongMember: { body: { data: [{ id: 1, title: 5 }] }, names: /title/ },
    call: () => new HomeServices().fetchNotifications(),
    harness: homeHarness(
      (c) => c.fetchNotifications(),
      (c) => c.isNotificationsLoading.value,
      (c) => c.notificationList.value[0]?.title,
    ),
    keeps: payloadNew,
  },
  {
    name: 'fetchFeeInvoices',
    short: 'fee',
    controller: 'HomeController.fetchFeeInvoices',
    method: 'GET',
    path: '/api/invoices',
    copy: 'invoices',
    family: 'routine',
    good: (tag) => ({ data: { fee_pads: [{ father_name: tag, challan_number: 11 }] } }),
    wrongKind: { body: { data: [{ fee_pads: [] }] }, names: /data/ },
    wrongMember: {
      body: { data: { fee_pads: [{ father_name: 'B', challan_number: '11' }] } },
      names: /challan_number/,
    },
    call: () => new HomeServices().fetchFeeInvoices(),
    harness: homeHarness(
      (c) => c.fetchFeeInvoices(),
      (c) => c.isFeeLoading.value,
      (c) => c.feeInvoice.value?.feePads[0]?.fatherName,
    ),
    keeps: payloadNewNothingClears,
  },
  {
    name: 'fetchComplainTypes',
    short: 'type',
    controller: 'ComplainFormController.fetchComplainTypeList',
    method: 'GET',
    path: '/api/complaint-categories',
    family: 'categories',
    good: (tag) => ({ data: [tag, 'Fees'] }),
    // Passed on unread: a "data" that is no list reaches the controller, which keeps its list.
    wrongKind: { body: { data: { B: 'Fees' } }, names: /./ },
    wrongMember: { body: { data: ['B', 7] }, names: /./ },
    call: () => new HomeServices().fetchComplainTypes(),
    harness: formLookupHarness(
      (c) => c.fetchComplainTypeList(),
      () => {
        const first = complainTypes.value[0];
        return typeof first === 'string' ? first : undefined;
      },
    ),
    keeps: (result, payload) => (result === 'payload' && Array.isArray(payload) ? 'new' : 'held'),
  },
  {
    name: 'fetchClassesAndSections',
    short: 'class',
    controller: 'ComplainFormController.fetchClassAndSectionList',
    method: 'GET',
    path: '/api/classes',
    family: 'routine',
    good: (tag) => ({ data: [{ id: 1, class_name: tag, sections: [{ id: 3, section_name: 'Rose' }] }] }),
    wrongKind: { body: { data: 'B' }, names: /data/ },
    wrongMember: {
      body: { data: [{ id: 1, class_name: 'B', sections: [{ id: 3, section_name: 2 }] }] },
      names: /section_name/,
    },
    call: () => new HomeServices().fetchClassesAndSections(),
    harness: formLookupHarness(
      (c) => c.fetchClassAndSectionList(),
      () => classAndSectionList.value[0]?.className,
    ),
    keeps: payloadNew,
  },
  {
    name: 'fetchComplains',
    short: 'compl',
    controller: 'HomeController.fetchComplains',
    method: 'GET',
    path: '/api/complaints',
    copy: 'complaints',
    family: 'routine',
    good: (tag) => ({ data: [{ id: 1, subject: tag, created_at: '2024-03-05T10:20:30.000000Z' }] }),
    wrongKind: { body: { data: { id: 1, subject: 'B' } }, names: /data/ },
    wrongMember: { body: { data: [{ id: 1, subject: 'B', created_at: 20240305 }] }, names: /created_at/ },
    call: () => new ComplaintService().fetchComplains(),
    harness: homeHarness(
      (c) => c.fetchComplains(),
      (c) => c.isComplaintsLoading.value,
      (c) => c.complaintList.value[0]?.subject,
    ),
    keeps: payloadNew,
  },
  {
    name: 'complainFormSubmission',
    short: 'send',
    controller: 'ComplainFormController.submitComplain',
    method: 'POST',
    path: '/api/complaints',
    family: 'submission',
    good: (tag) => ({ message: `Complaint ${tag} lodged` }),
    wrongKind: { body: { data: 'B' }, names: /./ },
    wrongMember: { body: { message: 5 }, names: /./ },
    call: () =>
      new ComplaintService().complainFormSubmission({
        studentName: '',
        complainantName: typedName,
        complainantWhatsappNumber: '',
        classId: 0,
        sectionId: 0,
        category: null,
        phone: '0300 1234567',
        subject: '',
        message: 'The bus was late',
        campusId: 0,
      }),
    harness: () => {
      // The form sits over a home screen whose complaints it reloads on success.
      const homeScreen = home();
      (navigator() as RecordingNavigator).push(routeNames.complainForm);
      const c = new ComplainFormController();
      c.nameField = typedName;
      c.phoneField = '0300 1234567';
      c.messageField = 'The bus was late';
      return {
        prime: () => homeScreen.fetchComplains(),
        run: () => c.submitComplain(),
        busy: () => c.isSubmitting.value || homeScreen.isComplaintsLoading.value,
        held: () => {
          const left = (navigator() as RecordingNavigator).calls.includes('back');
          const reloaded = homeScreen.complaintList.value[0]?.subject === 'B';
          if (left && currentPage.value === 3 && reloaded) return 'new';
          const kept = !left && c.nameField === typedName && c.messageField === 'The bus was late';
          return kept && homeScreen.complaintList.value[0]?.subject === 'A' ? 'held' : 'none';
        },
      };
    },
    keeps: (result) => (result === 'success' ? 'new' : 'held'),
  },
  ...childRecordNames.map(childRecordOperation),
  {
    name: 'loginFunc',
    short: 'login',
    controller: 'LoginController.login',
    method: 'POST',
    path: '/api/login',
    family: 'signIn',
    good: (tag) => ({ data: { id: 7, name: tag, email: typedEmail, status: 'Active' }, token: `tok-${tag}` }),
    wrongKind: { body: { data: [{ status: 'Active' }], token: 'tok-B' }, names: /data/ },
    wrongMember: {
      body: { data: { id: '7', name: 'B', email: typedEmail, status: 'Active' }, token: 'tok-B' },
      names: /id/,
    },
    call: () => new LoginServices().loginFunc(typedEmail, typedPassword),
    harness: () => {
      const c = new LoginController();
      c.emailField = typedEmail;
      c.passwordField = typedPassword;
      return {
        // The login screen loads nothing; what it holds is what was typed.
        prime: async () => undefined,
        run: () => c.login(),
        busy: () => c.isLoading.value,
        held: () => {
          if ((navigator() as RecordingNavigator).calls.includes('replaceAll /')) return 'new';
          return c.emailField === typedEmail && c.passwordField === typedPassword ? 'held' : 'none';
        },
      };
    },
    keeps: (result) => (result === 'success' ? 'new' : 'held'),
  },
  {
    name: 'logoutFunc',
    short: 'logout',
    controller: 'HomeController.signOut',
    method: 'POST',
    path: '/api/logout',
    family: 'signOut',
    good: (tag) => ({ message: `Signed out ${tag}` }),
    wrongKind: { body: [{ message: 'Signed out B' }], names: /logout/ },
    wrongMember: { body: { message: 5 }, names: /message/ },
    call: () => new LoginServices().logoutFunc(),
    harness: () => {
      const c = home();
      return {
        // The home screen under the sign-out button shows the children.
        prime: () => c.fetchStudentList(),
        run: () => c.signOut(),
        busy: () => c.isBusy.value,
        held: () => tagOf(studentList.value[0]?.studentName),
      };
    },
    keeps: () => 'held',
    goesWithSignOut: true,
  },
];
