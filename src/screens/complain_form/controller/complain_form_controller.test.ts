/*
 * Drives ComplainFormController against a loopback HTTP server and checks the requests it sends,
 * the shared lists it fills and what happens to the screens around it. The server answers with
 * normal data unless a test puts a reply under "METHOD path" in answers; a reply given as a
 * function can be held back, which lets a test look at the state in between. The home screen's
 * controller matters as well, because a sent complaint returns to its page 3 and reloads its list.
 * Most tests therefore register a quiet one before sending.
 */
import { unreadableText } from '@/api/api_client';
import { asObject, parseJson } from '@/api/json_reader';
import { container } from '@/platform/container';
import type { PagerMove } from '@/platform/stack/pager';
import { classAndSectionList, complainTypes, currentPage, userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { HomeController } from '@/screens/home/controller/home_controller';
import { ClassModel } from '@/screens/home/models/class_and_section_model';
import { StudentModel } from '@/screens/home/models/student_model';
import { bannerTexts, failuresLogged, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse, type SeenRequest } from '@/test_support/loopback_server';
import { recordOf } from '@/test_support/records';
import { waitUntil } from '@/test_support/wait_until';

import { ComplainFormController } from './complain_form_controller';

const classes = [
  { id: 7, class_name: 'Class 7', sections: [{ id: 2, section_name: 'Blue' }] },
  { id: 8, class_name: 'Class 8', sections: [] },
];
const categories = ['Transport', 'Fee & Accounts'];
/**
 * The server lists 'Older' first; the home controller's list is expected the other way round, with
 * 'Bus late' on top.
 */
const listed = [{ subject: 'Older' }, { subject: 'Bus late', status: 'Initial', tracking_id: 'CMP-1' }];

const server = LoopbackServer.forSuite();
let run: FreshRun;
/** Per "METHOD path", what the server answers instead of the normal data. */
let answers: Record<string, CannedResponse | (() => Promise<CannedResponse>)> = {};

/**
 * Unlisted addresses get an empty list, so the home controller's other loads succeed without data
 * of their own.
 */
function normal(request: SeenRequest): CannedResponse {
  switch (`${request.method} ${request.url}`) {
    case 'GET /api/classes':
      return LoopbackServer.json(200, { data: classes });
    case 'GET /api/complaint-categories':
      return LoopbackServer.json(200, { data: categories });
    case 'GET /api/complaints':
      return LoopbackServer.json(200, { data: listed });
    case 'POST /api/complaints':
      return LoopbackServer.json(200, { message: 'Complaint submitted.' });
    default:
      return LoopbackServer.json(200, { data: [] });
  }
}

// The responder is set again for each test because one of them replaces it outright, and answers
// is emptied so that no canned reply reaches the next test.
beforeEach(() => {
  run = freshRun({ origin: server.origin });
  answers = {};
  server.respond = (request) => {
    // Looked up when the request arrives, so a test can still add or change an answer after this
    // hook has run.
    const answer = answers[`${request.method} ${request.url}`];
    if (answer === undefined) return normal(request);
    return typeof answer === 'function' ? answer() : answer;
  };
  // A signed-in user is needed for the requests to carry a token; the body tests look for it as
  // 'Bearer tok'.
  userModel.value = UserModel.fromJson(
    asObject(parseJson(JSON.stringify({ data: { id: 7, name: 'Zoe', status: 'Active' }, token: 'tok' })), 'login'),
  );
});

/**
 * The empty img is filled in here so that a test names only the fields it is about.
 */
const student = (fields: object) => recordOf(StudentModel.fromJson, { img: '', ...fields });
/**
 * Builds a new object on each call, so a class and a section chosen in one test can come from two
 * separate instances with the same ids.
 */
const classSeven = () => recordOf(ClassModel.fromJson, classes[0]!);

/** A form filled with the three texts the checks need. */
function filledForm(): ComplainFormController {
  const form = new ComplainFormController();
  form.setText('nameField', 'Zoe Malik');
  form.setText('phoneField', '0300 1234567');
  form.setText('messageField', 'The bus came late.');
  return form;
}

const posted = () => server.requests.filter((r) => r.method === 'POST');
/**
 * Reads the first POST and throws if there was none, so the tests check the number of posts before
 * it.
 */
const sentBody = () => JSON.parse(posted()[0]!.body) as Record<string, unknown>;

/** A home controller without its own four loads, so the requests seen are the form's. */
function quietHome(): HomeController {
  // Replaced on the instance before the container receives it, as putting a controller in the
  // container is what leads to onReady.
  const home = new HomeController();
  home.onReady = () => {};
  return home;
}

describe('the look-ups', () => {
  test('onReady asks for the classes, then the categories, side by side; the fields wait for both', async () => {
    // The order is taken from the fetch calls, because two parallel requests may reach the server
    // in either order.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const releases = new Map<string, () => void>();
    // Holds each reply under its address until the test releases it. Both addresses can only be
    // waiting together if the second request does not depend on the first reply.
    server.respond = (request) => new Promise((resolve) => releases.set(request.url, () => resolve(normal(request))));
    const form = container.put(ComplainFormController, () => new ComplainFormController());
    // Still false right after put: loading starts later, not within the call.
    expect(form.isFormLoading.value).toBe(false);
    await waitUntil(() => releases.size === 2);
    expect(fetchSpy.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual([
      '/api/classes',
      '/api/complaint-categories',
    ]);
    expect(form.isFormLoading.value).toBe(true);
    releases.get('/api/classes')!();
    await waitUntil(() => classAndSectionList.length === 2);
    // The classes have arrived, yet the flag stays up until the categories are in as well.
    expect(form.isFormLoading.value).toBe(true);
    releases.get('/api/complaint-categories')!();
    await waitUntil(() => !form.isFormLoading.value);
    expect(classAndSectionList.value.map((c) => c.className)).toEqual(['Class 7', 'Class 8']);
    expect(complainTypes.value).toEqual(categories);
    fetchSpy.mockRestore();
  });

  // The columns are the classes reply, the categories reply, the expected banners and the expected
  // log lines. In the second row both replies are malformed, yet one banner and one log line are
  // expected, for the object sent as classes. Error statuses and a null list stay silent.
  test.each<[string, CannedResponse, CannedResponse, string[], string[]]>([
    ['404s', LoopbackServer.json(404, {}), LoopbackServer.json(404, {}), [], []],
    [
      'a "data" that is not a list',
      LoopbackServer.json(200, { data: { id: 1 } }),
      LoopbackServer.json(200, { data: 'Transport' }),
      [`Something Went Wrong: ${unreadableText}`],
      ['"data": expected a list, found an object'],
    ],
    [
      'a category list of null',
      LoopbackServer.json(500, { message: 'Server Error' }),
      LoopbackServer.json(200, { data: null }),
      [],
      [],
    ],
  ])('%s keep the lists of the last opening', async (_what, classAnswer, categoryAnswer, banners, logged) => {
    // Both lists start with an entry, so a list that was kept can be told from one that was
    // emptied.
    classAndSectionList.assignAll([classSeven()]);
    complainTypes.assignAll(['Earlier']);
    answers = { 'GET /api/classes': classAnswer, 'GET /api/complaint-categories': categoryAnswer };
    const form = new ComplainFormController();
    await form.fetchComplaintFormPreRequisite();
    expect(form.isFormLoading.value).toBe(false);
    expect(classAndSectionList.value.map((c) => c.id)).toEqual([7]);
    expect(complainTypes.value).toEqual(['Earlier']);
    expect(bannerTexts()).toEqual(banners);
    expect(failuresLogged()).toEqual(logged);
  });

  test('the categories are kept exactly as sent; only texts are offered', async () => {
    answers = { 'GET /api/complaint-categories': LoopbackServer.json(200, { data: ['Zeta', 'Alpha', 5, 'Alpha'] }) };
    const form = new ComplainFormController();
    await form.fetchComplaintFormPreRequisite();
    // The shared list holds all four values, including the number 5. The form's own categories
    // leave out the 5 but keep the order and the repeated 'Alpha', which makes three.
    expect(complainTypes.length).toBe(4);
    expect(complainTypes.value[0]).toBe('Zeta');
    expect(form.categories).toEqual(['Zeta', 'Alpha', 'Alpha']);
  });
});

describe('the body sent', () => {
  // The home screen is under the form; without one, each success would make one that loads on its own.
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    container.put(HomeController, quietHome);
  });

  const withClassSevenSectionTwo = (form: ComplainFormController) => {
    form.selectClass(classSeven());
    form.selectSection(classSeven().sections[0]!);
  };

  // Each row arranges a filled form and names the members it cares about. For class and section a
  // student's own record comes first, then the choice made by hand, then 0; the campus comes from
  // the student or is 0.
  test.each<[string, (form: ComplainFormController) => void, Record<string, unknown>]>([
    [
      "a student's own class 4 and section 9 over the class 7 and section 2 chosen before",
      (form) => {
        // The hand-made choice comes first on purpose, so the row shows that a student chosen
        // later overrides 7 and 2 with 4 and 9.
        withClassSevenSectionTwo(form);
        form.selectStudent(
          student({ student_name: 'Ayan', campus_id: 3, class: { id: 4 }, class_section: { id: 9, class_id: '4' } }),
        );
      },
      { student_name: 'Ayan', class_id: 4, section_id: 9, campus_id: 3 },
    ],
    [
      'a student without class records: the chosen class and section',
      (form) => {
        // This student has a campus but no class records, so 5 comes from the student while 7 and
        // 2 stay from the choice.
        withClassSevenSectionTwo(form);
        form.selectStudent(student({ student_name: 'Hira', campus_id: 5 }));
      },
      { student_name: 'Hira', class_id: 7, section_id: 2, campus_id: 5 },
    ],
    [
      'a student without a name, campus or class, nothing chosen by hand',
      (form) => form.selectStudent(student({})),
      { student_name: '', class_id: 0, section_id: 0, campus_id: 0 },
    ],
    [
      'a class and section but no student',
      withClassSevenSectionTwo,
      { student_name: '', class_id: 7, section_id: 2, campus_id: 0 },
    ],
    ['nothing chosen', () => {}, { student_name: '', class_id: 0, section_id: 0, campus_id: 0, category: null }],
    ['a chosen category', (form) => form.selectCategory('Fee & Accounts'), { category: 'Fee & Accounts' }],
    [
      'texts as typed: a name of blanks, untrimmed numbers and subject',
      (form) => {
        form.setText('nameField', '   ');
        form.setText('phoneField', ' 0300-1234567 ');
        form.setText('whatsappField', '+92 300 1234567');
        form.setText('subjectField', '  Bus  ');
      },
      {
        complainant_name: '   ',
        phone: ' 0300-1234567 ',
        complainant_whatsapp_number: '+92 300 1234567',
        subject: '  Bus  ',
      },
    ],
  ])('%s', async (_what, arrange, expected) => {
    const form = filledForm();
    arrange(form);
    await form.sendComplain();
    expect(posted()).toHaveLength(1);
    expect(posted()[0]!.url).toBe('/api/complaints');
    expect(posted()[0]!.headers.authorization).toBe('Bearer tok');
    // Compares just the members the row names; the next test pins down the whole body.
    expect(sentBody()).toMatchObject(expected);
  });

  test('eleven members in order, ids as JSON integers, status "Initial"', async () => {
    await filledForm().sendComplain();
    // Compared as text, because a parsed object would hide a changed member order.
    expect(posted()[0]!.body).toBe(
      '{"student_name":"","complainant_name":"Zoe Malik","complainant_whatsapp_number":"","class_id":0,' +
        '"section_id":0,"category":null,"phone":"0300 1234567","subject":"","message":"The bus came late.",' +
        '"status":"Initial","campus_id":0}',
    );
  });
});

