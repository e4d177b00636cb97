// The core of the server client: the stored credential, the four request kinds,
// the two status mappings, the send-failure and answer-read rules, and the user
// messages every server operation shares.
import { main } from '../../main/main';
import { secureStore } from '../../platform/secureStore';
import { settings, transportAddress } from '../../settings';
import {
  type FormField,
  type HttpRequest,
  type HttpResponse,
  HttpSocketError,
  HttpTimeoutError,
  httpTransport,
} from '../../platform/http';
import { type JsonObject, type JsonValue, isJsonObject, parseJson } from '../json';
import type { Ctx } from '../screen';
import { worker } from '../worker';

export const messages = {
  dataError: 'Ошибка при получении данных',
  network: 'Проверьте подключение к сети Интернет',
  timeout: 'Timeout error',
  signIn: 'Необходимо авторизоваться в приложении.',
  reSignIn: 'Произошла ошибка. Авторизуйтесь пожалуйста повторно в приложении.',
  maintenance:
    'На сервере ведутся технические работы. Как только они будут закончены, Вы сможете снова воспользоваться приложением.',
} as const;

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

// ---------------------------------------------------------------- credential

/** The stored login and password, or two empty texts. */
export async function _getUser(): Promise<{ login: string; password: string }> {
  const store = secureStore();
  let email = await store.get('paramEmail');
  const login = await store.get('paramLogin');
  if (email === null && login !== null && login.includes('@')) {
    // Older installations kept only the typed login.
    await store.set('paramEmail', login);
    email = login;
  }
  const password = await store.get('paramPassword');
  if (email !== null && email !== '' && password !== null && password !== '') return { login: email, password };
  return { login: '', password: '' };
}

/** Base64 of UTF-8 bytes (btoa alone fails on Cyrillic). */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** "Basic " + Base64(login ":" password), or "" when there is no credential. */
export async function getCredential(): Promise<string> {
  try {
    const { login, password } = await _getUser();
    if (login === '' || password === '') return '';
    return `Basic ${base64Utf8(`${login}:${password}`)}`;
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------- messages

/** Grey toast; with no screen the text is queued for the root screen. */
export function showError(context: Ctx, text: string | null | undefined): void {
  if (text === null || text === undefined) return;
  if (context === null) {
    if (worker.showErrorWithoutScreen) worker.showErrorWithoutScreen(text);
    else worker.errorsList.push(text);
    return;
  }
  try {
    context.toast(text, 'grey', 500);
  } catch {
    // a message that cannot be shown is dropped
  }
}

/** Accent toast for confirmations; nothing without a screen. */
export function showMessageBottom(context: Ctx, text: string | null | undefined): void {
  if (context === null || text === null || text === undefined) return;
  try {
    context.toast(text, 'accent', 500);
  } catch {
    // ignored
  }
}

export function showErrorNotAuthorized(context: Ctx): void {
  if (context === null) return;
  try {
    context.toast(messages.signIn, 'grey', 1000);
  } catch {
    // ignored
  }
}

/** Modal dialog with a "Закрыть" link; returns once shown. */
export function showMessage(context: Ctx, text: string): void {
  if (context === null) return;
  try {
    context.dialog(text);
  } catch {
    // ignored
  }
}

// ---------------------------------------------------------------- status mappings

// Each byte is the code point of the same value. TextDecoder's "latin1" label is
// windows-1252 and would turn 0x80-0x9F into other characters.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

function declaredCharset(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1] : null;
}

function decodePlain(res: HttpResponse): string {
  const bytes = res.bytes as Uint8Array;
  const ct = res.headers['content-type'];
  const charset = declaredCharset(ct);
  if (charset !== null) {
    try {
      return new TextDecoder(charset, { fatal: true }).decode(bytes);
    } catch (e) {
      // An unknown label falls back below; bytes that do not fit the named charset are a read failure.
      if (!(e instanceof RangeError)) throw e;
    }
  }
  const mime = (ct ?? '').split(';')[0].trim().toLowerCase();
  if (mime === 'application/json') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return decodeLatin1(bytes);
}

function decodeUtf8(res: HttpResponse): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(res.bytes as Uint8Array);
}

function mentionsWork(res: HttpResponse, decode: (r: HttpResponse) => string): boolean {
  if (res.bytes === null) return false;
  try {
    return decode(res).includes('работы');
  } catch {
    return new TextDecoder('utf-8').decode(res.bytes).includes('работы');
  }
}

/** The text of a plain answer, or "" after showing its message. */
export function getResult(response: HttpResponse | null, context: Ctx): string {
  if (response === null) return '';
  const s = response.status;
  if (s === 503 || (s === 500 && mentionsWork(response, decodePlain))) {
    showError(context, messages.maintenance);
    return '';
  }
  if (s === 406) {
    showError(context, messages.reSignIn);
    return '';
  }
  if (s === 401) {
    main.isSignedIn = false;
    showError(context, messages.signIn);
    return '';
  }
  if (s === 404) {
    main.isSignedIn = false;
    showError(context, messages.dataError);
    return '';
  }
  if (s === 429) {
    showError(context, messages.dataError);
    return '';
  }
  try {
    if (response.bytes === null) throw new Error('body not read');
    return decodePlain(response);
  } catch {
    showError(context, messages.dataError);
    return '';
  }
}

/** A multipart answer that the mapping below turns into "" without a word: a 500 that does not say the site is at work. */
export function silentServerError(response: HttpResponse | null): boolean {
  return response !== null && response.status === 500 && !mentionsWork(response, decodeUtf8);
}

