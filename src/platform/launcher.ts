// Outside launches (the system browser, the dialler). On the phone the app's own plugin
// hands the address to another application, never to this one: a plain VIEW of an own-domain
// address the app claims would come straight back as a link. Test builds only record them;
// the browser builds open them in a new tab.
import { Capacitor } from '@capacitor/core';
import { devicePlugin } from './device';
import { recordHostCall } from './hostLog';
import { testHooksOn } from './testHooks';

/** Where outside addresses go: the device plugin, or in the browser a new tab. */
export type OutsideLauncher = (url: string) => Promise<boolean>;

const browserLauncher: OutsideLauncher = async (url) => {
  if (!testHooksOn) window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

export function deviceLauncher(plugin: Pick<ReturnType<typeof devicePlugin>, 'openOutside'>): OutsideLauncher {
  return async (url) => {
    const r = await plugin.openOutside({ url }).catch(() => ({ completed: false }));
    return r?.completed === true;
  };
}

let launcher: OutsideLauncher | null = null;

/** Tests put the device launcher over a fake plugin here. */
export function setOutsideLauncher(l: OutsideLauncher | null): void {
  launcher = l;
}

export async function openExternal(url: string): Promise<boolean> {
  recordHostCall('launchUrl', { url });
  launcher ??= Capacitor.isNativePlatform() ? deviceLauncher(devicePlugin()) : browserLauncher;
  return launcher(url);
}
