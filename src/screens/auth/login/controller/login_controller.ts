import { Keyboard } from 'react-native';

import { Observable } from '@/platform/observable';
import { navigator } from '@/platform/stack/navigation';
import { laterScreensReady, loadLaterScreens } from '@/resources/later_screens';
import { routeNames } from '@/resources/route_args';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import { showErrorBanner } from '@/utilities/common_functions';

// Local part: dot-separated runs of allowed characters, or one quoted string; domain: an IPv4
// literal in brackets, or labels each followed by a dot and a last label of two or more letters.
const emailRule =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailRule.test(text);
}

export class LoginController {
  /** Texts as typed; never trimmed. */
  emailField = '';
  passwordField = '';
  readonly isPasswordVisible = new Observable(false);
  readonly isLoading = new Observable(false);

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  /** The sign-in button: checks in order, then signs in. A tap while signing in does nothing. */
  async submit(): Promise<void> {
    // The button stays tappable while it spins; a second sign-in beside the first would send
    // the password twice and race two answers for the one session.
    if (this.isLoading.value) return;
    if (this.emailField === '') {
      showErrorBanner('Info', 'Email Field is Empty');
      return;
    }
    if (!isValidEmail(this.emailField)) {
      showErrorBanner('Info', 'Email is Invalid');
      return;
    }
    if (this.passwordField === '') {
      showErrorBanner('Info', 'Password Field is Empty');
      return;
    }
    Keyboard.dismiss();
    await this.login();
  }

  async login(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    // Home's script, where the browser has it apart (and has not fetched it yet), comes beside the sign-in.
    loadLaterScreens();
    let signedIn = false;
    try {
      signedIn = (await new LoginServices().loginFunc(this.emailField, this.passwordField)).kind === 'success';
      const later = signedIn ? laterScreensReady() : undefined;
      if (later !== undefined) await later;
    } finally {
      this.isLoading.value = false;
    }
    if (signedIn) navigator().replaceAll(routeNames.home);
  }
}
