import { QuietLocalNotifier, type LocalNotifier } from './local_notifier';

/** The browser build shows no local notifications. */
export function platformLocalNotifier(): LocalNotifier {
  return new QuietLocalNotifier();
}
