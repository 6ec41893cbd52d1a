import {
  ApiClient,
  describeFailure,
  isExpiredToken,
  logFailure,
  showFailureBanner,
  type RawResponse,
} from '@/api/api_client';
import { isSendableToken } from '@/api/header_text';
import { asObject, isJsonObject, parseJson, requireText, stringifyJson, type JsonObject } from '@/api/json_reader';
import { ServiceResult } from '@/api/service_result';
import { SocketFailure } from '@/platform/network/host_resolver';
import { announceSignIn } from '@/platform/network/session_broadcast';
import { pushMessaging } from '@/platform/notifications/push_messaging';
import { openPreferencesStore } from '@/platform/storage/preferences_store';
import { savedCopies } from '@/platform/storage/saved_copies';
import {
  beginNewSession,
  currentSession,
  holdSessionInMemoryOnly,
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

/** Said when a sign-out could not reach the school server, or was refused by it. */
export const notToldText = 'Signed out on this device only; the school server could not be told.';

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
    const offline = await this.api.probeStep({ guardianAsked: true });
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
    holdSessionInMemoryOnly(kept !== 'kept');
    // The other tabs' sessions are not the stored one any more.
    announceSignIn();
    return kept;
  }

  /**
   * The guardian asked to leave, so this device signs out first, whatever happens next: the
   * record, the saved copies, the photos in memory and the tray go at once. Then the server is
   * told, when it can be reached; when it cannot, or refuses, a banner says so plainly and the
   * request is dropped (the token is never kept for later). A server that answers after another
   * guardian has signed in here speaks of a session that is over: nothing is shown.
   */
  async logoutFunc(): Promise<SignResult> {
    const user = userModel.value;
    if (user === undefined) {
      showFailureBanner(new Error('Nobody is signed in'));
      return ServiceResult.error;
    }
    const leftHere = await resetSession().then(
      () => true,
      (failure: unknown) => {
        // Signed out in memory all the same; what the store kept is cleared at the next start.
        showFailureBanner(failure);
        return false;
      },
    );
    const signedOut = currentSession();
    const told = await this.tellServer(user.token, () => isCurrentSession(signedOut));
    return leftHere ? told : ServiceResult.error;
  }

  /** The server's half of a sign-out; `stillOurs` says whether its banners are still for this device's guardian. */
  private async tellServer(token: string, stillOurs: () => boolean): Promise<SignResult> {
    const notTold = (title: string, detail?: string): SignResult => {
      if (!stillOurs()) return ServiceResult.nothing;
      showErrorBanner(title, detail === undefined ? notToldText : `${detail.replace(/\.$/, '')}. ${notToldText}`);
      return ServiceResult.error;
    };
    // Not even a request can carry it.
    if (!isSendableToken(token)) return notTold('Something Went Wrong', 'The session token cannot be sent');
    try {
      if ((await this.api.probe()) === 'noAddress') return notTold('No Internet');
    } catch (failure) {
      if (failure instanceof SocketFailure) return notTold('No Internet');
      logFailure(failure);
      return notTold('Something Went Wrong', describeFailure(failure));
    }
    let response: RawResponse;
    try {
      response = await this.api.send('POST', '/logout', {
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      });
    } catch (failure) {
      logFailure(failure);
      return notTold('Something Went Wrong', describeFailure(failure));
    }
    if (!stillOurs()) return ServiceResult.nothing;
    // The token had expired: the server's session is over already.
    if (isExpiredToken(response, { lenient: true })) return ServiceResult.nothing;
    if (response.status !== 200) {
      // HTTP/2 has no reason phrase; the status code then stands in for it.
      notTold('Something Went Wrong', response.statusText || `Status ${response.status}`);
      return ServiceResult.nothing;
    }
    try {
      const message = requireText(asObject(parseJson(response.text), 'logout response'), 'message');
      showSuccessBanner('Success', message);
      return ServiceResult.nothing;
    } catch (failure) {
      showFailureBanner(failure);
      return ServiceResult.error;
    }
  }
}
