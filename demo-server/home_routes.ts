import type { Submission } from './complaints';
import { reply, signedIn, textReply, type ApiRoute, type Reply, type SignedInContext } from './routes';
import type { JsonObject } from './seed';

type Kind = 'text' | 'text or null' | 'id';

// The members the app sends, each exactly once.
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

const wanted: Readonly<Record<Kind, string>> = {
  id: 'a whole number, 0 or more',
  text: 'a string',
  'text or null': 'a string or null',
};

/**
 * Checks the body of POST /api/complaints, giving the complaint or every problem found, one
 * readable line each (the app shows them in its banner). Texts are kept as sent, untrimmed.
 */
export function checkSubmission(
  body: unknown,
  categories: readonly string[],
): { submission: Submission } | { problems: string[] } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { problems: ['The complaint must be a JSON object.'] };
  }
  const given = body as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of Object.keys(given)) {
    if (!(key in submissionMembers)) problems.push(`The ${key} field is not part of a complaint.`);
  }
  for (const [key, kind] of Object.entries(submissionMembers)) {
    const value = given[key];
    const ok =
      kind === 'id'
        ? typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
        : typeof value === 'string' || (kind === 'text or null' && value === null);
    if (value === undefined) problems.push(`The ${key} field is required.`);
    else if (!ok) problems.push(`The ${key} field must be ${wanted[kind]}.`);
  }
  // A new complaint is lodged as "Initial"; the school moves it on from there.
  if (typeof given.status === 'string' && given.status !== 'Initial') {
    problems.push('The status field must be "Initial".');
  }
  if (typeof given.category === 'string' && !categories.includes(given.category)) {
    // Laravel's answer to a failed "in:" rule.
    problems.push('The selected category is invalid.');
  }
  return problems.length > 0 ? { problems } : { submission: given as unknown as Submission };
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
  let body: unknown;
  try {
    body = JSON.parse(request.body.toString('utf8'));
  } catch {
    return textReply(400, 'The request body must be JSON.');
  }
  // Refusals go out as plain text: the app puts the body as it stands into its banner.
  const checked = checkSubmission(body, state.home.categories);
  if ('problems' in checked) return textReply(422, checked.problems.join('\n'));
  const kept = state.complaints.add(account.data.id, checked.submission);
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
  signedIn('GET', '/api/complaints', ({ account, state }) =>
    reply(200, { data: state.complaints.list(account.data.id) }),
  ),
  signedIn('POST', '/api/complaints', submitComplaint),
  signedIn('GET', '/api/complaint-categories', ({ state }) => reply(200, { data: [...state.home.categories] })),
  signedIn('GET', '/api/classes', ({ state }) => reply(200, { data: [...state.home.classes] })),
];
