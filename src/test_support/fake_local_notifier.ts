/*
 * Records in memory what is asked of the phone's notifications; a test plays a tap by calling the
 * stored callback itself.
 */
import type { ChatNotificationDetails, LocalNotifier } from '@/platform/notifications/local_notifier';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: ChatNotificationDetails;
}

/** Keeps one tray slot per id, as the phone's tray does. */
export class FakeLocalNotifier implements LocalNotifier {
  initialized = 0;
  icon: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  /**
   * Keeps the whole history: dismissAll empties the tray but not this.
   */
  readonly shown: ShownNotification[] = [];
  readonly tray = new Map<number, ShownNotification>();

  async initialize(icon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.initialized += 1;
    this.icon = icon;
    this.onTap = onTap;
  }

  async show(id: number, title: string, body: string, details: ChatNotificationDetails): Promise<void> {
    const note = { id, title, body, details };
    this.shown.push(note);
    // Showing id 7 twice leaves two entries in shown but one in tray, the later.
    this.tray.set(id, note);
  }

  async dismissAll(): Promise<void> {
    this.tray.clear();
  }
}
