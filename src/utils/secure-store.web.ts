// A browser has no protected store, so credentials are kept for the life of the page only and never
// reach localStorage, sessionStorage, IndexedDB or cookies.
const memory = new Map<string, string>();

export async function readSecret(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  if (value === '') memory.delete(key);
  else memory.set(key, value);
}
