/** One object store as a small promise API; the web adapters depend on this, not on IndexedDB. */
export interface RecordStore<T> {
  get(key: string): Promise<T | undefined>
  put(key: string, value: T): Promise<void>
  delete(key: string): Promise<void>
  clear(): Promise<void>
}

export interface RecordDatabase {
  store<T>(name: string): RecordStore<T>
}

/**
 * Turns one request into a promise. It must be called in the same turn in which the request was
 * made, because the success event fires once and a handler set later would miss it.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * Waits for the whole transaction rather than for one request: a request can succeed and its
 * transaction still abort, for instance when storage runs out at commit, so only `oncomplete`
 * means that the write was kept.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
  })
}

/** Opens the database on first use, creating the named object stores. */
export function openRecordDatabase(
  name: string,
  storeNames: readonly string[],
  factory: () => IDBFactory = () => indexedDB,
): RecordDatabase {
  let opened: Promise<IDBDatabase> | undefined
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(name, 1)
      // Runs only for a database that is new or below version 1. A store name added to
      // `storeNames` reaches browsers that already hold the database only if the version number is
      // raised too.
      request.onupgradeneeded = () => {
        for (const store of storeNames) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store)
        }
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'))
      request.onblocked = () => reject(new Error('IndexedDB open blocked'))
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again; otherwise every later call
      // would get the same rejection.
      opened = undefined
      throw error
    })
    return opened
  }

  async function write(store: string, act: (objects: IDBObjectStore) => void): Promise<void> {
    const transaction = (await database()).transaction(store, 'readwrite')
    // No await may come between creating the transaction and making its request, since an idle
    // transaction commits by itself.
    const done = finished(transaction)
    act(transaction.objectStore(store))
    await done
  }

  return {
    store<T>(store: string): RecordStore<T> {
      return {
        async get(key) {
          const objects = (await database()).transaction(store, 'readonly').objectStore(store)
          return (await settle(objects.get(key))) as T | undefined
        },
        // The key is passed separately because the stores are created without a key path; an
        // existing record under it is replaced.
        put: (key, value) => write(store, (objects) => objects.put(value, key)),
        delete: (key) => write(store, (objects) => objects.delete(key)),
        clear: () => write(store, (objects) => objects.clear()),
      }
    },
  }
}

/** The same API over a Map, for tests and for browsers without IndexedDB. */
export function createMemoryRecordStore<T>(): RecordStore<T> & { readonly entries: Map<string, T> } {
  // Values are held by reference, whereas IndexedDB stores a structured clone.
  const entries = new Map<string, T>()
  return {
    entries,
    async get(key) {
      return entries.get(key)
    },
    async put(key, value) {
      entries.set(key, value)
    },
    async delete(key) {
      entries.delete(key)
    },
    async clear() {
      entries.clear()
    },
  }
}
