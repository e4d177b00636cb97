// The Android project as the phone runs it: what the manifest declares, and that the
// activity registers the app's own plugins under the names the web app asks for.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';

/**
 * The closing slash matters: without it, relative paths would resolve beside `main` instead of
 * inside it. Starting from this module's URL makes the reads independent of the working directory.
 */
const root = new URL('../../android/app/src/main/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};
/**
 * The inner `new` builds the JSDOM window and the outer one its `DOMParser`. Parsing as XML keeps
 * the case of tag names and the namespaces that `attr` relies on.
 */
const parse = (xml: string) => new new JSDOM('').window.DOMParser().parseFromString(xml, 'application/xml');
const manifest = parse(read('AndroidManifest.xml'));
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
/**
 * Looks up by namespace address, so the prefix used in the XML does not matter. An absent
 * attribute gives null, which the tests below filter out or expect.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);
const all = (el: Element | Document, tag: string) => [...el.getElementsByTagName(tag)];
/**
 * The cast hides that `find` may return undefined; the first test checks for that.
 */
const activity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity') as Element;

describe('AndroidManifest.xml', () => {
  it('parses, with the one activity', () => {
    // Malformed XML does not throw here; the parser puts a `parsererror` element into the document
    // instead.
    expect(all(manifest, 'parsererror')).toEqual([]);
    expect(activity).toBeDefined();
  });

  it('opens the routed pages of the own domains and their city sites in the app, verified as App Links', () => {
    // The activity also has a launcher filter, so the filters are narrowed to those with the VIEW
    // action before they are counted.
    const views = all(activity, 'intent-filter').filter((f) =>
      all(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    );
    expect(views).toHaveLength(1);
    const [view] = views;
    expect(attr(view, 'autoVerify')).toBe('true');
    expect(all(view, 'category').map((c) => attr(c, 'name'))).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    // Android combines the data elements of one filter: a scheme, host or path given in one
    // applies together with those in the others. That is why each attribute is collected over all
    // of them and compared as a whole list.
    const data = all(view, 'data');
    expect(data.map((d) => attr(d, 'scheme')).filter((s) => s !== null)).toEqual(['https']);
    const hosts = data.map((d) => attr(d, 'host')).filter((h) => h !== null);
    expect(settings.ownDomains).toEqual(['varmelo.ru', 'varmelo.com']);
    // Each domain yields two hosts, such as `varmelo.ru` and `*.varmelo.ru`. Both sides are
    // sorted, so the order in the manifest is free here, unlike that of the path prefixes below.
    expect(hosts.sort()).toEqual(settings.ownDomains.flatMap((d) => [d, `*.${d}`]).sort());
    // The home page and the pages the server resolves; documents and the rest stay with the browser.
    expect(data.map((d) => attr(d, 'path')).filter((p) => p !== null)).toEqual(['/']);
    expect(data.map((d) => attr(d, 'pathPrefix')).filter((p) => p !== null)).toEqual(['/offers/', '/articles/', '/catalog/', '/node/']);
    // A pattern could match addresses beyond the exact path and prefixes listed above, so neither
    // kind may appear.
    expect(data.some((d) => attr(d, 'pathPattern') !== null || attr(d, 'pathAdvancedPattern') !== null)).toBe(false);
  });

  it('lets the keyboard resize the page, so the tab bar stays under the form', () => {
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustResize');
  });

  it('keeps the launcher entry', () => {
    const actions = all(activity, 'action').map((a) => attr(a, 'name'));
    expect(actions).toContain('android.intent.action.MAIN');
  });

  it('is portrait both ways, also on large screens of Android 16', () => {
    expect(attr(activity, 'screenOrientation')).toBe('sensorPortrait');
    const properties = all(activity, 'property').map((p) => [attr(p, 'name'), attr(p, 'value')]);
    // For apps that target it, Android 16 ignores a fixed orientation on large screens unless this
    // property opts out, so the attribute alone would not be enough.
    expect(properties).toContainEqual(['android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY', 'true']);
  });

  it('declares the permissions the screens use, storage only up to Android 9 (a coupon saved into Downloads) and no media one; the advertising id is taken out', () => {
    // The second value is the merge instruction if there is one, else the highest SDK level, else
    // null. So "remove" and "28" share a column although they come from different attributes.
    const permissions = all(manifest, 'uses-permission').map((p) => [attr(p, 'name'), p.getAttributeNS(TOOLS, 'node') ?? attr(p, 'maxSdkVersion')]);
    // The whole list is compared in order, so adding, dropping or moving a permission in the
    // manifest means changing it here too. The last entry makes the manifest merger take out a
    // permission that a library brings in.
    expect(permissions).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.ACCESS_COARSE_LOCATION', null],
      ['android.permission.ACCESS_FINE_LOCATION', null],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
      ['android.permission.POST_NOTIFICATIONS', null],
      ['com.google.android.gms.permission.AD_ID', 'remove'],
    ]);
  });

  it('shares only the cache through its file provider, and backs up only the plain preferences', () => {
    const provider = all(manifest, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider') as Element;
    expect(attr(provider, 'exported')).toBe('false');
    const paths = parse(read('res/xml/file_paths.xml')).documentElement;
    expect([...paths.children].map((c) => [c.tagName, c.getAttribute('path')])).toEqual([['cache-path', '.']]);

    const application = all(manifest, 'application')[0];
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Once a backup rule includes something, Android leaves out whatever is not included, so this
    // single entry limits the backup to one file. Both rule files are checked because Android 12
    // and later read the extraction rules, and earlier versions the other file.
    const only = [['include', 'sharedpref', 'CapacitorStorage.xml']];
    const rules = (el: Element) => [...el.children].map((c) => [c.tagName, c.getAttribute('domain'), c.getAttribute('path')]);
    expect(rules(parse(read('res/xml/backup_rules.xml')).documentElement)).toEqual(only);
    const extraction = parse(read('res/xml/data_extraction_rules.xml')).documentElement;
    expect([...extraction.children].map((c) => [c.tagName, rules(c)])).toEqual([
      ['cloud-backup', only],
      ['device-transfer', only],
    ]);
  });
});

describe('MainActivity', () => {
  const source = read('java/ru/varmelo/app/MainActivity.java');
  // Fails when the text is missing. Without that check `indexOf` would give −1, which is less than
  // any position, and the order checks below would pass for a plugin that is not registered.
  const at = (text: string) => {
    const i = source.indexOf(text);
    expect(i, text).toBeGreaterThanOrEqual(0);
    return i;
  };

  it('registers its own plugins before the bridge starts, and fixes the text zoom once the web view exists', () => {
    // Positions in the source text stand for the order of execution. `super.onCreate` starts the
    // bridge with the plugins registered so far, and the web view's settings can be reached only
    // after it.
    const start = at('super.onCreate(savedInstanceState)');
    expect(at('registerPlugin(VarmeloHttpPlugin.class)')).toBeLessThan(start);
    expect(at('registerPlugin(VarmeloAnalyticsPlugin.class)')).toBeLessThan(start);
    expect(at('registerPlugin(VarmeloDevicePlugin.class)')).toBeLessThan(start);
    expect(at('getSettings().setTextZoom(100)')).toBeGreaterThan(start);
  });

  it.each([
    ['VarmeloAnalyticsPlugin.java', 'VarmeloAnalytics', ['activate', 'reportEvent', 'reportEcommerce', 'reportError']],
    ['VarmeloHttpPlugin.java', 'VarmeloHttp', ['request', 'cancel']],
    ['VarmeloDevicePlugin.java', 'VarmeloDevice', ['openOutside', 'saveToDownloads', 'checkPermissions']],
  ])('%s is the plugin "%s" with the methods the web app calls', (file, name, methods) => {
    const plugin = read(`java/ru/varmelo/app/${file}`);
    expect(plugin).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`));
    // Methods are collected in source order, and `\s+` lets the annotation stand on its own line.
    // The exact comparison fails on an extra, missing or moved method.
    const declared = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    expect(declared).toEqual(methods);
  });
});

describe('the app build', () => {
  it('takes its version from package.json, as the web build does', () => {
    const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');
    expect(gradle).toContain("parse(file('../../package.json')).version");
    expect(gradle).toMatch(/^\s+versionName appVersion$/m);
    expect(gradle).toMatch(/^\s+versionCode appVersionCode$/m);
    // A quoted version name would be a second place to keep the version, so only the variable is
    // allowed.
    expect(gradle).not.toMatch(/versionName "/);
  });
});

describe('the launcher icon', () => {
  it('is the app\'s mark on the accent green, not the template\'s drawing', () => {
    expect(read('res/values/ic_launcher_background.xml')).toContain('<color name="ic_launcher_background">#6BC22D</color>');
    for (const kind of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      expect(read(`res/mipmap-anydpi-v26/${kind}`)).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    expect(existsSync(new URL('res/drawable-v24/ic_launcher_foreground.xml', root))).toBe(false);
    expect(existsSync(new URL('res/drawable/ic_launcher_background.xml', root))).toBe(false);
  });
});

describe('capacitor.config.json', () => {
  const config = JSON.parse(readFileSync(new URL('../../capacitor.config.json', import.meta.url), 'utf8'));
  // Cutting only the star keeps the dot: `*.varmelo.ru` becomes `.varmelo.ru`, which
  // `tula.varmelo.ru` ends with but `varmelo.ru` does not. The bare domain therefore needs its own
  // entry in the list.
  const covers = (hosts: string[], host: string) => hosts.some((h) => (h.startsWith('*.') ? host.endsWith(h.slice(1)) : host === h));

  it('lets the in-app web page and the chat navigate in their frames, without giving any site the bridge', () => {
    const hosts: string[] = config.plugins.VarmeloDevice.frameHosts;
    expect(hosts).toEqual(settings.ownDomains.flatMap((d) => [d, `*.${d}`]));
    for (const site of [settings.chatAddress, settings.regionalSite, settings.mainSite, 'https://tula.varmelo.ru/offers/x']) {
      // The second argument of `expect` is the failure message, so a failure in this loop names
      // the address that is not covered.
      expect(covers(hosts, new URL(site).hostname), site).toBe(true);
    }
    // Hosts named there would get Capacitor's bridge in every frame that shows them.
    expect(config.server?.allowNavigation).toBeUndefined();
  });
});
