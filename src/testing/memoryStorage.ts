// An in-memory stand-in for the device's persistent storage, shared by the tests.
export const memoryStorage = new Map<string, string>();

export const memoryStorageModule = {
  getItem: async (key: string) => memoryStorage.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    memoryStorage.set(key, value);
  },
  removeItem: async (key: string) => {
    memoryStorage.delete(key);
  },
};
