import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ChatNotificationDetails, LocalNotifier } from './local_notifier';

export type NotificationsApi = Pick<
  typeof Notifications,
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'addNotificationResponseReceivedListener'
  | 'dismissAllNotificationsAsync'
>;

/** Whether a notification came from the push service rather than from this app. */
export function isPushTrigger(trigger: Notifications.NotificationTrigger | null | undefined): boolean {
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}

/** Android's ARGB number as the "#AARRGGBB" text the notification takes. */
export function argbText(argb: number): string {
  return `#${argb.toString(16).toUpperCase().padStart(8, '0')}`;
}

/**
 * Local notifications through expo-notifications. The small icon is the one the config plugin
 * bakes into the build (our launcher artwork); Android cannot switch it at run time.
 */
export class ExpoLocalNotifier implements LocalNotifier {
  private readonly channels = new Set<string>();

  constructor(
    private readonly api: NotificationsApi = Notifications,
    private readonly os: string = Platform.OS,
  ) {}

  async initialize(_androidSmallIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    // Only our own notifications: a tapped push message is the messaging layer's business.
    this.api.addNotificationResponseReceivedListener((response) => {
      if (isPushTrigger(response.notification.request.trigger)) return;
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(id: number, title: string, body: string, details: ChatNotificationDetails): Promise<void> {
    if (this.os !== 'android') {
      // Elsewhere the platform's defaults.
      await this.api.scheduleNotificationAsync({ identifier: String(id), content: { title, body }, trigger: null });
      return;
    }
    if (!this.channels.has(details.channelId)) {
      await this.api.setNotificationChannelAsync(details.channelId, {
        name: details.channelName,
        importance: Notifications.AndroidImportance.MAX,
        showBadge: true,
        enableVibrate: true,
      });
      this.channels.add(details.channelId);
    }
    // The same identifier replaces a notification still in the tray.
    await this.api.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.MAX,
        color: argbText(details.accentColor),
        autoDismiss: true,
      },
      trigger: { channelId: details.channelId },
    });
  }

  dismissAll(): Promise<void> {
    return this.api.dismissAllNotificationsAsync();
  }
}

export function platformLocalNotifier(): LocalNotifier {
  return new ExpoLocalNotifier();
}