/** The text of a multipart answer: as the plain mapping, but a 401 keeps the sign-in
 * flag, a 500 without "работы" is "" with no message, and the body is UTF-8. */
export async function getStreamResult(response: HttpResponse | null, context: Ctx): Promise<string> {
  if (response === null) return '';
  const s = response.status;
  if (s === 401) {
    showError(context, messages.signIn);
    return '';
  }
  if (s === 404) {
    main.isSignedIn = false;
    showError(context, messages.dataError);
    return '';
  }
  if (s === 406) {
    showError(context, messages.reSignIn);
    return '';
  }
  if (s === 429) {
    showError(context, messages.dataError);
    return '';
  }
  if (s === 500) {
    if (mentionsWork(response, decodeUtf8)) showError(context, messages.maintenance);
    return '';
  }
  if (s === 503) {
    showError(context, messages.maintenance);
    return '';
  }
  try {
    if (response.bytes === null) throw new Error('body not read');
    return decodeUtf8(response);
  } catch {
    showError(context, messages.dataError);
    return '';
  }
}

// ---------------------------------------------------------------- sending

/**
 * The answer, or which transport failure stopped it; any other error reaches the caller.
 * Reads (GET) end in the time-out after `settings.readTimeoutMs`; writes never time out
 * here, since a false failure of an order or a payment would invite paying twice.
 */
export async function sendOrFailure(request: HttpRequest): Promise<HttpResponse | { failure: string }> {
  try {
    const timeoutMs = request.method === 'GET' ? settings.readTimeoutMs : undefined;
    return await httpTransport().send({ ...request, url: transportAddress(request.url), timeoutMs });
  } catch (e) {
    if (e instanceof HttpSocketError) return { failure: messages.network };
    if (e instanceof HttpTimeoutError) return { failure: messages.timeout };
    throw e;
  }
}

/**
 * Sends a request under the send-failure rule: a socket failure shows the network
 * message, a time-out the time-out message, and both give no answer; any other
 * error reaches the caller.
 */
export async function send(context: Ctx, request: HttpRequest, options: { silent?: boolean } = {}): Promise<HttpResponse | null> {
  const answer = await sendOrFailure(request);
  if ('failure' in answer) {
    if (!options.silent) showError(context, answer.failure);
    return null;
  }
  return answer;
}

export function jsonHeaders(credential: string): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE };
  if (credential !== '') h.authorization = credential;
  return h;
}

export function formHeaders(credential: string): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'multipart/form-data', Accept: '*/*' };
  if (credential !== '') h.Authorization = credential;
  return h;
}

export interface JsonRequestOptions {
  method?: 'GET' | 'POST';
  body?: string;
  /** Authorised kind: without a credential nothing is sent and null is returned. */
  authorised?: boolean;
  /** Own headers instead of the kind's (the city list). */
  headers?: Record<string, string>;
  silent?: boolean;
}

/**
 * A JSON request (or an authorised one): the answer text after the plain status
 * mapping, "" after a shown failure, or null when an authorised request had no
 * credential (the caller decides how to report that).
 */
export async function jsonRequest(context: Ctx, url: string, options: JsonRequestOptions = {}): Promise<string | null> {
  let headers = options.headers;
  if (!headers) {
    const credential = await getCredential();
    if (options.authorised && credential === '') return null;
    headers = jsonHeaders(credential);
  }
  const response = await send(
    context,
    { method: options.method ?? (options.body !== undefined ? 'POST' : 'GET'), url, headers, body: options.body },
    { silent: options.silent },
  );
  return getResult(response, context);
}

/**
 * A form request (authorised when asked): the answer text after the multipart
 * mapping; null when an authorised form had no credential (the sign-in message is
 * then already shown).
 */
export async function formRequest(
  context: Ctx,
  url: string,
  fields: FormField[],
  options: { authorised?: boolean; silent?: boolean } = {},
): Promise<string | null> {
  let credential = '';
  if (options.authorised) {
    credential = await getCredential();
    if (credential === '') {
      showError(context, messages.signIn);
      return null;
    }
  }
  const response = await send(
    context,
    { method: 'POST', url, headers: formHeaders(credential), body: fields },
    { silent: options.silent },
  );
  return getStreamResult(response, context);
}

// ---------------------------------------------------------------- answer reading

/** Decodes an answer; a text that is not JSON shows the data error and gives undefined. */
export function decodeAnswer(context: Ctx, text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    showError(context, messages.dataError);
    return undefined;
  }
}

/** The "data" list of a read answer, or undefined (data error shown) when it is missing or empty. */
export function readDataList(context: Ctx, text: string): JsonValue[] | undefined {
  const json = decodeAnswer(context, text);
  if (json === undefined) return undefined;
  const data = isJsonObject(json) ? json.get('data') : undefined;
  if (!Array.isArray(data) || data.length === 0) {
    showError(context, messages.dataError);
    return undefined;
  }
  return data;
}

/** The first element of a read answer's "data" list when it is an object, else undefined (data error shown). */
export function readFirstData(context: Ctx, text: string): JsonObject | undefined {
  const list = readDataList(context, text);
  if (list === undefined) return undefined;
  const first = list[0];
  if (!isJsonObject(first)) {
    showError(context, messages.dataError);
    return undefined;
  }
  return first;
}

/** A write answer's object ({"status": ..., "text": ...}), or undefined (data error shown). */
export function readObject(context: Ctx, text: string): JsonObject | undefined {
  const json = decodeAnswer(context, text);
  if (json === undefined) return undefined;
  if (!isJsonObject(json)) {
    showError(context, messages.dataError);
    return undefined;
  }
  return json;
}
