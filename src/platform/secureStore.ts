// The protected store for the user's credentials (Android keystore-backed on the
// device). Nothing else may hold the password.
import { Capacitor } from '@capacitor/core';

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

const WEB_PREFIX = 'varmelo.secure.';

/** The browser has no protected store: the credential lives only as long as the tab
 * (session storage), never in storage that outlasts it. */
export function sessionSecureStore(storage: Storage = sessionStorage): SecureStore {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}

/** The device store (Android keystore) through the secure-storage plugin; the tab's session in a browser. */
export async function capacitorSecureStore(): Promise<SecureStore> {
  if (!Capacitor.isNativePlatform()) return sessionSecureStore();
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    // The raw item calls: values are kept as typed, never parsed as JSON or dates.
    async get(key) {
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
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
