// The login response and the session record kept from it: any JSON is read or
// refused with a ParseFailure, a stored record gives back the user it was written
// from, and no stored text can keep the app from starting.

import * as fc from 'fast-check';

import { asObject, parseJson, stringifyJson, type JsonObject } from '@/api/json_reader';
import { sessionRecordKey, userModel } from '@/resources/constants';
import { LoginCheckController } from '@/screens/auth/login/controller/login_check_controller';
import { Campuses, UserModel } from '@/screens/auth/login/model/user_model';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import { freshRun } from '@/test_support/fresh_run';
import {
  asReceived,
  asReceivedObject,
  expectRoundTrip,
  fieldsOf,
  hostileObject,
  readsOrRefuses,
  runs,
  compareNumbersByLexeme,
  schemaOf,
  validObject,
  wildJson,
} from '@/test_support/properties/record_arbitraries';

compareNumbersByLexeme();

const campuses = schemaOf(Campuses);
const loginResponse = schemaOf(UserModel);

/**
 * The cast only satisfies the compiler: at run time the value may be any JSON and reaches asObject
 * as it is.
 */
const readLoginResponse = (json: unknown) => UserModel.fromJson(asObject(json as JsonObject, 'login response'));

test('any JSON is read as a login response or refused with a ParseFailure', () => {
  fc.assert(
    fc.property(fc.oneof(wildJson(['data', 'token']), hostileObject(loginResponse)), (value) => {
      readsOrRefuses(() => readLoginResponse(value));
      readsOrRefuses(() => readLoginResponse(asReceived(value)));
    }),
    runs,
  );
});

test('any text is decoded as JSON or refused with a ParseFailure', () => {
  // The last generator cuts at `at % (t.length + 1)`, so the cut falls anywhere from 0 to the full
  // length. With the text `[1]`, 5 keeps `[` and 7 keeps all three characters. A full-length cut
  // with an empty `c` leaves valid JSON, which is why the property accepts either outcome.
  const texts = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.json(),
    // Valid JSON cut short or with a character changed.
    fc.tuple(fc.json(), fc.nat(), fc.string({ maxLength: 1 })).map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c),
  );
  fc.assert(
    fc.property(texts, (text) => readsOrRefuses(() => parseJson(text))),
    runs,
  );
});

test('Campuses: a valid record is written and read back unchanged', () => {
  fc.assert(
    fc.property(validObject(campuses), (json) => expectRoundTrip(campuses, Campuses.fromJson, json)),
    runs,
  );
});

test('a login response kept as the session record gives back the same user at the next start', async () => {
  // The property is asynchronous, so fc.assert returns a promise; without the await the test would
  // end before a failing case could be reported.
  await fc.assert(
    fc.asyncProperty(validObject(loginResponse), async (json) => {
      const run = freshRun();
      const body = asReceivedObject(json);
      const signedIn = UserModel.fromJson(body);
      // What is saved is the body, not the UserModel read from it, and the save has to finish
      // before the start-up check looks for the record.
      await new LoginServices().saveLoginResponse(body);

      // Emptied so that the user compared below can only be one that checkLoginStatus restored.
      userModel.value = undefined;
      await new LoginCheckController().checkLoginStatus();
      expect(run.navigator.top).toBe('/');
      expect(fieldsOf(loginResponse, userModel.value!)).toEqual(fieldsOf(loginResponse, signedIn));
    }),
    { numRuns: 60 },
  );
});

test('whatever text the store holds, the start-up check ends on the login screen or signed in', async () => {
  const stored = fc.oneof(
    fc.string(),
    fc.json(),
    wildJson(['data', 'token']).map((value) => stringifyJson(value)),
    hostileObject(loginResponse).map((value) => stringifyJson(value)),
  );
  await fc.assert(
    fc.asyncProperty(stored, async (text) => {
      const run = freshRun({ record: { [sessionRecordKey]: text } });
      await new LoginCheckController().checkLoginStatus();
      // Some generated texts may be readable records, so both outcomes are allowed, but each must
      // be complete. Without a user, login stands alone and the record is gone, so the next start
      // does not meet the same text again; with a user, home stands alone.
      if (userModel.value === undefined) {
        expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
        expect(await run.store.getString(sessionRecordKey)).toBeNull();
      } else {
        expect(run.navigator.stack.map((route) => route.name)).toEqual(['/']);
      }
    }),
    { numRuns: 60 },
  );
});
