// Shared set-up of the endpoint tests: an own fixture server per test file (the
// shared one's log and faults would mix with files running at the same time),
// the demo user's credential, a screen context that records what it shows, and
// an HTML parser for the Node environment.
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { startFixtureServer } from '../../../server/app';
import { fixtureLog, resetFixture, setFault, setVariant } from '../../../server/client';
import { MainParams } from '../../classes/MainParams';
import { main } from '../../main/main';
import { httpConfig } from '../../platform/http';
import { memorySecureStore, setSecureStore } from '../../platform/secureStore';
import type { Ctx, ScreenContext } from '../screen';
import type { PageState } from '../state';
import { worker } from '../worker';

/** The messages as the user reads them, written out here so that a typo in the app's own texts fails. */
export const USER_TEXTS = {
  dataError: 'Ошибка при получении данных',
  network: 'Проверьте подключение к сети Интернет',
  timeout: 'Timeout error',
  signIn: 'Необходимо авторизоваться в приложении.',
  reSignIn: 'Произошла ошибка. Авторизуйтесь пожалуйста повторно в приложении.',
  maintenance:
    'На сервере ведутся технические работы. Как только они будут закончены, Вы сможете снова воспользоваться приложением.',
} as const;

export const DEMO_LOGIN = 'demo@varmelo.ru';
export const DEMO_PASSWORD = 'демо-пароль';
export const DEMO_CREDENTIAL = `Basic ${Buffer.from(`${DEMO_LOGIN}:${DEMO_PASSWORD}`, 'utf8').toString('base64')}`;

export type Fault = Parameters<typeof setFault>[1];

export function recordingContext() {
  const shown: string[] = [];
  const ctx: ScreenContext = {
    mounted: true,
    toast: (text) => shown.push(text),
    dialog: (text) => shown.push(`dialog: ${text}`),
    sheet: async () => undefined,
  };
  return { ctx, shown };
}

/** A page state as its view would start it, over a recording screen context. */
export function mountState<P extends { context: Ctx }, S extends PageState<P>>(State: new (props: P) => S, props: Omit<P, 'context'>) {
  const { ctx, shown } = recordingContext();
  const state = new State({ ...props, context: ctx } as P);
  state.mounted = true;
  state.initState();
  return { state, shown };
}

/**
 * Review texts are parsed as HTML. Node has no DOMParser, and jsdom's test
 * environment would replace the FormData and Blob that multipart uploads need,
 * so only jsdom's parser is borrowed.
 */
export function installDomParser(): void {
  if (globalThis.DOMParser !== undefined) return;
  // jsdom ships without type declarations.
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
  };
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
}

export function signIn(): void {
  setSecureStore(memorySecureStore({ paramEmail: DEMO_LOGIN, paramPassword: DEMO_PASSWORD }));
}

export function signOut(): void {
  setSecureStore(memorySecureStore());
}

/**
 * Starts this file's fixture server and, before every test, resets it, points the
 * app at it, signs the demo user in and empties the message queue.
 */
export async function startEndpointServer() {
  const server = await startFixtureServer({ port: 0 });
  const url = server.url;
  afterAll(() => server.close());
  beforeEach(async () => {
    await resetFixture(url);
    MainParams.setSiteAddress(url);
    main.isSignedIn = true;
    worker.errorsList.length = 0;
    signIn();
  });
  afterEach(() => {
    httpConfig.timeoutMs = null;
  });
  return {
    url,
    host: url.replace(/^http:\/\//, ''),
    log: () => fixtureLog(url),
    /** Back to the stored data, with an empty log and no faults. */
    reset: () => resetFixture(url),
    fault: (fault: Fault) => setFault(url, fault),
    variant: (v: Parameters<typeof setVariant>[1]) => setVariant(url, v),
    /** A 200 JSON answer scripted for one path. */
    answer: (path: string, body: string) => setFault(url, { path, status: 200, body, contentType: 'application/json' }),
  };
}
