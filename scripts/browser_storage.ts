// What the app keeps in a browser, read from a page of it: for the browser tests and the start bench.

/** Anything that can run a function in a page (Playwright's page, from either package). */
interface PageLike {
  evaluate<R>(fn: () => Promise<R>): Promise<R>;
}

/** How many entries (saved copies and their index) the saved copies' database holds. */
export function savedCopyCount(page: PageLike): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((info) => info.name === 'zentha-saved')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zentha-saved');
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
  });
}
