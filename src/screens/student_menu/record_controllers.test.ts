// The record screens' controllers share their loads: one table over every child record.

import { unreadableText } from '@/api/api_client';
import { asObject, parseJson } from '@/api/json_reader';
import { container, type ControllerType } from '@/platform/container';
import { userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { childRecordSamples, type RecordSamples } from '@/test_support/child_record_samples';
import { bannerTexts, failuresLogged, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';

import type { ChildRecordController } from './child_record_controller';
import { childRecordNames, childRecords, type ChildRecord } from './child_records';

interface Feature {
  name: string;
  entry: ChildRecord;
  samples: RecordSamples<ChildRecordController<unknown>>;
  register: (id: number | undefined) => { load: () => Promise<void>; flag: () => boolean; held: () => unknown };
}

/**
 * The cast drops each record's own payload type so that controllers of different types fit in one
 * array. The title is the part of `samples.load` before its first dot.
 */
const features: readonly Feature[] = childRecordNames.map((name) => {
  const samples = childRecordSamples[name] as RecordSamples<ChildRecordController<unknown>>;
  return {
    name: samples.load.split('.')[0]!,
    entry: childRecords[name],
    samples,
    // As its screen does: registered by its own class.
    register: (id) => {
      // Built before registering because the class used as the key is read from the instance. The
      // factory then hands back this same object, so no second controller is made.
      const made = samples.controller(id);
      const c = container.put(made.constructor as ControllerType<typeof made>, () => made);
      return { load: () => c.load(), flag: () => c.isLoading.value, held: () => samples.tagOf(c) };
    },
  };
});

const server = LoopbackServer.forSuite();
let run: FreshRun;
/**
 * Read by the responder of the missing-payload test on each request; while it is undefined that
 * responder sends the good sample, so a test can switch a reply without replacing the responder.
 */
let answer: CannedResponse | undefined;

beforeEach(() => {
  run = freshRun({ origin: server.origin });
  answer = undefined;
  // The token given here is the one the first test expects back in the Authorization header as
  // "Bearer tok".
  userModel.value = UserModel.fromJson(
    asObject(parseJson(JSON.stringify({ data: { id: 7, name: 'Zoe', status: 'Active' }, token: 'tok' })), 'login'),
  );
  run.navigator.push('/');
  run.navigator.push('/studentMenu');
});

/** Resolves once `check` holds, polling; the loads run on real sockets. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms, about a second. The check after the loop then turns a
  // timeout into a failed test instead of letting it pass on.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** Registers the controller as its screen does and waits for the load that registering starts. */
async function opened(feature: Feature, id = 42): Promise<ReturnType<Feature['register']>> {
  // Counted before registering, because a lowered flag alone proves nothing: a record that does
  // not load at registration still has its flag down at that moment, and the wait would end before
  // its load began. A new lookup shows that the load really ran.
  const lookups = run.resolver.lookups;
  const controller = feature.register(id);
  await until(() => run.resolver.lookups > lookups && !controller.flag());
  return controller;
}

describe.each(features)('$name', (feature) => {
  const good = () => LoopbackServer.json(200, feature.samples.good('A'));
  const path = `/api${feature.entry.path}/42`;

  test(`registering loads once from the ${feature.entry.loadsAt} on, with the token; the flag is up meanwhile`, async () => {
    // Does nothing until a request has reached the server and replaced it. That is why the test
    // waits for one request before calling it; an earlier call would leave the reply pending for
    // good.
    let release: () => void = () => {};
    server.respond = () => new Promise((resolve) => (release = () => resolve(good())));
    const controller = feature.register(42);
    // Checked in the same turn as registering, so it is true only for records that load at
    // registration. The others raise it later, by the time their request arrives.
    expect(controller.flag()).toBe(feature.entry.loadsAt === 'registration');
    await until(() => server.requests.length === 1);
    expect(controller.flag()).toBe(true);
    expect(controller.held()).toBeUndefined();
    release();
    await until(() => !controller.flag());
    expect(controller.held()).toBeDefined();
    // The full list is compared, so a second load started by registering would fail here as well
    // as a wrong path or token.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      `GET ${path} Bearer tok`,
    ]);
    expect(bannerTexts()).toEqual([]);
  });

  // Every status and body fault, after a good load and as the first load, with its banners and the
  // expired token's sign-out, is in the fault table (src/fault_injection/fault_table.test.ts);
  // none of its faults leaves "data" out.
  // A record that is the whole body has no "data" to miss: it gets a payload of the wrong kind.
  const missing = feature.entry.wholeBody ? 'a payload of the wrong kind' : 'no "data"';
  test(`${missing}: empty on a first load with the banner, and what was held stays on a later one`, async () => {
    const failing = LoopbackServer.json(
      200,
      feature.entry.wholeBody ? feature.samples.wrongKind.body : { message: 'ok' },
    );
    server.respond = () => failing;
    const first = await opened(feature);
    expect(first.held()).toBeUndefined();
    expect(first.flag()).toBe(false);

    // `answer` is still undefined for the next load, which therefore succeeds and gives the record
    // that the third load must not remove.
    server.respond = () => answer ?? good();
    await first.load();
    const held = first.held();
    expect(held).toBeDefined();
    answer = failing;
    await first.load();
    expect(first.held()).toBe(held);
    expect(first.flag()).toBe(false);
    // A wrong kind of payload differs from record to record, so only the start of its message is
    // fixed; a missing member has one exact text.
    const detail = feature.entry.wholeBody
      ? expect.stringMatching(/^"data"/)
      : '"data": expected the payload, found missing';
    // Three loads ran, and the first and third failed: two banners and two log entries, none from
    // the good load between them.
    expect(bannerTexts()).toEqual(Array(2).fill(`Something Went Wrong: ${unreadableText}`));
    expect(failuresLogged()).toEqual(Array(2).fill(detail));
  });

  test(`no address for the probe: nothing is sent, the record on show is ${feature.entry.afterNothing === 'keep' ? 'kept' : 'cleared'}`, async () => {
    server.respond = () => good();
    const controller = await opened(feature);
    const held = controller.held();
    // Opening has already sent a request, so the later comparison is with this count and not with
    // zero.
    const sent = server.requests.length;
    run.resolver.mode = 'noAddress';
    await controller.load();
    expect(server.requests.length).toBe(sent);
    expect(controller.held()).toBe(feature.entry.afterNothing === 'keep' ? held : undefined);
    expect(bannerTexts()).toEqual([]);
  });

  test('offline: the "No Internet" banner and nothing sent', async () => {
    run.resolver.mode = 'offline';
    const controller = await opened(feature);
    expect(server.requests).toEqual([]);
    expect(controller.held()).toBeUndefined();
    expect(bannerTexts()).toEqual(['No Internet: Please connect to active internet connection']);
  });

  test('without a whole-number id nothing is asked for', async () => {
    // 4.5 and NaN are numbers to the type checker, so only a check at run time can stop them.
    for (const id of [undefined, 4.5, Number.NaN]) {
      // Each id registers the same class, so the previous controller has to go first.
      container.reset();
      const controller = feature.register(id);
      // Nothing is expected to happen, so there is no condition to poll for; the pause gives a
      // late load time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await controller.load();
      expect(controller.flag()).toBe(false);
      expect(controller.held()).toBeUndefined();
    }
    expect(server.requests).toEqual([]);
    // No lookup either: the id is refused before the connection is probed.
    expect(run.resolver.lookups).toBe(0);
  });
});
