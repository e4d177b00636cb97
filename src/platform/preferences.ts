// The key-value preferences store (strings, numbers, flags, string lists), typed
// over the Capacitor preferences plugin, which keeps only strings.
import { Capacitor } from '@capacitor/core';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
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

/**
 * The browser's store: local storage under the keys the preferences plugin's own web
 * implementation uses, without loading that plugin's code before the first screen.
 */
export function localKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  const prefixed = (key: string) => `CapacitorStorage.${key}`;
  return {
    async get(key) {
      return storage.getItem(prefixed(key));
    },
    async set(key, value) {
      storage.setItem(prefixed(key), value);
    },
    async remove(key) {
      storage.removeItem(prefixed(key));
    },
  };
}

/** The device's preferences through the plugin; local storage in a browser. */
export async function capacitorKeyValueStore(): Promise<KeyValueStore> {
  if (!Capacitor.isNativePlatform()) return localKeyValueStore();
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

let kv: KeyValueStore = memoryKeyValueStore();

export function setKeyValueStore(s: KeyValueStore): void {
  kv = s;
}

export function keyValueStore(): KeyValueStore {
  return kv;
}

/** Typed access; a stored value of the wrong shape reads as missing. */
export const prefs = {
  async getString(key: string): Promise<string | null> {
    return kv.get(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await kv.set(key, value);
  },
  async getNumber(key: string): Promise<number | null> {
    const v = await kv.get(key);
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  },
  async setNumber(key: string, value: number): Promise<void> {
    await kv.set(key, String(value));
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await kv.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await kv.set(key, value ? 'true' : 'false');
  },
  async getStringList(key: string): Promise<string[] | null> {
    const v = await kv.get(key);
    if (v === null) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : null;
    } catch {
      return null;
    }
  },
  async setStringList(key: string, value: string[]): Promise<void> {
    await kv.set(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await kv.remove(key);
  },
};
