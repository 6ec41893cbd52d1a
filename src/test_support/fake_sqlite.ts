// expo-sqlite's async API over a real SQLite engine (sql.js, WebAssembly), for Jest. Databases are
// kept by name in memory for the whole test file, so a reopen sees what was written. What the
// native module does that the app relies on is kept: an open of a name already open hands back
// the same connection (counted, as expo-sqlite caches them), a database that is open cannot be
// deleted, and SQLCipher's key: a database takes the key of the first connection that runs a
// statement on it, and a connection keyed otherwise fails every statement with SQLITE_NOTADB.
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

interface StoredFile {
  readonly db: Database;
  /** undefined while no statement has run on it; null when it was written without a key. */
  key: string | null | undefined;
}

interface Connection {
  readonly name: string;
  readonly file: StoredFile;
  key: string | null;
  /** SQLCipher reads the key at the first statement and takes no other on this connection. */
  keyFixed: boolean;
  refs: number;
  closed: boolean;
}

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

let engine: Promise<SqlJsStatic> | null = null;
const files = new Map<string, StoredFile>();
const connections = new Map<string, Connection>();
const openFailures: Error[] = [];

function sqlite(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

function nativeError(message: string, code = 'ERR_INTERNAL_SQLITE_ERROR'): Error {
  return Object.assign(new Error(message), { code });
}

// `PRAGMA key = "x'…'"` or `PRAGMA key = 'passphrase'`; the text inside the outer quotes is the key.
const pragmaKey = /^\s*PRAGMA\s+key\s*=\s*(?:"((?:[^"]|"")*)"|'((?:[^']|'')*)')\s*;?\s*$/i;

// Values as one array or one by one, as expo-sqlite takes them.
function params(args: unknown[]): BindParams {
  return (args.length === 1 && Array.isArray(args[0]) ? args[0] : args) as SqlValue[];
}

/** One JavaScript handle on a native connection, as SQLiteDatabase is. */
export class FakeSQLiteDatabase {
  constructor(
    readonly databasePath: string,
    private readonly connection: Connection,
  ) {}

  /** The engine, once the connection's key has been checked against the database's. */
  private unlocked(): Database {
    const connection = this.connection;
    if (connection.closed) throw nativeError('Access to closed resource', 'ERR_ACCESS_CLOSED_RESOURCE');
    connection.keyFixed = true;
    const { file } = connection;
    if (file.key === undefined) file.key = connection.key;
    if (file.key !== connection.key) throw nativeError('Error code 26: file is not a database');
    return file.db;
  }

  async execAsync(source: string): Promise<void> {
    const key = pragmaKey.exec(source);
    if (key) {
      if (this.connection.closed) throw nativeError('Access to closed resource', 'ERR_ACCESS_CLOSED_RESOURCE');
      if (!this.connection.keyFixed) {
        this.connection.key = key[1] !== undefined ? key[1].replace(/""/g, '"') : key[2]!.replace(/''/g, "'");
      }
      return;
    }
    if (/\bPRAGMA\s+(re)?key\b/i.test(source))
      throw new Error('The fake takes PRAGMA key only as a statement of its own');
    this.unlocked().exec(source);
  }

  async runAsync(source: string, ...args: unknown[]): Promise<RunResult> {
    const db = this.unlocked();
    db.run(source, params(args));
    const changes = db.getRowsModified();
    const rowId = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { lastInsertRowId: Number(rowId ?? 0), changes };
  }

  async getAllAsync<T>(source: string, ...args: unknown[]): Promise<T[]> {
    const statement = this.unlocked().prepare(source, params(args));
    try {
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  async getFirstAsync<T>(source: string, ...args: unknown[]): Promise<T | null> {
    return (await this.getAllAsync<T>(source, ...args))[0] ?? null;
  }

  async closeAsync(): Promise<void> {
    const connection = this.connection;
    if (connection.closed) throw nativeError('Access to closed resource', 'ERR_ACCESS_CLOSED_RESOURCE');
    connection.refs -= 1;
    if (connection.refs === 0) {
      connection.closed = true;
      connections.delete(connection.name);
    }
  }
}

async function openDatabaseAsync(databaseName: string): Promise<FakeSQLiteDatabase> {
  const { Database } = await sqlite();
  const failure = openFailures.shift();
  if (failure) throw failure;
  let connection = connections.get(databaseName);
  if (connection) {
    connection.refs += 1;
  } else {
    let file = files.get(databaseName);
    if (!file) {
      file = { db: new Database(), key: undefined };
      files.set(databaseName, file);
    }
    connection = { name: databaseName, file, key: null, keyFixed: false, refs: 1, closed: false };
    connections.set(databaseName, connection);
  }
  return new FakeSQLiteDatabase(databaseName, connection);
}

async function deleteDatabaseAsync(databaseName: string): Promise<void> {
  if (connections.has(databaseName)) {
    throw nativeError(
      `Unable to delete database '${databaseName}' that is currently open. Close it prior to deletion.`,
      'ERR_DELETE_DATABASE',
    );
  }
  const file = files.get(databaseName);
  if (!file) throw nativeError(`Database '${databaseName}' not found`, 'ERR_DATABASE_NOT_FOUND');
  file.db.close();
  files.delete(databaseName);
}

/** What `jest.mock('expo-sqlite', …)` hands the code under test. */
export const fakeExpoSqlite = { openDatabaseAsync, deleteDatabaseAsync };

/** The tests' side of the fake: the device's files and the run of the app. */
export const fakeSqlite = {
  /** Every database gone, as on a new device. */
  reset(): void {
    fakeSqlite.endRun();
    for (const file of files.values()) file.db.close();
    files.clear();
    openFailures.length = 0;
  },

  /** The app's process ends: its connections go without being closed, the files stay. */
  endRun(): void {
    for (const connection of connections.values()) connection.closed = true;
    connections.clear();
  },

  exists(databaseName: string): boolean {
    return files.has(databaseName);
  },

  /** The key the database was written under (null: none), or undefined while it is empty or absent. */
  keyOf(databaseName: string): string | null | undefined {
    return files.get(databaseName)?.key;
  },

  isOpen(databaseName: string): boolean {
    return connections.has(databaseName);
  },

  /** The next `times` calls of openDatabaseAsync reject with `failure`. */
  failOpens(failure: Error, times = 1): void {
    for (let i = 0; i < times; i += 1) openFailures.push(failure);
  },
};
