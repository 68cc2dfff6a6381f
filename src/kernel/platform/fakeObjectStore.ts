// Test stand-ins for the object store: a fresh in-memory database per test, or one that cannot be opened.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { setObjectDatabase } from './objectStore';

/** A new, empty in-memory object database for this test. */
export function useFakeObjectStore(): IDBFactory {
  const factory = new IDBFactory();
  setObjectDatabase(factory);
  return factory;
}

/** An object database that refuses to open, as private modes do. */
export function useBrokenObjectStore(): void {
  setObjectDatabase({
    open() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  } as unknown as IDBFactory);
}

export function restoreObjectStore(): void {
  setObjectDatabase(undefined);
}
