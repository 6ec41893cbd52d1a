// The browser's databases, as the stores lay them out. This file is also built on its own into
// a small script that the page runs before the app's scripts (see `beginEarlyReads`), so it
// imports only files that import nothing.
import { copyEntryName, copyOwner, studentsCopyKey } from './copy_names';

export const secureDatabaseName = 'zentha-secure';
export const savedCopiesDatabaseName = 'zentha-saved';
export const keysStore = 'keys';
export const entriesStore = 'entries';
/** The id of the key in `keysStore` that encrypts the entries. */
export const entryKeyId = 'entries';
/** The id of the key in `keysStore` that names the entries, in a database that hides their names. */
export const namesKeyId = 'names';
export const cipher = 'AES-GCM';
export const namesMac = 'HMAC';

/**
 * The version of each database's layout. The copies' went to 2 when their entries stopped being
 * named after the guardian; what version 1 kept goes at the upgrade.
 */
export function databaseVersion(name: string): number {
  return name === savedCopiesDatabaseName ? 2 : 1;
}

/**
 * Whether the database keeps its entries under a keyed hash of their names: an entry's name
 * lands in the profile's files, and stays there after the entry is deleted.
 */
export function hidesEntryNames(name: string): boolean {
  return name === savedCopiesDatabaseName;
}

/** The name an entry is kept under in a database that hides names: HMAC-SHA-256 of `name`, in hex. */
export async function hiddenEntryName(subtle: SubtleCrypto, namesKey: CryptoKey, name: string): Promise<string> {
  const mac = new Uint8Array(await subtle.sign(namesMac, namesKey, new TextEncoder().encode(name)));
  let hex = '';
  for (const byte of mac) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** An entry's plaintext; its name is bound in, so an entry copied to another name does not decrypt. */
export function decryptEntryBytes(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  entry: { iv: BufferSource; ciphertext: BufferSource },
): Promise<ArrayBuffer> {
  return subtle.decrypt(
    { name: cipher, iv: entry.iv, additionalData: new TextEncoder().encode(name) },
    key,
    entry.ciphertext,
  );
}

/** An entry and the store's key as IndexedDB holds them, still encrypted and unchecked. */
export interface RawEntry {
  entry: unknown;
  key: unknown;
  /** The key that named the entry, where the database hides its names. */
  names?: unknown;
}

/** An entry read early, by its name; undefined when none was read. */
export type EarlyEntry = Promise<{ key: string; raw: RawEntry } | undefined>;

/** What the early script began for one database: its open, and the read of one entry. */
export interface EarlyRead {
  /** The open connection; null when the browser has no such database (none is made). */
  db: Promise<IDBDatabase | null>;
  /** Brings the entry in from disk; the stores read it again before they use it. */
  entry: EarlyEntry;
}

/** What the early script began, for each of the two stores. */
export interface EarlyReads {
  readonly secure: EarlyRead;
  readonly copies: EarlyRead;
}

/**
 * The page's one hand-over between the early script and the app: absent until one of them has
 * begun; "begun" when the script ran first and left its reads; "claimed" once the app has begun
 * its own (a script that runs after that begins nothing). Only `claimEarlyReads` takes from it.
 */
type HandOver = { readonly state: 'begun'; readonly reads: EarlyReads } | { readonly state: 'claimed' };

const handOverName = '__zenthaEarlyReads';

const page = globalThis as { [handOverName]?: HandOver };

/** The channel on which the app's tabs tell each other of a sign-out or a sign-in. */
export const sessionChannelName = 'zentha-session';

const changesName = '__zenthaSessionChanges';

interface SessionChanges {
  heard: number;
  channel: BroadcastChannel;
}

function sessionChanges(): SessionChanges | undefined {
  return (globalThis as { [changesName]?: SessionChanges })[changesName];
}

/**
 * Counts, from the page's first script on, the sign-outs and sign-ins other tabs announce: a read
 * of the session made before the app listens for itself may be out of date, and the app can tell.
 */
export function listenForSessionChanges(): void {
  if (sessionChanges() !== undefined || typeof BroadcastChannel !== 'function') return;
  try {
    const channel = new BroadcastChannel(sessionChannelName);
    const changes: SessionChanges = { heard: 0, channel };
    channel.onmessage = () => {
      changes.heard += 1;
    };
    // Node's channel (in tests) would otherwise keep the process alive; a browser has no unref.
    (channel as { unref?: () => void }).unref?.();
    (globalThis as { [changesName]?: SessionChanges })[changesName] = changes;
  } catch {
    // No channel, no other tab to hear: the tab's own listener reports what it can.
  }
}

/** How many sign-outs and sign-ins of other tabs this page has heard of since its first script. */
export function sessionChangesHeard(): number {
  return sessionChanges()?.heard ?? 0;
}

/**
 * Opens the database `name` if the browser has it. An open that would create it is undone
 * instead: a page that has never stored anything is left without a database.
 */
export function openExistingDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, databaseVersion(name));
    let undone = false;
    request.onupgradeneeded = (event) => {
      // A database of an older layout is left to its store to upgrade; it is not absent.
      undone = event.oldVersion === 0;
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      const db = request.result;
      // Until a store takes it: a tab that must change the database is not kept waiting.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (undone) resolve(null);
      else reject(request.error ?? new Error('IndexedDB could not be opened'));
    };
  });
}

