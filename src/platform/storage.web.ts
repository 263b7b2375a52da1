// Persistent key-value storage in the browser: local storage, which outlives reloads.
// A browser that refuses storage (private modes) behaves as if nothing were stored.
function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return store()?.getItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  store()?.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  store()?.removeItem(key);
}
