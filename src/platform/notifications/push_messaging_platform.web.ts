import { QuietPushMessaging, type PushMessaging } from './push_messaging';

/** The browser build has no messaging service. */
export function platformPushMessaging(): PushMessaging {
  return new QuietPushMessaging();
}
