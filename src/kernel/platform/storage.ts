// The browser's persistent key-value storage, or null where it is unavailable
// (private modes and some embedded views throw on access).
let override: Storage | null | undefined;

export function getStorage(): Storage | null {
  if (override !== undefined) return override;
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Tests replace the storage (null = unavailable); undefined restores the real one. */
export function setStorage(storage: Storage | null | undefined): void {
  override = storage;
}
