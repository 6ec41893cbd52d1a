import type { Submission } from './complaints';
import { HttpError, readJsonObject, reply, signedIn, type ApiRoute, type Reply, type SignedInContext } from './routes';
import type { JsonObject } from './seed';

type Kind = 'text' | 'text or null' | 'id';

// The members the app sends, each exactly once; anything else is a client bug worth a 400.
const submissionMembers: Readonly<Record<keyof Submission & string, Kind>> = {
  student_name: 'text',
  complainant_name: 'text',
  complainant_whatsapp_number: 'text',
  class_id: 'id',
  section_id: 'id',
  category: 'text or null',
  phone: 'text',
  subject: 'text',
  message: 'text',
  status: 'text',
  campus_id: 'id',
};

function badRequest(message: string): never {
  throw new HttpError(400, { message });
}

/** Checks the body of POST /api/complaints; texts are kept as sent, untrimmed. */
export function readSubmission(body: Record<string, unknown>, categories: readonly string[]): Submission {
  for (const key of Object.keys(body)) {
    if (!(key in submissionMembers)) badRequest(`The ${key} field is not part of a complaint.`);
  }
  for (const [key, kind] of Object.entries(submissionMembers)) {
    const value = body[key];
    if (value === undefined) badRequest(`The ${key} field is required.`);
    const ok =
      kind === 'id'
        ? typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
        : typeof value === 'string' || (kind === 'text or null' && value === null);
    if (!ok) {
      const wanted = { id: 'a whole number, 0 or more', text: 'a string', 'text or null': 'a string or null' };
      badRequest(`The ${key} field must be ${wanted[kind]}.`);
    }
  }
  const submission = body as unknown as Submission;
  if (submission.category !== null && !categories.includes(submission.category)) {
    // Laravel's answer to a failed "in:" rule.
    throw new HttpError(422, { message: 'The selected category is invalid.' });
  }
  return submission;
}

function students({ account, state, origin }: SignedInContext): Reply {
  const list = state.home.students.get(account.data.id) ?? [];
  // The seed holds "/photos/x.png"; the app needs an address it can load as it stands.
  const data = list.map((s): JsonObject => (s.img === '' ? s : { ...s, img: `${origin}${String(s.img)}` }));
  return reply(200, { data });
}

const emptyStatement: JsonObject = {
  Over_all_Decided: 0,
  Over_all_Paid: 0,
  Over_all_Mega_discount: 0,
  Over_all_Balance: 0,
  fee_pads: [],
};

function submitComplaint({ account, state, request }: SignedInContext): Reply {
  const submission = readSubmission(readJsonObject(request), state.home.categories);
  const kept = state.complaints.add(account.data.id, submission);
  return reply(200, { message: `Complaint submitted. Your tracking ID is ${String(kept.tracking_id)}.` });
}

/** The home screen's endpoints and the complaint form's. The server tells guardians apart by token. */
export const homeRoutes: readonly ApiRoute[] = [
  signedIn('GET', '/api/students', students),
  signedIn('GET', '/api/notifications', ({ account, state }) =>
    reply(200, { data: [...(state.home.notifications.get(account.data.id) ?? [])] }),
  ),
  signedIn('GET', '/api/invoices', ({ account, state }) =>
    reply(200, { data: state.home.invoices.get(account.data.id) ?? emptyStatement }),
  ),
  signedIn('GET', '/api/complaints', ({ account, state }) => reply(200, { data: state.complaints.list(account.data.id) })),
  signedIn('POST', '/api/complaints', submitComplaint),
  signedIn('GET', '/api/complaint-categories', ({ state }) => reply(200, { data: [...state.home.categories] })),
  signedIn('GET', '/api/classes', ({ state }) => reply(200, { data: [...state.home.classes] })),
];
