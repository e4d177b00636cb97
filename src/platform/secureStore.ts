// The protected store for the user's credentials (Android keystore-backed on the
// device). Nothing else may hold the password.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    dump() {
      return Object.fromEntries(data);
    },
  };
}

/** The device store, through the secure-storage plugin. */
export async function capacitorSecureStore(): Promise<SecureStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    async get(key) {
      const v = await SecureStorage.get(key, false);
      return typeof v === 'string' ? v : v === null ? null : String(v);
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false);
    },
    async remove(key) {
      await SecureStorage.remove(key);
    },
  };
}

let store: SecureStore = memorySecureStore();

export function secureStore(): SecureStore {
  return store;
}

export function setSecureStore(s: SecureStore): void {
  store = s;
}
