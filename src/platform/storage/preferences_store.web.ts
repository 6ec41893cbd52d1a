import {
  cipher,
  databaseVersion,
  decryptEntryBytes,
  entriesStore,
  entryKeyId,
  hiddenEntryName,
  hidesEntryNames,
  keysStore,
  namesKeyId,
  namesMac,
  savedCopiesDatabaseName,
  secureDatabaseName,
  type EarlyEntry,
  type EarlyRead,
  type RawEntry,
} from './early_reads';
import {
  checkPreferenceKey,
  SerialQueue,
  sharedStoreSlot,
  type CopyStore,
  type PreferencesStore,
} from './preferences_store_core';

export { userDataKey, type PreferencesStore } from './preferences_store_core';

const ivBytes = 12;

interface StoredEntry {
  iv: BufferSource;
  ciphertext: BufferSource;
}

interface Connection {
  db: IDBDatabase;
  subtle: SubtleCrypto;
  random: Crypto;
  /** Loaded, or made and stored, at its first use: a start without a record needs none. */
  entryKey: () => Promise<CryptoKey>;
  /**
   * The name the entry `key` is kept under: itself, or its hidden name where the database hides
   * names. Null when the key that names entries is not there and `create` is false: no entry
   * was ever written under it.
   */
  storedName: (key: string, create: boolean) => Promise<string | null>;
  /** Takes the naming key the early script read, so the first names cost no read of it. */
  adoptNamesKey: (key: unknown) => void;
}

export interface WebPreferencesStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** Another database, with a key of its own: the saved copies of what a guardian has seen. */
  databaseName?: string;
  /** What the page's early script began for this database; the start path hands it over otherwise. */
  early?: EarlyRead;
}

const encoder = new TextEncoder();

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

// Resolves only once the transaction has committed, so an awaited write has landed.
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, databaseVersion(name));
    request.onupgradeneeded = (event) => {
      const db = request.result;
      // Version 1 of the copies' database named each entry after its guardian: those go.
      if (name === savedCopiesDatabaseName && event.oldVersion === 1 && db.objectStoreNames.contains(entriesStore)) {
        db.deleteObjectStore(entriesStore);
      }
      if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
      if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Other tabs close their connections when asked (onversionchange); the delete waits for them.
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not delete the database'));
  });
}

function hasStores(db: IDBDatabase): boolean {
  return db.objectStoreNames.contains(keysStore) && db.objectStoreNames.contains(entriesStore);
}

/**
 * The database, ready to use. One that lacks its stores (damaged) or is at a newer version than
 * this app's (a rollback leaves it so) could never be used again, and every sign-in or copy would
 * fail for good: it is deleted and made afresh, and what it held is lost, as an unreadable entry is.
 */
async function openUsableDatabase(factory: IDBFactory, name: string, early: IDBDatabase | null): Promise<IDBDatabase> {
  let db = early;
  if (db === null) {
    try {
      db = await openDatabase(factory, name);
    } catch (failure) {
      if (!isNamed(failure, 'VersionError')) throw failure;
    }
  }
  if (db !== null && hasStores(db)) return db;
  db?.close();
  await deleteDatabase(factory, name);
  return openDatabase(factory, name);
}

// Errors may come from another realm, so they are told by their name.
function isNamed(failure: unknown, name: string): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === name;
}

// The entry and the key in one transaction: one wait for the database, not two.
async function readEntry(db: IDBDatabase, key: string): Promise<RawEntry> {
  const transaction = db.transaction([entriesStore, keysStore], 'readonly');
  const entryRequest = transaction.objectStore(entriesStore).get(key);
  const keyRequest = transaction.objectStore(keysStore).get(entryKeyId);
  const [entry, storedKey] = await Promise.all([requestResult(entryRequest), requestResult(keyRequest)]);
  return { entry, key: storedKey };
}

function isBufferSource(value: unknown): value is BufferSource {
  return ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof StoredEntry, unknown>>;
  return isBufferSource(entry.iv) && isBufferSource(entry.ciphertext);
}

