import { when } from 'mobx';

import { container } from '@/platform/container';
import {
  localNotifier,
  type ChatNotificationDetails,
  type LocalNotifier,
} from '@/platform/notifications/local_notifier';
import { pushMessaging, type PushMessage } from '@/platform/notifications/push_messaging';
import { currentPage, userModel } from '@/resources/constants';
import { argbOf, palette } from '@/resources/theme';

/** The home screen's notices page. */
export const noticesPage = 2;

let stopWaitingForSignIn: (() => void) | undefined;

/**
 * The home screen shows its notices page now, or once a guardian has signed in: a tapped message
 * is about a notice, and the guardian should land on it.
 */
/** Tests start each case as a fresh run: no tapped message waits for a sign-in. */
export function forgetTappedMessageForTesting(): void {
  stopWaitingForSignIn?.();
  stopWaitingForSignIn = undefined;
}

function showNoticesWhenSignedIn(): void {
  stopWaitingForSignIn?.();
  stopWaitingForSignIn = when(
    () => userModel.value !== undefined,
    () => {
      stopWaitingForSignIn = undefined;
      currentPage.value = noticesPage;
    },
  );
}

const chatDetails: ChatNotificationDetails = {
  channelId: 'chat_messages',
  channelName: 'Chat messages',
  importance: 'max',
  priority: 'max',
  accentColor: argbOf(palette.blue),
};

export class LocalNotificationsService {
  private static shared: LocalNotificationsService | null = null;

  static get instance(): LocalNotificationsService {
    LocalNotificationsService.shared ??= new LocalNotificationsService();
    return LocalNotificationsService.shared;
  }

  static resetForTesting(): void {
    LocalNotificationsService.shared = null;
  }

  private _notificationsPlugin: LocalNotifier | null = null;

  async initialize(): Promise<void> {
    if (this._notificationsPlugin !== null) {
      throw new Error('LocalNotificationsService is already initialised');
    }
    this._notificationsPlugin = localNotifier();
    await this._notificationsPlugin.initialize('@mipmap/ic_launcher', (payload) => this.selectNotification(payload));
    await pushMessaging().requestPermission({ alert: true, badge: true, sound: true });
  }

  async showChatNotification(title: string, body: string): Promise<void> {
    // The background context never ran start-up; it shows through the platform's layer directly.
    const plugin = this._notificationsPlugin ?? localNotifier();
    // One id for all: a new message replaces the one still in the tray.
    await plugin.show(0, title, body, chatDetails);
  }

  selectNotification(_payload: string | null): void {
    // Tapping brings the app to the front; nothing else follows.
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function showQuietly(message: PushMessage): void {
  const part = message.notification;
  LocalNotificationsService.instance.showChatNotification(part?.title ?? '', part?.body ?? '').catch(() => {});
}

export function foregroundMessageHandler(message: PushMessage): void {
  console.debug('Got a message whilst in the foreground!');
  console.debug(`Message data: ${describe(message.data)}`);
  if (!message.notification) return;
  console.debug(`Message also contained a notification: ${describe(message.notification)}`);
  showQuietly(message);
}

/**
 * The tapped message shows again and the notices reload. Without a home screen the controller
 * registered here belongs to no route, so the next stack replacement (sign-in) drops it and the
 * home screen then builds its own, with its four loads.
 */
export function openedAppHandler(message: PushMessage): void {
  console.debug(`Message data: ${describe(message.data)}`);
  if (!message.notification) return;
  console.debug(`Message also contained a notification: ${describe(message.notification)}`);
  showQuietly(message);
  // The home controller's module, with its services and records, runs when a message is first
  // opened, not at start-up.
  type HomeModule = typeof import('@/screens/home/controller/home_controller');
  type LoadsModule = typeof import('@/startup/home_loads_ahead');
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { HomeController } = require('@/screens/home/controller/home_controller') as HomeModule;
  const { takeHomeLoadsSentAhead } = require('@/startup/home_loads_ahead') as LoadsModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const home = container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
  void home.fetchNotifications();
  showNoticesWhenSignedIn();
}

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging().initializeApp();
  console.debug(`Handling a background message: ${message.messageId ?? 'null'}`);
  showQuietly(message);
}
