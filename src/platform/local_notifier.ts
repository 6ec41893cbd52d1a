// The platform's local notification service. The phone build brings the real one; the web uses
// a quiet one.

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

let current: LocalNotifier = new QuietLocalNotifier();

export function localNotifier(): LocalNotifier {
  return current;
}

export function setLocalNotifierForTesting(next: LocalNotifier | null): void {
  current = next ?? new QuietLocalNotifier();
}
