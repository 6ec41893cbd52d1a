// The push messaging client as the app uses it: Firebase Cloud Messaging on phones, a quiet one in the
// browser (see push_messaging_platform*.ts). Tests inject their own.
import { platformPushMessaging } from './push_messaging_platform';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, unknown>>;
  notification?: PushNotificationPart;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  initializeApp(): Promise<void>;
  /** The device's push token, or null when this device has none. */
  getToken(): Promise<string | null>;
  requestPermission(request: PermissionRequest): Promise<void>;
  setForegroundPresentationOptions(options: PermissionRequest): Promise<void>;
  onMessage(listener: MessageListener): () => void;
  onNotificationOpenedApp(listener: MessageListener): () => void;
  setBackgroundMessageHandler(handler: BackgroundHandler): void;
}

/** No messaging service on this platform: no token, no messages. */
export class QuietPushMessaging implements PushMessaging {
  async initializeApp(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async requestPermission(): Promise<void> {}
  async setForegroundPresentationOptions(): Promise<void> {}
  onMessage(): () => void {
    return () => {};
  }
  onNotificationOpenedApp(): () => void {
    return () => {};
  }
  setBackgroundMessageHandler(): void {}
}

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  // Made on first use, so nothing native runs before start-up asks for it.
  current ??= platformPushMessaging();
  return current;
}

/** Start-up could not bring push up: the rest of the run has no token and no messages. */
export function turnOffPushMessaging(): void {
  current = new QuietPushMessaging();
}

/** Null puts this platform's client back. */
export function setPushMessagingForTesting(next: PushMessaging | null): void {
  current = next;
}
