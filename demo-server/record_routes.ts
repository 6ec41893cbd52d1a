import { attendanceBody, diaryData, examReportData, localDay, syllabusData, type Child, type Day } from './record_data';
import { HttpError, reply, signedIn, type ApiRoute, type Reply, type SignedInContext } from './routes';

/**
 * The signed-in guardian's own child with this id. Anything else, another family's child
 * included, is the same 404 as an id that does not exist, so ids of other families cannot be probed.
 */
function ownChild({ account, state, params }: SignedInContext): Child {
  const text = params.id ?? '';
  // Written as the app writes it: decimal digits, no sign, no leading zero.
  const student = /^[1-9]\d{0,15}$/.test(text)
    ? state.home.students.get(account.data.id)?.find((s) => s.id === Number(text))
    : undefined;
  if (student === undefined) throw new HttpError(404, { message: 'Not Found' });
  return {
    id: student.id as number,
    classId: typeof student.class_id === 'number' ? student.class_id : undefined,
    campusId: typeof student.campus_id === 'number' ? student.campus_id : null,
    sessionId: typeof student.academic_session_id === 'number' ? student.academic_session_id : null,
  };
}

type Build = (child: Child, today: Day, context: SignedInContext) => Reply;

/** Dated from the server's clock at each request, so the records always end today. */
function childRecord(build: Build) {
  return (context: SignedInContext): Reply => build(ownChild(context), localDay(context.state.now()), context);
}

/** A child's four records, for the student menu's screens. */
export const recordRoutes: readonly ApiRoute[] = [
  // The whole body is the record here, not a "data" member.
  signedIn(
    'GET',
    '/api/attendence/student/:id',
    childRecord((child, today) => reply(200, attendanceBody(child, today))),
  ),
  signedIn(
    'GET',
    '/api/diaries/:id',
    childRecord((child, today, { state, origin }) =>
      reply(200, { data: diaryData(state.records, child, today, origin) }),
    ),
  ),
  signedIn(
    'GET',
    '/api/exam-report/:id',
    childRecord((child, today, { state }) => reply(200, { data: examReportData(state.records, child, today) })),
  ),
  signedIn(
    'GET',
    '/api/syllabus/:id',
    childRecord((child, today, { state, origin }) =>
      reply(200, { data: syllabusData(state.records, child, today, origin) }),
    ),
  ),
];
