// What a guardian has seen, kept on the device so that it can be shown at once and read without a
// network. Each copy is the answer's body as it came, kept under the guardian and the screen's
// name; it is read again through the same readers as a fresh answer.

import { copyEntryName } from './copy_names';
import type { EarlyRead } from './early_reads';
import { SerialQueue, type CopyStore } from './preferences_store_core';

/**
 * Bumped whenever a record's shape changes in a way an older copy cannot be read as: copies of
 * another version are deleted unread.
 */
export const savedCopyFormat = 1;

/** All copies together, in characters of body text; past it the copies saved longest ago go first. */
export const savedCopiesLimit = 4 * 1024 * 1024;

export interface SavedCopy {
  readonly body: string;
  /** When the server sent it, as milliseconds since the epoch. */
  readonly fetchedAt: number;
}

interface Envelope {
  format: number;
  owner: string;
  fetchedAt: number;
  body: string;
}

interface IndexEntry {
  name: string;
  size: number;
  savedAt: number;
}

const indexName = 'index';

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Record<keyof Envelope, unknown>>;
  return (
    typeof v.format === 'number' &&
    typeof v.owner === 'string' &&
    typeof v.fetchedAt === 'number' &&
    typeof v.body === 'string'
  );
}

function isIndex(value: unknown): value is IndexEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry: Partial<Record<keyof IndexEntry, unknown>>) =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.name === 'string' &&
        typeof entry.size === 'number' &&
        typeof entry.savedAt === 'number',
    )
  );
}

/**
 * The saved copies over an encrypted store of their own. Operations take effect in call order,
 * so a copy saved just before a sign-out is gone with the others.
 */
export class SavedCopies {
  private readonly queue = new SerialQueue();
  /** A read begun ahead of its caller; any change of the copies first makes it stale. */
  private ahead: { name: string; result: Promise<SavedCopy | null> } | null = null;

  constructor(
    private readonly store: CopyStore,
    private readonly limit = savedCopiesLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Hands the store what the browser page's early script began for it, before its first use. */
  adoptEarlyRead(read: EarlyRead): void {
    this.store.adoptEarlyRead?.(read);
  }

  /** The store is opened now, while the session record is still being read: a copy is read soon after. */
  openAhead(): void {
    this.store.openAhead?.();
  }

  /**
   * Begins reading the guardian's copy under `key` now, for the `read` of it that follows.
   * Settles when the read has ended, whatever its outcome.
   */
  readAhead(owner: string, key: string): Promise<void> {
    const result = this.readNow(owner, key);
    this.ahead = { name: copyEntryName(owner, key), result };
    // Whoever reads it sees the failure; until then it is not unhandled.
    return result.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The guardian's copy under `key`, or null; a copy that cannot be used is deleted. */
  read(owner: string, key: string): Promise<SavedCopy | null> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead !== null && ahead.name === copyEntryName(owner, key)) return ahead.result;
    return this.readNow(owner, key);
  }

  private readNow(owner: string, key: string): Promise<SavedCopy | null> {
    return this.queue.run(async () => {
      const name = copyEntryName(owner, key);
      const text = await this.store.getString(name);
      if (text === null) return null;
      let envelope: unknown;
      try {
        envelope = JSON.parse(text);
      } catch {
        envelope = null;
      }
      if (!isEnvelope(envelope) || envelope.format !== savedCopyFormat || envelope.owner !== owner) {
        await this.drop(name);
        return null;
      }
      return { body: envelope.body, fetchedAt: envelope.fetchedAt };
    });
  }

  /** Keeps `body` as the guardian's copy under `key`, in place of the one before. */
  write(owner: string, key: string, body: string, fetchedAt: number): Promise<void> {
    this.ahead = null;
    return this.queue.run(async () => {
      const name = copyEntryName(owner, key);
      const index = (await this.index()).filter((entry) => entry.name !== name);
      // One answer larger than all the room is not kept at all.
      if (body.length > this.limit) {
        await this.store.remove(name);
        await this.saveIndex(index);
        return;
      }
      const envelope: Envelope = { format: savedCopyFormat, owner, fetchedAt, body };
      index.push({ name, size: body.length, savedAt: this.now() });
      const kept = await this.withinLimit(index);
      await this.store.setString(name, JSON.stringify(envelope));
      await this.saveIndex(kept);
    });
  }

  /** The copy under `key` is wrong now (it no longer reads): gone. */
  remove(owner: string, key: string): Promise<void> {
    this.ahead = null;
    return this.queue.run(() => this.drop(copyEntryName(owner, key)));
  }

  /** Every copy, of every guardian. */
  clear(): Promise<void> {
    this.ahead = null;
    return this.queue.run(() => this.store.clear());
  }

  /** Drops the copies saved longest ago until the rest fit; gives what is left. */
  private async withinLimit(index: IndexEntry[]): Promise<IndexEntry[]> {
    const byAge = [...index].sort((a, b) => a.savedAt - b.savedAt);
    let total = byAge.reduce((sum, entry) => sum + entry.size, 0);
    while (total > this.limit && byAge.length > 1) {
      const oldest = byAge.shift()!;
      total -= oldest.size;
      await this.store.remove(oldest.name);
    }
    return byAge;
  }

  private async drop(name: string): Promise<void> {
    await this.store.remove(name);
    await this.saveIndex((await this.index()).filter((entry) => entry.name !== name));
  }

  private async index(): Promise<IndexEntry[]> {
    const text = await this.store.getString(indexName);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return isIndex(value) ? value : [];
    } catch {
      return [];
    }
  }

  private saveIndex(index: readonly IndexEntry[]): Promise<void> {
    return this.store.setString(indexName, JSON.stringify(index));
  }
}