// Only a key this store would make is used; anything else in its place is replaced.
function isEntryKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return (
    !key.extractable &&
    key.algorithm.name === cipher &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function isNamesKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return !key.extractable && key.algorithm.name === namesMac && key.usages.includes('sign');
}

interface KeyKind {
  id: string;
  isKind: (value: unknown) => value is CryptoKey;
  /** Non-extractable: the key object itself is kept in IndexedDB; its bytes never reach script. */
  generate: (subtle: SubtleCrypto) => Promise<CryptoKey>;
  /** Entries named by a key that is gone can never be found again: a new key clears them. */
  clearsEntries: boolean;
}

const entryKeyKind: KeyKind = {
  id: entryKeyId,
  isKind: isEntryKey,
  generate: (subtle) => subtle.generateKey({ name: cipher, length: 256 }, false, ['encrypt', 'decrypt']),
  clearsEntries: false,
};

const namesKeyKind: KeyKind = {
  id: namesKeyId,
  isKind: isNamesKey,
  generate: (subtle) => subtle.generateKey({ name: namesMac, hash: 'SHA-256' }, false, ['sign']),
  clearsEntries: true,
};

async function loadKey(db: IDBDatabase, kind: KeyKind): Promise<CryptoKey | null> {
  const stored: unknown = await requestResult(
    db.transaction(keysStore, 'readonly').objectStore(keysStore).get(kind.id),
  );
  return kind.isKind(stored) ? stored : null;
}

async function loadOrCreateKey(
  db: IDBDatabase,
  subtle: SubtleCrypto,
  kind: KeyKind = entryKeyKind,
): Promise<CryptoKey> {
  const stored = await loadKey(db, kind);
  if (stored !== null) return stored;

  const fresh = await kind.generate(subtle);
  // Another tab may have stored its key meanwhile. Read and write in one transaction so that
  // the first key stored wins and every tab uses it.
  const transaction = db.transaction([keysStore, entriesStore], 'readwrite');
  const keys = transaction.objectStore(keysStore);
  let chosen = fresh;
  const current = keys.get(kind.id);
  current.onsuccess = () => {
    if (kind.isKind(current.result)) chosen = current.result;
    else {
      keys.put(fresh, kind.id);
      if (kind.clearsEntries) transaction.objectStore(entriesStore).clear();
    }
  };
  await transactionDone(transaction);
  return chosen;
}

const undecodable = Symbol('undecodable');

/**
 * The entry's text, or `undecodable` when the entry itself is bad (its tag does not check, its
 * text is not UTF-8). Any other failure is thrown: it says nothing about the entry, which stays.
 */
async function decryptEntry(
  subtle: SubtleCrypto,
  entryKey: CryptoKey,
  key: string,
  entry: StoredEntry,
): Promise<string | typeof undecodable> {
  let plaintext: ArrayBuffer;
  try {
    plaintext = await decryptEntryBytes(subtle, entryKey, key, entry);
  } catch (failure) {
    // WebCrypto reports a failed authentication, and nothing else, as OperationError.
    // (The error may come from another realm, so it is told by its name.)
    if (typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'OperationError') {
      return undecodable;
    }
    throw failure;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
  } catch {
    return undecodable;
  }
}

/**
 * The browser's store: each value is encrypted with AES-GCM under a non-extractable key, and
 * only the IV and ciphertext are kept in IndexedDB. Never falls back to unencrypted storage.
 */
export class WebPreferencesStore implements CopyStore {
  private readonly queue = new SerialQueue();
  private connection: Promise<Connection> | null = null;
  /** A read begun ahead of its caller; any other operation first makes it stale. */
  private ahead: { key: string; result: Promise<string | null> } | null = null;
  /** The read-ahead's question whether the database exists, for the read it queued. */
  private existence: Promise<boolean> | null = null;
  /**
   * What the page's early script began, each part used once: its open answers the first question
   * whether the database exists and makes the first connection. Its read of an entry lends only
   * the key that names the entries; the entry itself is read again (see `read`).
   */
  private early: { existence?: EarlyRead['db']; connection?: EarlyRead['db']; entry?: EarlyEntry } | null = null;

