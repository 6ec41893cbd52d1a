/*
 * Plays the push service in memory: setup calls are logged by name in call order, and a test hands
 * messages to the registered listeners or handler through the deliver methods. Foreground and
 * opened messages reach their listeners synchronously, while a background one needs its handler
 * registered first.
 */
import type {
  BackgroundHandler,
  MessageListener,
  PushMessage,
  PushMessaging,
} from '@/platform/notifications/push_messaging';

/** What tests inject: a settable token, recorded calls, and messages delivered by hand. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  /**
   * An Error set here makes getToken reject with it.
   */
  token: string | null | Error = 'fake-push-token';
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  backgroundHandler: BackgroundHandler | null = null;

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }
  async setForegroundPresentationOptions(): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
  }
  onMessage(listener: MessageListener): () => void {
    this.calls.push('onMessage');
    // A Set holds the same function once, so adding it twice still delivers once, and either
    // returned function removes it.
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  setBackgroundMessageHandler(handler: BackgroundHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    // One handler is held: a later registration replaces it.
    this.backgroundHandler = handler;
  }
  deliverForeground(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }
  deliverOpened(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
  /** As the platform does for a message that arrives while the app is not in front. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    // Awaited, so a handler's rejection reaches the test.
    await this.backgroundHandler(message);
  }
}
