import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  QuietPushMessaging,
  type BackgroundHandler,
  type MessageListener,
  type PermissionRequest,
  type PushMessage,
  type PushMessaging,
} from './push_messaging';

/** The parts of the Firebase client this layer uses. */
export interface FirebaseApi {
  /** The default app, from the build's service files; throws when the build has none. */
  getApp(): ReactNativeFirebase.FirebaseApp;
  getMessaging(): Messaging;
  getToken(messaging: Messaging): Promise<string>;
  requestPermission(messaging: Messaging, permissions: Record<string, boolean>): Promise<unknown>;
  onMessage(messaging: Messaging, listener: (message: RemoteMessage) => unknown): () => void;
  onNotificationOpenedApp(messaging: Messaging, listener: (message: RemoteMessage) => unknown): () => void;
  getInitialNotification(messaging: Messaging): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(messaging: Messaging, handler: (message: RemoteMessage) => Promise<unknown>): void;
}

/** What stays with expo-notifications: the foreground presentation and Android's runtime prompt. */
export type NotificationsApi = Pick<typeof Notifications, 'setNotificationHandler' | 'requestPermissionsAsync'>;

/** How long a background message waits for start-up to hand over the app's handler. */
export const backgroundHandlerWaitMs = 10_000;

export function pushMessageOf(remote: RemoteMessage): PushMessage {
  const part = remote.notification;
  return {
    messageId: remote.messageId ?? undefined,
    data: remote.data ?? {},
    notification: part ? { title: part.title ?? undefined, body: part.body ?? undefined } : undefined,
  };
}

/**
 * Push through Firebase Cloud Messaging. Local notifications stay with expo-notifications, which
 * also decides how a notification shows while the app is in front (Firebase hands that over to it
 * on iOS, and shows nothing itself on Android).
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly messaging: Messaging;
  private background: BackgroundHandler | null = null;
  private readonly waiting: ((handler: BackgroundHandler | null) => void)[] = [];
  private initialTaken = false;

  constructor(
    private readonly firebase: FirebaseApi,
    private readonly notifications: NotificationsApi = Notifications,
    private readonly os: string = Platform.OS,
  ) {
    this.messaging = firebase.getMessaging();
    // At once, not when start-up reaches its step: a launch in the background asks for the handler
    // as soon as the bundle has run. What arrives before the app's handler is set waits for it.
    firebase.setBackgroundMessageHandler(this.messaging, (remote) => this.handOver(pushMessageOf(remote)));
  }

  async initializeApp(): Promise<void> {
    // The native side starts the default app from the build's service files; a build without
    // them has none, and push is then off for the run.
    this.firebase.getApp();
  }

  async getToken(): Promise<string | null> {
    const token = await this.firebase.getToken(this.messaging);
    return token ? token : null;
  }

  async requestPermission(request: PermissionRequest): Promise<void> {
    await this.firebase.requestPermission(this.messaging, {
      alert: request.alert,
      badge: request.badge,
      sound: request.sound,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    // Firebase asks nothing on Android; from Android 13 showing notifications needs the prompt.
    if (this.os === 'android') await this.notifications.requestPermissionsAsync();
  }

  async setForegroundPresentationOptions(options: PermissionRequest): Promise<void> {
    this.notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: options.alert,
        shouldShowList: options.alert,
        shouldPlaySound: options.sound,
        shouldSetBadge: options.badge,
      }),
    });
  }

  onMessage(listener: MessageListener): () => void {
    return this.firebase.onMessage(this.messaging, (remote) => listener(pushMessageOf(remote)));
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    let live = true;
    const stop = this.firebase.onNotificationOpenedApp(this.messaging, (remote) => listener(pushMessageOf(remote)));
    // A tap that started the app from cold comes only this way, once per run.
    if (!this.initialTaken) {
      this.initialTaken = true;
      this.firebase
        .getInitialNotification(this.messaging)
        .then((remote) => {
          if (remote && live) listener(pushMessageOf(remote));
        })
        .catch((failure: unknown) => console.debug(`No opening message: ${String(failure)}`));
    }
    return () => {
      live = false;
      stop();
    };
  }

  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.background = handler;
    for (const resolve of this.waiting.splice(0)) resolve(handler);
  }

  private async handOver(message: PushMessage): Promise<void> {
    const handler = this.background ?? (await this.handlerSoon());
    if (!handler) {
      // Push was not brought up in this run; the system has shown any notification part itself.
      console.debug('A background message came with no handler set');
      return;
    }
    await handler(message);
  }

  private handlerSoon(): Promise<BackgroundHandler | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(settle), 1);
        resolve(null);
      }, backgroundHandlerWaitMs);
      const settle = (handler: BackgroundHandler | null) => {
        clearTimeout(timer);
        resolve(handler);
      };
      this.waiting.push(settle);
    });
  }
}

/** The Firebase modules, loaded when first asked for: they throw at import where the native side is missing. */
export function loadFirebase(): FirebaseApi {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded late on purpose, see above */
  const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  const messaging = require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    getApp: () => app.getApp(),
    getMessaging: () => messaging.getMessaging(),
    getToken: (client) => messaging.getToken(client),
    requestPermission: (client, permissions) => messaging.requestPermission(client, permissions),
    onMessage: (client, listener) => messaging.onMessage(client, listener),
    onNotificationOpenedApp: (client, listener) => messaging.onNotificationOpenedApp(client, listener),
    getInitialNotification: (client) => messaging.getInitialNotification(client),
    setBackgroundMessageHandler: (client, handler) => messaging.setBackgroundMessageHandler(client, handler),
  };
}

/** A client that could not be made: start-up's first push step fails with the reason, and push is off. */
function unavailable(reason: unknown): PushMessaging {
  const quiet = new QuietPushMessaging();
  quiet.initializeApp = () => Promise.reject(reason);
  return quiet;
}

export function platformPushMessaging(): PushMessaging {
  try {
    return new FirebasePushMessaging(loadFirebase());
  } catch (failure) {
    return unavailable(failure);
  }
}