  constructor(private readonly options: WebPreferencesStoreOptions = {}) {}

  private get name(): string {
    return this.options.databaseName ?? secureDatabaseName;
  }

  private earlyParts() {
    this.early ??= this.partsOf(this.options.early);
    return this.early;
  }

  private partsOf(read: EarlyRead | undefined) {
    return { existence: read?.db, connection: read?.db, entry: read?.entry };
  }

  /** Takes what the page's early script began for this database; only before the store's first use. */
  adoptEarlyRead(read: EarlyRead): void {
    this.early ??= this.partsOf(read);
  }

  private takeEarly<K extends 'existence' | 'connection' | 'entry'>(part: K) {
    const parts = this.earlyParts();
    const taken = parts[part];
    parts[part] = undefined;
    return taken;
  }

  /**
   * Begins reading `key` now, for the getString of it that follows. The browser is asked for the
   * database before this returns, so it answers while the page's scripts are still running.
   */
  readAhead(key: string): void {
    if (this.ahead !== null) return;
    this.existence = this.askDatabaseExists();
    const result = this.queue.run(() => this.read(key));
    // Whoever asks for it sees the failure; until then it is not unhandled.
    result.catch(() => {});
    this.ahead = { key, result };
  }

  /**
   * Opens the database now, if this browser has it, so that the reads which follow wait for one
   * transaction each and not for the open as well. A browser without it is left without it.
   */
  openAhead(): void {
    if (this.connection !== null || this.existence !== null) return;
    this.existence = this.askDatabaseExists();
    this.queue
      .run(async () => {
        if (this.connection === null && !(await this.databaseExists())) return;
        await this.connect();
      })
      // The read that comes next opens it again, or reports why it cannot.
      .catch(() => {});
  }

  /** The read begun ahead, until someone takes it. */
  pendingReadAhead(): Promise<string | null> | undefined {
    return this.ahead?.result;
  }

  getString(key: string): Promise<string | null> {
    const ahead = this.takeAhead();
    if (ahead?.key === key) return ahead.result;
    return this.queue.run(() => this.read(key));
  }

  private takeAhead() {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead;
  }

  setString(key: string, value: string): Promise<void> {
    this.ahead = null;
    return this.queue.run(async () => {
      checkPreferenceKey(key);
      const { db, subtle, random, entryKey, storedName } = await this.connect();
      const name = (await storedName(key, true))!;
      const iv = random.getRandomValues(new Uint8Array(ivBytes));
      const ciphertext = await subtle.encrypt(
        // The entry's key is bound in, so a record copied to another key does not decrypt.
        { name: cipher, iv, additionalData: encoder.encode(key) },
        await entryKey(),
        encoder.encode(value),
      );
      const entry: StoredEntry = { iv, ciphertext };
      const transaction = db.transaction(entriesStore, 'readwrite');
      transaction.objectStore(entriesStore).put(entry, name);
      await transactionDone(transaction);
    });
  }

  remove(key: string): Promise<void> {
    this.ahead = null;
    return this.queue.run(async () => {
      checkPreferenceKey(key);
      const { db, storedName } = await this.connect();
      const name = await storedName(key, false);
      if (name !== null) await this.deleteEntry(db, name);
    });
  }

  clear(): Promise<void> {
    this.ahead = null;
    return this.queue.run(async () => {
      const { db } = await this.connect();
      const transaction = db.transaction(entriesStore, 'readwrite');
      transaction.objectStore(entriesStore).clear();
      await transactionDone(transaction);
    });
  }

