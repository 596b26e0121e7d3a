import { facility, isNativePlatform } from './facility';

/** Whether the browser may clear the app's storage when the device runs short of space. */
export interface PersistentStorageFacility {
  /** True when the storage is kept until the user clears it; undefined where the platform cannot say. */
  persisted(): Promise<boolean | undefined>;
  /** Asks for the storage to be kept; gives the answer, or undefined where the platform cannot ask. */
  persist(): Promise<boolean | undefined>;
}

export const persistentStorage = facility<PersistentStorageFacility>('persistentStorage', () => {
  // An app's own files on a phone are not evicted.
  if (isNativePlatform())
    return { persisted: async () => true, persist: async () => true } satisfies PersistentStorageFacility;
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  return {
    persisted: async () => (storage?.persisted ? storage.persisted() : undefined),
    persist: async () => (storage?.persist ? storage.persist() : undefined),
  } satisfies PersistentStorageFacility;
});
