/*
 * Checks the fake of expo-sqlite: its SQL, its key rule and its counted connections. Several cases
 * let `written` leave a one-row database behind, end the run so that connections go while files
 * stay, and reopen it by name. The files live in module state that the tests share, so it is reset
 * before each one.
 */
import { fakeExpoSqlite, fakeSqlite } from './fake_sqlite';

const { openDatabaseAsync, deleteDatabaseAsync } = fakeExpoSqlite;
const name = 'fake-test.db';
const rawKey = `"x'${'ab'.repeat(32)}'"`;

beforeEach(() => fakeSqlite.reset());

async function written(key: string | null): Promise<void> {
  const db = await openDatabaseAsync(name);
  // The key has to come before CREATE TABLE, because the first other statement fixes the
  // connection's key and the database takes it over.
  if (key !== null) await db.execAsync(`PRAGMA key = ${key};`);
  await db.execAsync('CREATE TABLE t (v TEXT NOT NULL);');
  await db.runAsync('INSERT INTO t (v) VALUES (?)', ['kept']);
  await db.closeAsync();
}

describe('the fake of expo-sqlite', () => {
  test('runs real SQL: bound values, changes, rows as objects', async () => {
    const db = await openDatabaseAsync(name);
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL);');
    expect(await db.runAsync('INSERT INTO t (v) VALUES (?)', ["it's"])).toEqual({ lastInsertRowId: 1, changes: 1 });
    // A lone value binds just as a one-element array does.
    expect(await db.runAsync('INSERT INTO t (v) VALUES (?)', 'two')).toEqual({ lastInsertRowId: 2, changes: 1 });
    expect(await db.getAllAsync('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: "it's" },
      { id: 2, v: 'two' },
    ]);
    expect(await db.getFirstAsync('SELECT v FROM t WHERE id = ?', [9])).toBeNull();
    await expect(db.execAsync('SELECT * FROM missing')).rejects.toThrow('no such table');
  });

  test('a database reopened by name holds what was written', async () => {
    await written(null);
    fakeSqlite.endRun();
    const db = await openDatabaseAsync(name);
    expect(await db.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  // SQLCipher takes the key at the first statement and fails with SQLITE_NOTADB on a wrong one.
  test.each<[string, string | null, string | null]>([
    ['another key', rawKey, `"x'${'cd'.repeat(32)}'"`],
    ['no key', rawKey, null],
    ['a key on a database written without one', null, rawKey],
    ['a passphrase in place of the raw key', rawKey, "'secret'"],
  ])('%s cannot read it', async (_what, createdWith, openedWith) => {
    await written(createdWith);
    fakeSqlite.endRun();
    const db = await openDatabaseAsync(name);
    if (openedWith !== null) await db.execAsync(`PRAGMA key = ${openedWith};`);
    // Opening and setting a wrong key both succeed; the mismatch shows only when a statement runs.
    await expect(db.getAllAsync('SELECT v FROM t')).rejects.toThrow('file is not a database');
    // The connection stays unusable: SQLCipher wants it closed before another key is tried.
    if (createdWith !== null) await db.execAsync(`PRAGMA key = ${createdWith};`);
    await expect(db.getAllAsync('SELECT v FROM t')).rejects.toThrow('file is not a database');
  });

  test('the key it was written with reads it again', async () => {
    await written(rawKey);
    expect(fakeSqlite.keyOf(name)).toBe(`x'${'ab'.repeat(32)}'`);
    fakeSqlite.endRun();
    const db = await openDatabaseAsync(name);
    await db.execAsync(`PRAGMA key = ${rawKey};`);
    expect(await db.getAllAsync('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  test('an open name hands back the same connection, which closes with its last handle', async () => {
    const first = await openDatabaseAsync(name);
    const second = await openDatabaseAsync(name);
    await first.execAsync('CREATE TABLE t (v TEXT);');
    await first.closeAsync();
    // The first close lowers the count from 2 to 1, so the second handle still reads the table
    // that the first one created.
    expect(await second.getAllAsync('SELECT v FROM t')).toEqual([]);
    await expect(deleteDatabaseAsync(name)).rejects.toThrow('currently open');
    await second.closeAsync();
    await expect(second.getAllAsync('SELECT v FROM t')).rejects.toThrow('closed');
    await deleteDatabaseAsync(name);
    expect(fakeSqlite.exists(name)).toBe(false);
    await expect(deleteDatabaseAsync(name)).rejects.toThrow('not found');
  });

  test('an open after a delete starts an empty database', async () => {
    await written(rawKey);
    await deleteDatabaseAsync(name);
    const db = await openDatabaseAsync(name);
    // The delete dropped the old key along with the file, so a different key is accepted here and
    // becomes the new database's key at the SELECT.
    await db.execAsync("PRAGMA key = 'other';");
    expect(await db.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
