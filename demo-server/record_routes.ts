import { localDay, recordBodies, type Child } from './record_data';
import { HttpError, reply, signedIn, type ApiRoute, type SignedInContext } from './routes';
import { childRecordNames, childRecords } from '../src/screens/student_menu/child_records';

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

/** A child's records, one route for each of the app's; dated from the server's clock at each request, so they always end today. */
export const recordRoutes: readonly ApiRoute[] = childRecordNames.map((name) =>
  signedIn('GET', `/api${childRecords[name].path}/:id`, (context) =>
    reply(
      200,
      recordBodies[name]({
        child: ownChild(context),
        today: localDay(context.state.now()),
        seed: context.state.records,
        origin: context.origin,
      }),
    ),
  ),
);