function readKey(db: IDBDatabase, id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(keysStore, 'readonly').objectStore(keysStore).get(id);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

function readRaw(db: IDBDatabase, key: string): Promise<RawEntry> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([entriesStore, keysStore], 'readonly');
    const entry = transaction.objectStore(entriesStore).get(key);
    const stored = transaction.objectStore(keysStore).get(entryKeyId);
    transaction.oncomplete = () => resolve({ entry: entry.result, key: stored.result });
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB read failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB read aborted'));
  });
}

/**
 * The guardian whose session `raw` holds, as the owner of saved copies; undefined when it does
 * not read. Only names an entry to read: the stores check the session and the copy themselves.
 */
async function ownerIn(subtle: SubtleCrypto, recordKey: string, raw: RawEntry): Promise<string | undefined> {
  try {
    const entry = raw.entry as { iv: BufferSource; ciphertext: BufferSource };
    const bytes = await decryptEntryBytes(subtle, raw.key as CryptoKey, recordKey, entry);
    const data = (JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as { data?: unknown }).data;
    const { id, email } = (data ?? {}) as { id?: unknown; email?: unknown };
    return typeof id === 'number' && Number.isInteger(id) && typeof email === 'string'
      ? copyOwner(id, email)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Run by the page before the app's scripts. It listens from its first line for other tabs'
 * sign-outs and sign-ins (`sessionChangesHeard`); both databases are opened, the session record read,
 * and the guardian's saved copy of the children, while the scripts still load and compile. The
 * stores take the connections and read both entries again, now quickly (another tab may have
 * signed out or in since); an app that has begun its own reads takes nothing from it.
 */
export function beginEarlyReads(
  recordKey: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): void {
  listenForSessionChanges();
  if (factory === undefined || subtle === undefined || page[handOverName] !== undefined) return;
  let reads: EarlyReads;
  try {
    const secure = openExistingDatabase(factory, secureDatabaseName);
    const copies = openExistingDatabase(factory, savedCopiesDatabaseName);
    const record: EarlyEntry = secure.then(async (db) =>
      db === null ? undefined : { key: recordKey, raw: await readRaw(db, recordKey) },
    );
    // Read beside the session record: the copy's stored name is known once the record is.
    const namesKey = copies.then((db) => (db === null ? undefined : readKey(db, namesKeyId)));
    const children: EarlyEntry = Promise.all([record, copies, namesKey]).then(async ([read, db, names]) => {
      if (read === undefined || db === null || names === undefined) return undefined;
      const owner = await ownerIn(subtle, recordKey, read.raw);
      if (owner === undefined) return undefined;
      const name = copyEntryName(owner, studentsCopyKey);
      let stored: string;
      try {
        stored = await hiddenEntryName(subtle, names as CryptoKey, name);
      } catch {
        // Not a key of the kind: the store replaces it.
        return undefined;
      }
      return { key: name, raw: { ...(await readRaw(db, stored)), names } };
    });
    reads = { secure: { db: secure, entry: record }, copies: { db: copies, entry: children } };
  } catch {
    // A browser that refuses storage here refuses it to the stores too; they report it.
    return;
  }
  // Unhandled until a store takes them; a store that does sees any failure.
  for (const read of [reads.secure, reads.copies]) {
    read.db.catch(() => {});
    read.entry.catch(() => {});
  }
  page[handOverName] = { state: 'begun', reads };
}

/**
 * Taken by the app once, as its stores begin: what the early script began, if it ran first.
 * From then on an early script that runs begins nothing.
 */
export function claimEarlyReads(): EarlyReads | undefined {
  const handOver = page[handOverName];
  page[handOverName] = { state: 'claimed' };
  return handOver?.state === 'begun' ? handOver.reads : undefined;
}
