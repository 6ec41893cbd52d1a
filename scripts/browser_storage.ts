// What the app keeps in a browser, read from a page of it: for the browser tests and the start bench.

/** Anything that can run a function in a page (Playwright's page, from either package). */
interface PageLike {
  evaluate<R, A>(fn: (arg: A) => Promise<R>, arg: A): Promise<R>;
}

/** How many entries a database of the app's holds; 0 when the browser has no such database. */
export function entryCount(page: PageLike, database: 'zentha-saved' | 'zentha-secure'): Promise<number> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((info) => info.name === name)) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<number>((resolve, reject) => {
        const request = db.transaction('entries', 'readonly').objectStore('entries').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }, database);
}

/** How many entries (saved copies and their index) the saved copies' database holds. */
export const savedCopyCount = (page: PageLike) => entryCount(page, 'zentha-saved');
