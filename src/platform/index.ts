// Puts the device implementations of the platform layers in place (the defaults
// are in-memory ones, which the Node tests use).
import { Capacitor } from '@capacitor/core';
import { capacitorDataFiles, setDataFiles } from './files';
import { nativeTransport, setHttpTransport } from './http';
import { installPhotoLibrary } from './photoLibrary';
import { capacitorKeyValueStore, setKeyValueStore } from './preferences';
import { capacitorSecureStore, setSecureStore } from './secureStore';

export async function installPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) setHttpTransport(await nativeTransport());
  const [secure, kv, files] = await Promise.all([capacitorSecureStore(), capacitorKeyValueStore(), capacitorDataFiles()]);
  setSecureStore(secure);
  setKeyValueStore(kv);
  setDataFiles(files);
  await installPhotoLibrary().catch(() => undefined);
}
