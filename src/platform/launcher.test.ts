// On the phone outside addresses go to the app's device plugin (which never hands them back
// to the app); what it answers is what the launch reports.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, openLink } from '../other/links';
import { deviceLauncher, openExternal, setOutsideLauncher } from './launcher';

afterEach(() => setOutsideLauncher(null));

describe('outside launches on the device', () => {
  it('an own-domain document and a phone number go to the device plugin as written', async () => {
    const openOutside = vi.fn(async () => ({ completed: true }));
    setOutsideLauncher(deviceLauncher({ openOutside }));
    await openLink(null, 'https://tula.varmelo.ru/sites/default/files/pravila.pdf');
    await launchUrl('tel:+74872000000');
    expect(openOutside.mock.calls).toEqual([[{ url: 'https://tula.varmelo.ru/sites/default/files/pravila.pdf' }], [{ url: 'tel:+74872000000' }]]);
  });

  it.each([
    ['opened', async () => ({ completed: true }), true],
    ['no other application takes it', async () => ({ completed: false }), false],
    ['the plugin fails', async () => Promise.reject(new Error('not implemented')), false],
  ])('%s', async (_name, openOutside, opened) => {
    setOutsideLauncher(deviceLauncher({ openOutside }));
    expect(await openExternal('https://example.com/')).toBe(opened);
  });
});
