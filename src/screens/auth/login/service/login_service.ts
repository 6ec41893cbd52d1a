import { ApiClient, isExpiredToken, showFailureBanner, TimeoutFailure } from '@/api/api_client';
import { isSendableToken } from '@/api/header_text';
import { asObject, isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/api/json_reader';
import { ServiceResult } from '@/api/service_result';
import { openPreferencesStore } from '@/platform/preferences_store';
import { pushMessaging } from '@/platform/push_messaging';
import { savedCopies } from '@/platform/saved_copies';
import {
  beginNewSession,
  currentSession,
  isCurrentSession,
  resetSession,
  sessionRecordKey,
  signedInHeaders,
  tokenHeaders,
  userModel,
} from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { showInactiveAccountDialog } from '@/screens/auth/login/view/inactive_account_dialog';
import { showErrorBanner, showSuccessBanner } from '@/utilities/common_functions';

const signInHeaders = Object.freeze({ 'Content-Type': 'application/json', Accept: 'application/json' });

type SignResult = ServiceResult<never>;

/** Whether the device keeps the session record, and if not, why: for this run only it is used either way. */
export type RecordKept = 'kept' | 'storageFull' | 'notKept';

// Told by name: the error may come from another realm (IndexedDB, a native module).
function isQuotaFailure(failure: unknown): boolean {
  return (
    typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'QuotaExceededError'
  );
}

async function writeRecord(text: string): Promise<void> {
  const store = await openPreferencesStore();
  await store.clear();
  await store.setString(sessionRecordKey, text);
}

/**
 * Stores the session record. When that fails the saved copies go first, to make room (a sign-in
 * drops them anyway), and it is tried once more.
 */
async function keepRecord(text: string): Promise<RecordKept> {
  try {
    await writeRecord(text);
    return 'kept';
  } catch {
    await savedCopies()
      .clear()
      .catch(() => undefined);
  }
  try {
    await writeRecord(text);
    return 'kept';
  } catch (failure) {
    return isQuotaFailure(failure) ? 'storageFull' : 'notKept';
  }
}

const notRememberedTexts: Record<Exclude<RecordKept, 'kept'>, string> = {
  storageFull: "This device's storage is full, so it will not remember this sign-in: you will sign in again next time",
  notKept: 'This device could not store your sign-in, so it will not remember it: you will sign in again next time',
};

/** Any token failure (no messaging here, permission refused) signs in without one. */
async function pushTokenOrNull(): Promise<string | null> {
  try {
    return await pushMessaging().getToken();
  } catch {
    return null;
  }
}

export class LoginServices {
  private readonly api = new ApiClient();

  async loginFunc(email: string, password: string): Promise<SignResult> {
    const token = await pushTokenOrNull();
    const offline = await this.api.probeStep();
    if (offline !== null) return offline;
    try {
      const response = await this.api.send('POST', '/login', signInHeaders, {
        email,
        password,
        firebase_token: token ?? 'null',
      });
      if (response.status === 200) {
        const body = asObject(parseJson(response.text), 'login response');
        const data = asObject(body['data'] ?? null, 'data');
        // An account the school has not made active yet: said plainly, rather than a spinner that stops.
        if (data['status'] !== 'Active') {
          showErrorBanner('Account Not Active', 'This account is not active yet. Please contact the school.');
          return ServiceResult.error;
        }
        let kept: RecordKept;
        try {
          kept = await this.saveLoginResponse(body);
        } catch (failure) {
          // The server has opened a session that this device will never use: close it there.
          this.endUnusedToken(body['token']);
          throw failure;
        }
        showSuccessBanner('Welcome', 'You are successfully logged In');
        if (kept !== 'kept') showErrorBanner('Not Remembered', notRememberedTexts[kept]);
        return ServiceResult.success;
      }
      if (response.status === 402) {
        const body = parseJson(response.text);
        const inactive = isJsonObject(body) && body['error'] === 'User is Inactive';
        if (!inactive) return ServiceResult.nothing;
        showInactiveAccountDialog();
        return ServiceResult.error;
      }
      showErrorBanner('Invalid Credentials', 'Please Type correct email and password');
      return ServiceResult.error;
    } catch (failure) {
      showFailureBanner(failure);
      return ServiceResult.error;
    }
  }

  /** Sent and left to itself: nothing is shown, whatever the server answers. */
  private endUnusedToken(token: unknown): void {
    if (typeof token !== 'string' || !isSendableToken(token)) return;
    this.api
      .send('POST', '/logout', { Accept: 'application/json', Authorization: `Bearer ${token}` })
      .catch(() => undefined);
  }

  /**
   * Keeps the login response as the session record and signs the user in. The record is read
   * first, so an answer that is not a valid user leaves no half session behind. A record the
   * device cannot keep (its storage full, say) still signs the user in, for this run only.
   */
  async saveLoginResponse(body: JsonObject): Promise<RecordKept> {
    const user = UserModel.fromJson(body);
    const kept = await keepRecord(stringifyJson(body));
    // Whatever an earlier session still has in flight must not land in this one, nor its copies.
    beginNewSession();
    void savedCopies()
      .clear()
      .catch(() => undefined);
    tokenHeaders.value = signedInHeaders(user.token);
    userModel.value = user;
    return kept;
  }

  /**
   * Ends only the session it was sent for: an answer that comes after that session has ended
   * (another guardian has signed in since) changes nothing. A sign-out that cannot be sent, or
   * that the server never answers, still signs out on this device.
   */
  async logoutFunc(): Promise<SignResult> {
    const session = currentSession();
    const offline = await this.api.probeStep(session);
    if (offline !== null) return offline;
    if (!isCurrentSession(session)) return ServiceResult.nothing;
    let signedOut = false;
    const signOutHere = () => {
      signedOut = true;
      return resetSession();
    };
    try {
      const user = userModel.value;
      if (user === undefined) throw new Error('Nobody is signed in');
      if (!isSendableToken(user.token)) {
        // Not even a request can carry it, and so no request of this session would ever go out.
        await signOutHere();
        return ServiceResult.nothing;
      }
      const response = await this.api.send('POST', '/logout', {
        Accept: 'application/json',
        Authorization: `Bearer ${user.token}`,
      });
      if (!isCurrentSession(session)) return ServiceResult.nothing;
      // An expired token must not lock the guardian in: sign out here, as the routine does.
      if (isExpiredToken(response, { lenient: true })) {
        await signOutHere();
        return ServiceResult.nothing;
      }
      if (response.status !== 200) {
        // HTTP/2 has no reason phrase; the status code then stands in for it.
        showErrorBanner('Something Went Wrong', response.statusText || `Status ${response.status}`);
        return ServiceResult.nothing;
      }
      await signOutHere();
      const message = asObject(parseJson(response.text), 'logout response')['message'];
      if (typeof message !== 'string') throw new Error('The logout answer has no "message" text');
      showSuccessBanner('Success', message);
      return ServiceResult.nothing;
    } catch (failure) {
      // Another sign-out or sign-in came first: this answer is of a session that is over.
      if (!signedOut && !isCurrentSession(session)) return ServiceResult.nothing;
      if (failure instanceof TimeoutFailure) await signOutHere().catch(() => {});
      showFailureBanner(failure);
      return ServiceResult.error;
    }
  }
}
