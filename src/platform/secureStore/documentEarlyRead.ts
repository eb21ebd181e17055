/**
 * What the web document's early script (public/index.html) leaves for the secure store: the database it
 * opened and its reads of the two entries. A read answers undefined where it could not tell, and the
 * store then reads the entry itself.
 */
export type DocumentEarlyRead = {
  database: Promise<IDBDatabase>;
  reads: Partial<Record<string, Promise<string | null | undefined>>>;
};

type WithEarlyRead = { __secureStoreEarly?: DocumentEarlyRead };

let taken: { value: DocumentEarlyRead | undefined } | undefined;

/** The document's early reads, taken off the window at the first call, so that no other script finds them. */
export function documentEarlyRead(): DocumentEarlyRead | undefined {
  if (taken === undefined) {
    const holder = globalThis as WithEarlyRead;
    taken = { value: holder.__secureStoreEarly };
    delete holder.__secureStoreEarly;
  }
  return taken.value;
}
