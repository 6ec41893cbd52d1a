import { checkPreferenceKey, SerialQueue, type CopyStore } from '@/platform/storage/preferences_store_core';

/**
 * In-memory store for tests, standing in for the session store and the saved copies' store alike.
 * Runs through the same queue as the real stores, so results arrive asynchronously and in call
 * order, as they do on a device.
 */
export class MemoryPreferencesStore implements CopyStore {
  private readonly entries = new Map<string, string>();
  private readonly queue = new SerialQueue();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      checkPreferenceKey(key);
      this.entries.set(key, value);
    }
  }

  getString(key: string): Promise<string | null> {
    return this.queue.run(() => {
      checkPreferenceKey(key);
      return this.entries.get(key) ?? null;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this.queue.run(() => {
      checkPreferenceKey(key);
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => {
      checkPreferenceKey(key);
      this.entries.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(() => {
      this.entries.clear();
    });
  }
}