describe('after sending', () => {
  /** The home screen under the form, with its pager's moves recorded. */
  function homeUnderForm(): { home: HomeController; moves: PagerMove[] } {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The home route goes under the form, so that going back has a screen to land on.
    run.navigator.push('/');
    const home = container.put(HomeController, quietHome);
    const moves: PagerMove[] = [];
    home.homePager.attach((move) => moves.push(move));
    // Starts the home screen on page 3. The moves this causes are cleared on the next line, so the
    // list returned holds what the form does later.
    home.selectPage(3);
    moves.length = 0;
    run.navigator.push('/complainForm');
    return { home, moves };
  }

  test('success: the form leaves, page 3 is shown at once, the green banner, then the complaints reload', async () => {
    const { home, moves } = homeUnderForm();
    // Typing in the form on a phone raises the keyboard, which moves the home screen to page 1.
    home.keepFeePageForKeyboard();
    moves.length = 0;
    let releaseList: () => void = () => {};
    // The reload is held back, so the checks below see the moment after the form has left but
    // before the list is there.
    answers['GET /api/complaints'] = () =>
      new Promise((resolve) => (releaseList = () => resolve(LoopbackServer.json(200, { data: listed }))));
    const form = filledForm();
    const sending = form.sendComplain();
    // True as soon as the call returns its promise, with no reply awaited, which is what blocks a
    // second press.
    expect(form.isSubmitting.value).toBe(true);
    await waitUntil(() => server.requests.some((r) => r.method === 'GET' && r.url === '/api/complaints'));
    expect(run.navigator.top).toBe('/');
    expect(currentPage.value).toBe(3);
    expect(moves).toEqual([{ page: 3, animateMs: 0 }]);
    expect(bannerTexts()).toEqual(['Success: You complaint has been submitted']);
    // Sending counts as finished only when the complaints have been reloaded, not when the POST is
    // answered.
    expect(form.isSubmitting.value).toBe(true);
    releaseList();
    await sending;
    expect(form.isSubmitting.value).toBe(false);
    expect(home.complaintList.value.map((c) => c.subject)).toEqual(['Bus late', 'Older']);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/complaints', 'GET /api/complaints']);
  });

  // Nothing is put in the container here, so the controller found afterwards was registered by the
  // sending itself.
  test('success with no home controller registered registers one and reloads its complaints', async () => {
    await filledForm().sendComplain();
    const home = container.find(HomeController)!;
    expect(home.homePager.page).toBe(3);
    // A home controller made here still runs its own four loads after the next frame; of its
    // two complaint loads the newer one is kept.
    const loading = () => [
      home.isStudentsLoading,
      home.isFeeLoading,
      home.isNotificationsLoading,
      home.isComplaintsLoading,
    ];
    // Six requests are the POST, the reload after it and the home controller's four loads. The
    // count alone would not do, since a request can have arrived while its reply is still being
    // read.
    await waitUntil(() => server.requests.length === 6 && loading().every((flag) => !flag.value));
    expect(home.complaintList.value.map((c) => c.subject)).toEqual(['Bus late', 'Older']);
    expect(server.requests.filter((r) => r.url === '/api/complaints').map((r) => r.method)).toEqual([
      'POST',
      'GET',
      'GET',
    ]);
  });

  // The fault table (src/fault_injection/fault_table.test.ts) sends every status fault, each with
  // its reply text as the banner; here a text body and a 201, with every entry of the form.
  test.each<[string, CannedResponse, string]>([
    [
      'a 422 with a text body',
      { status: 422, headers: { 'Content-Type': 'text/plain' }, body: 'The subject is too long.' },
      'The subject is too long.',
    ],
    ['a 201', LoopbackServer.json(201, { message: 'Created' }), '{"message":"Created"}'],
  ])('%s keeps the form with all its entries and shows the reply text', async (_what, answer, shown) => {
    const { moves } = homeUnderForm();
    answers['POST /api/complaints'] = answer;
    const form = filledForm();
    form.setText('subjectField', 'Bus');
    form.selectClass(classSeven());
    form.selectCategory('Transport');
    // Taken before sending, so the comparison afterwards covers the texts, the class and the
    // category together.
    const before = form.submission();
    await form.sendComplain();
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${shown}`]);
    expect(form.isSubmitting.value).toBe(false);
    expect(form.hasSubmitted).toBe(false);
    expect(run.navigator.top).toBe('/complainForm');
    expect(form.submission()).toEqual(before);
    expect(form.selectedClass.value?.id).toBe(7);
    // A refused complaint must leave the home screen alone: no page move here, and no reload among
    // the requests below.
    expect(moves).toEqual([]);
    expect(server.requests.map((r) => r.method)).toEqual(['POST']);
  });

  test('Send pressed three times while sending (Enter on the focused button) lodges one complaint', async () => {
    homeUnderForm();
    let release: () => void = () => {};
    answers['POST /api/complaints'] = () =>
      new Promise(
        (resolve) => (release = () => resolve(LoopbackServer.json(200, { message: 'Complaint submitted.' }))),
      );
    const form = filledForm();
    const presses = [form.sendComplain()];
    // The first press has to be on its way before the others follow, so that they meet a form that
    // is already sending. They use both entry points, sendComplain and submitComplain.
    await waitUntil(() => posted().length === 1);
    presses.push(form.sendComplain(), form.submitComplain());
    release();
    // The ignored presses must settle too; a promise left hanging would stall the test here.
    await Promise.all(presses);
    expect(posted()).toHaveLength(1);
    expect(bannerTexts()).toEqual(['Success: You complaint has been submitted']);
    // A second 'back' would leave the home screen as well.
    expect(run.navigator.calls.filter((call) => call === 'back')).toHaveLength(1);
  });

  test('an expired token signs out to the login screen alone, silently', async () => {
    homeUnderForm();
    // The message decides here, not the status: this 500 is treated as an expired sign-in and
    // shows no server error.
    answers['POST /api/complaints'] = LoopbackServer.json(500, { message: 'Token has expired' });
    const form = filledForm();
    await form.sendComplain();
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.stack.map((r) => r.name)).toEqual(['/login']);
    // The stack has already been replaced by the login screen, so the form must not go back as it
    // does after a success.
    expect(run.navigator.calls).not.toContain('back');
    expect(form.isSubmitting.value).toBe(false);
    expect(bannerTexts()).toEqual([]);
  });

  test('no address for the probe: nothing sent, no banner, the form stays', async () => {
    homeUnderForm();
    // The address look-up fails before the complaint is posted, so the server sees no request at
    // all.
    run.resolver.mode = 'noAddress';
    const form = filledForm();
    await form.sendComplain();
    expect(server.requests).toHaveLength(0);
    expect(bannerTexts()).toEqual([]);
    expect(form.isSubmitting.value).toBe(false);
    expect(run.navigator.top).toBe('/complainForm');
  });
});

test('the back button shows the complaints page at once and lines the bar up with it', () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  run.navigator.push('/');
  const home = container.put(HomeController, quietHome);
  const moves: PagerMove[] = [];
  home.homePager.attach((move) => moves.push(move));
  // Takes the home screen off page 3 first; otherwise the return to it would prove nothing.
  home.keepFeePageForKeyboard();
  moves.length = 0;
  run.navigator.push('/complainForm');
  // This form is never put in the container, so its look-ups do not start; it still reaches the
  // home controller registered above.
  new ComplainFormController().leaveToComplaints();
  expect(run.navigator.top).toBe('/');
  expect(moves).toEqual([{ page: 3, animateMs: 0 }]);
  // The pager and currentPage are separate records of the page, so both are checked.
  expect(currentPage.value).toBe(3);
});
