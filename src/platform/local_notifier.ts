// The platform's local notification service. The phone build brings the real one; the web and
// tests use a quiet one or the recording fake.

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
}

export class QuietLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {}
  async show(): Promise<void> {}
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: ChatNotificationDetails;
}

/** Keeps one tray slot per id, as the phone's tray does. */
export class FakeLocalNotifier implements LocalNotifier {
  initialized = 0;
  onTap: ((payload: string | null) => void) | null = null;
  readonly shown: ShownNotification[] = [];
  readonly tray = new Map<number, ShownNotification>();

  async initialize(_icon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.initialized += 1;
    this.onTap = onTap;
  }

  async show(id: number, title: string, body: string, details: ChatNotificationDetails): Promise<void> {
    const note = { id, title, body, details };
    this.shown.push(note);
    this.tray.set(id, note);
  }
}

let current: LocalNotifier = new QuietLocalNotifier();

export function localNotifier(): LocalNotifier {
  return current;
}

export function setLocalNotifierForTesting(next: LocalNotifier | null): void {
  current = next ?? new QuietLocalNotifier();
}
