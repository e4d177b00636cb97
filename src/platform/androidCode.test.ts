// The app's Android code, compiled with javac and run against stand-ins of Android and
// Capacitor that behave as the platform does (android/hosttest): outside launches that
// never reach the app, the App Links filter, the raw HTTP plugin's time-outs, cancel and
// failures, the activity without a WebView and its launch links, links inside frames, analytics
// sessions, the notification status and the status bar colour as the bar plugin reads it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { applySystemBarStyle } from './system';

const android = fileURLToPath(new URL('../../android/', import.meta.url));
const capacitor = fileURLToPath(new URL('../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/', import.meta.url));

// The colours the app hands the bar plugins on the phone.
const bars = vi.hoisted(() => ({ status: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT' },
  StatusBar: { setStyle: async () => undefined, setBackgroundColor: async ({ color }: { color: string }) => void bars.status.push(color) },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({ NavigationBar: { setNavigationBarColor: async () => undefined } }));
await applySystemBarStyle();

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : name.endsWith('.java') ? [path] : [];
  });
}

const out = mkdtempSync(join(tmpdir(), 'varmelo-host-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

execFileSync('javac', ['-nowarn', '-d', out, ...javaFiles(join(android, 'hosttest')), ...javaFiles(join(android, 'app/src/main/java')), join(capacitor, 'util/WebColor.java')], {
  stdio: ['ignore', 'ignore', 'pipe'],
});
// A small heap, so that a big answer really runs the plugin out of memory.
const report = execFileSync('java', ['-Xmx64m', '-cp', out, 'ru.varmelo.app.HostTests', join(android, 'app/src/main/AndroidManifest.xml'), join(android, '../capacitor.config.json'), bars.status.join(',')], {
  encoding: 'utf8',
  timeout: 90_000,
  stdio: ['ignore', 'pipe', 'ignore'],
});
const results = new Map(
  report
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => (l.startsWith('ok ') ? [l.slice(3), 'ok'] : [l.slice(5, l.indexOf('\t')), l.slice(l.indexOf('\t') + 1)]) as [string, string]),
);

describe('the Android code on a stand-in platform', () => {
  it.each([...results.keys()])('%s', (name) => {
    expect(results.get(name)).toBe('ok');
  });

  it('runs every group of cases', () => {
    const groups = new Set([...results.keys()].map((k) => k.split(':')[0]));
    expect([...groups].sort()).toEqual(['activity', 'analytics', 'app links', 'downloads', 'frames', 'http', 'notifications', 'outside', 'status bar']);
  });
});
