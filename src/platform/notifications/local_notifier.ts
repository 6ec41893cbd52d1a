// The platform's local notification service: expo-notifications on phones, a quiet one in the
// browser (see local_notifier_platform*.ts). Tests inject their own.

import { platformLocalNotifier } from './local_notifier_platform';

export interface ChatNotificationDetails {
  channelId: string;
  channelName: string;
  importance: 'max';
  priority: 'max';
  accentColor: number;
}

export interface LocalNotifier {
  initialize(androidSmallIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  show(id: number, title: string, body: string, details: ChatNotificationDetails): Promise<void>;
  /** Takes every notification of this app out of the tray. */
  dismissAll(): Promise<void>;
}

export class QuietLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {}
  async show(): Promise<void> {}
  async dismissAll(): Promise<void> {}
}

let current: LocalNotifier | null = null;

export function localNotifier(): LocalNotifier {
  // Made on first use, so nothing native runs before start-up asks for it.
  current ??= platformLocalNotifier();
  return current;
}

/** Null puts this platform's notifier back. */
export function setLocalNotifierForTesting(next: LocalNotifier | null): void {
  current = next;
}
