// Puts the device implementations of the platform layers in place (the defaults
// are in-memory ones, which the Node tests use).
import { capacitorKeyValueStore, setKeyValueStore } from './preferences';
import { capacitorSecureStore, setSecureStore } from './secureStore';

export async function installPlatform(): Promise<void> {
  const [secure, kv] = await Promise.all([capacitorSecureStore(), capacitorKeyValueStore()]);
  setSecureStore(secure);
  setKeyValueStore(kv);
}