  private async read(key: string): Promise<string | null> {
    checkPreferenceKey(key);
    // A browser that never stored anything has no database, and opening one would create it:
    // a round of the database's own writes that a first start can do without.
    if (this.connection === null && !(await this.databaseExists())) return null;
    const early = this.takeEarly('entry');
    const { db, subtle, entryKey, storedName, adoptNamesKey } = await this.connect();
    // Not what the page's early script read of the entry: another tab may have signed out or in
    // since, and word of that may still be on its way to this tab. Read again on the connection
    // the early script opened, it is what the store holds now (and quick: the early read has
    // brought it in from disk). The key that names the entries does not change with them.
    const found = await early?.catch(() => undefined);
    if (found?.key === key) adoptNamesKey(found.raw.names);
    const name = await storedName(key, false);
    if (name === null) return null;
    const { entry, key: storedKey } = await readEntry(db, name);
    if (entry === undefined) return null;
    const useKey = isEntryKey(storedKey) ? storedKey : await entryKey();
    const text = isStoredEntry(entry) ? await decryptEntry(subtle, useKey, key, entry) : undecodable;
    if (text === undecodable) {
      // Tampered, or written under a key that is gone: it can never be read, so drop it and
      // let the app ask the guardian to sign in again.
      await this.deleteEntry(db, name);
      return null;
    }
    return text;
  }

  private async deleteEntry(db: IDBDatabase, key: string): Promise<void> {
    const transaction = db.transaction(entriesStore, 'readwrite');
    transaction.objectStore(entriesStore).delete(key);
    await transactionDone(transaction);
  }

  /** Asked afresh each time but the first: another tab may have made the database since. */
  private databaseExists(): Promise<boolean> {
    const early = this.existence;
    this.existence = null;
    return early ?? this.askDatabaseExists();
  }

  private async askDatabaseExists(): Promise<boolean> {
    const early = this.takeEarly('existence');
    if (early !== undefined) {
      const db = await early.catch(() => undefined);
      if (db !== undefined) return db !== null;
    }
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    // Unknown: the open that follows creates it, or reports why it cannot.
    if (typeof factory?.databases !== 'function') return true;
    try {
      const name = this.name;
      return (await factory.databases()).some((info) => info.name === name);
    } catch {
      return true;
    }
  }

  private connect(): Promise<Connection> {
    this.connection ??= this.openConnection().catch((error: unknown) => {
      // Let the next operation try again rather than fail for the rest of the run.
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private async openConnection(): Promise<Connection> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    const random = this.options.crypto ?? globalThis.crypto;
    if (factory === undefined) throw new Error('IndexedDB is not available');
    const subtle = random?.subtle;
    // Browsers offer WebCrypto only to secure (https or localhost) pages.
    if (subtle === undefined) throw new Error('WebCrypto is not available');
    // The early script's connection, when it found the database; else one of this store's own.
    const early = this.takeEarly('connection');
    // Once connected, whether the database exists is asked afresh.
    this.takeEarly('existence');
    const db = await openUsableDatabase(factory, this.name, (await early?.catch(() => null)) ?? null);
    const forget = () => {
      this.connection = null;
    };
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    let key: Promise<CryptoKey> | null = null;
    const entryKey = () =>
      (key ??= loadOrCreateKey(db, subtle).catch((error: unknown) => {
        // The next use tries again.
        key = null;
        throw error;
      }));
    const hides = hidesEntryNames(this.name);
    let namesKey: CryptoKey | null = null;
    const adoptNamesKey = (early: unknown) => {
      if (namesKey === null && isNamesKey(early)) namesKey = early;
    };
    const storedName = async (name: string, create: boolean): Promise<string | null> => {
      if (!hides) return name;
      namesKey ??= create ? await loadOrCreateKey(db, subtle, namesKeyKind) : await loadKey(db, namesKeyKind);
      return namesKey === null ? null : hiddenEntryName(subtle, namesKey, name);
    };
    return { db, subtle, random, entryKey, storedName, adoptNamesKey };
  }
}

const slot = sharedStoreSlot(() => new WebPreferencesStore());

/** The one store of this run, at once, when it is the browser's (a test may have put another in its place). */
export function webPreferencesStoreNow(): WebPreferencesStore | undefined {
  const store = slot.current();
  return store instanceof WebPreferencesStore ? store : undefined;
}

/** The one store of this run of the app, created at first use. */
export function openPreferencesStore(): Promise<PreferencesStore> {
  return slot.open();
}

/** Replaces the shared store; null goes back to the platform's store at the next open. */
export function setPreferencesStoreForTesting(store: PreferencesStore | null): void {
  slot.setForTesting(store);
}
