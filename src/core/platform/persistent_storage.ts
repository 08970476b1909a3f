/**
 * Asks the browser not to evict our storage: unsynced sales live there. Resolves to the browser's
 * answer, or null where the question cannot be asked.
 */
export async function requestPersistentStorage(): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return null;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return null;
  }
}
