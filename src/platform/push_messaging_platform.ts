import * as Notifications from 'expo-notifications';

import { isPushTrigger } from './local_notifier_platform';
import type { MessageListener, PermissionRequest, PushMessage, PushMessaging } from './push_messaging';

export type PushApi = Pick<
  typeof Notifications,
  | 'getDevicePushTokenAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationHandler'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
>;

/** What the handlers read from a delivered notification; data-only messages have no notification part. */
export function pushMessageOf(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
  const title = content.title ?? undefined;
  const body = content.body ?? undefined;
  return {
    messageId: identifier,
    data: content.data ?? {},
    notification: title === undefined && body === undefined ? undefined : { title, body },
  };
}

/**
 * Push through expo-notifications, which on Android receives from Firebase Cloud Messaging with
 * the google-services file of the build. Only push deliveries reach the listeners: the app's own
 * local notifications would otherwise come back as messages and be shown again, without end.
 */
export class ExpoPushMessaging implements PushMessaging {
  private background: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(private readonly api: PushApi = Notifications) {}

  // The native Firebase app starts from the build's service files; nothing to do here.
  async initializeApp(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const token = await this.api.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  }

  async requestPermission(request: PermissionRequest): Promise<void> {
    await this.api.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
      },
    });
  }

  async setForegroundPresentationOptions(options: PermissionRequest): Promise<void> {
    this.api.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: options.alert,
        shouldShowList: options.alert,
        shouldPlaySound: options.sound,
        shouldSetBadge: options.badge,
      }),
    });
  }

  onMessage(listener: MessageListener): () => void {
    const subscription = this.api.addNotificationReceivedListener((notification) => {
      if (isPushTrigger(notification.request.trigger)) listener(pushMessageOf(notification));
    });
    return () => subscription.remove();
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    const subscription = this.api.addNotificationResponseReceivedListener((response) => {
      if (isPushTrigger(response.notification.request.trigger)) listener(pushMessageOf(response.notification));
    });
    return () => subscription.remove();
  }

  /**
   * Kept, not yet wired: running it while the app is not in front needs a background task
   * (expo-task-manager), which this build does not carry. Until then the system tray shows the
   * message's notification part by itself.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.background;
  }
}

export function platformPushMessaging(): PushMessaging {
  return new ExpoPushMessaging();
}
