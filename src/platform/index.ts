// Puts the device implementations of the platform layers in place (the defaults
// are in-memory ones, which the Node tests use).
import { capacitorDataFiles, setDataFiles } from './files';
import { capacitorKeyValueStore, setKeyValueStore } from './preferences';
import { capacitorSecureStore, setSecureStore } from './secureStore';

export async function installPlatform(): Promise<void> {
  const [secure, kv, files] = await Promise.all([capacitorSecureStore(), capacitorKeyValueStore(), capacitorDataFiles()]);
  setSecureStore(secure);
  setKeyValueStore(kv);
  setDataFiles(files);
}
