// The account screens' requests: registration, password reminder, profile, avatar and
// status. Apart from the sign-in (account.ts), so that the start-up carries only that.
import { MainParams } from '../../classes/MainParams';
import { Status } from '../../classes/Status';
import { type AppFile, dataFile, dataFiles, readAsset } from '../../platform/files';
import type { FilePart, FormField, HttpResponse } from '../../platform/http';
import { prefs } from '../../platform/preferences';
import { JsonNumber, type JsonValue, isJsonObject } from '../json';
import type { Ctx } from '../screen';
import { site } from '../site';
import {
  formRequest,
  getCredential,
  jsonRequest,
  messages,
  readFirstData,
  readObject,
  send,
  showError,
  showMessage,
} from './core';
import { _getBoolFromField, _getIntFromField, _getMapFromField, _getStringFromField } from './readers';
import { AVATAR_FILE, TEMP_AVATAR_FILE, accountMessages, parseObject } from './account';

// ---------------------------------------------------------------- registration and reminder

export async function register(context: Ctx, cityId: string, loginText: string, password: string): Promise<boolean> {
  const fields: FormField[] = [
    ['login', loginText],
    ['pass', password],
    ['city', cityId],
    ['mobile', '1'],
  ];
  const text = (await formRequest(context, `${MainParams.apiUrl}registration`, fields)) ?? '';
  if (text === '') {
    showError(context, messages.dataError);
    return false;
  }
  const json = readObject(context, text);
  if (json === undefined) return false;
  if (json.get('status') === 'OK') {
    showMessage(context, accountMessages.registered);
    return true;
  }
  // An empty or unreadable reason would be a blank toast; the generic text says more.
  const reason = json.has('text') ? _getStringFromField(json, 'text') : '';
  showError(context, reason !== '' ? reason : accountMessages.registrationFailed);
  return false;
}

/** True when the server accepted the reminder; the calling screen tells the user. */
export async function remindPassword(context: Ctx, email: string): Promise<boolean> {
  const fields: FormField[] = [
    ['email', email],
    ['mobile', '1'],
  ];
  const text = (await formRequest(context, `${MainParams.apiUrl}profile/resetpass`, fields)) ?? '';
  if (text === '') {
    showError(context, messages.dataError);
    return false;
  }
  return parseObject(text)?.get('status') === 'OK';
}

// ---------------------------------------------------------------- profile

/** The profile as the personal data pages read it, keys in this order. */
export interface Profile {
  id: string;
  /** The image address. */
  avatar: string;
  firstname: string;
  lastname: string;
  /** DD.MM.YYYY. */
  birthdate: string;
  /** As the server sends it ("Мужской", "Женский" or anything else). */
  sex: string;
  mail: string;
  phone: string;
  city: string;
  mailing_offers: boolean;
  mailing_bonuses: boolean;
  mailing_sms: boolean;
  /** Null when the answer has no such figure: a balance never read is not 0. */
  balanceMoney: number | null;
  balanceBonus: number | null;
}

/**
 * The keys of the answer that the personal data and password pages send back. An answer
 * without one of them is not the whole profile: saved, it would wipe what it left out.
 */
const KEYS_SENT_BACK = ['avatar', 'firstname', 'lastname', 'birthdate', 'sex', 'phone', 'offers', 'bonuses', 'sms'] as const;

/** The profile, or null (the empty map) without a credential or after a failure, which has then been shown. */
export async function getProfile(context: Ctx): Promise<Profile | null> {
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}profile`, { authorised: true });
  if (text === null || text === '') return null;
  try {
    const first = readFirstData(context, text);
    if (first === undefined) return null;
    const data = _getMapFromField(first, 'profile');
    if (data.size === 0) {
      showError(context, messages.dataError);
      return null;
    }
    const id = _getStringFromField(data, 'id');
    if (id === '0' || id === '') {
      showError(context, accountMessages.profileSignInFailed);
      return null;
    }
    if (KEYS_SENT_BACK.some((key) => !data.has(key))) {
      showError(context, messages.dataError);
      return null;
    }
    await prefs.setString('userId', '');
    const s = (key: string) => _getStringFromField(data, key);
    return {
      id,
      avatar: s('avatar'),
      firstname: s('firstname'),
      lastname: s('lastname'),
      birthdate: s('birthdate'),
      sex: s('sex'),
      mail: s('mail'),
      phone: s('phone'),
      city: s('city'),
      mailing_offers: _getBoolFromField(data, 'offers'),
      mailing_bonuses: _getBoolFromField(data, 'bonuses'),
      mailing_sms: _getBoolFromField(data, 'sms'),
      balanceMoney: data.has('balanceMoney') ? _getIntFromField(data, 'balanceMoney', 0) : null,
      balanceBonus: data.has('balanceBonus') ? _getIntFromField(data, 'balanceBonus', 0) : null,
    };
  } catch {
    showError(context, messages.dataError);
    return null;
  }
}

async function avatarPart(avatar: AppFile | null): Promise<FilePart | null> {
  if (avatar === null) {
    try {
      return { kind: 'file', filename: 'avatar.png', contentType: 'image/png', bytes: await readAsset('assets/avatar.png') };
    } catch {
      // without the placeholder image the other fields still go
      return null;
    }
  }
  const [copy] = await getAvatar([avatar]);
  if (copy === undefined) return null;
  return { kind: 'file', filename: AVATAR_FILE, contentType: 'image/jpg', bytes: await copy.readBytes() };
}

/**
 * Saves the profile: the caller's text fields in their order, then the file part
 * "avatar" (the picked image, or the placeholder asset when none was picked).
 * `keepAvatar`: no file part at all, so the server keeps the avatar it has (one the
 * app could not download must not be replaced by the placeholder).
 */
export async function postProfile(
  context: Ctx,
  fields: Iterable<readonly [string, string]>,
  avatar: AppFile | null,
  options: { keepAvatar?: boolean } = {},
): Promise<boolean> {
  if ((await getCredential()) === '') {
    showError(context, messages.signIn);
    return false;
  }
  const form: FormField[] = [];
  for (const [name, value] of fields) form.push([name, value]);
  let part: FilePart | null = null;
  if (!options.keepAvatar || avatar !== null) {
    try {
      part = await avatarPart(avatar);
    } catch {
      part = null;
    }
  }
  if (part !== null) form.push(['avatar', part]);

  const text = await formRequest(context, `${MainParams.apiUrl}profile/update`, form, { authorised: true });
  if (text === null) return false;
  if (text === '') {
    showError(context, messages.dataError);
    return false;
  }
  const json = readObject(context, text);
  if (json === undefined) return false;
  if (json.get('status') === 'OK') return true;
  showError(context, accountMessages.profileNotSaved);
  return false;
}

/** Copies the files into the data directory as "avatar.jpg". The app's own directory needs no permission. */
export async function getAvatar(files: readonly AppFile[]): Promise<AppFile[]> {
  const dir = dataFiles();
  try {
    if (!(await dir.directoryExists())) return [];
    const copies: AppFile[] = [];
    for (const file of files) {
      await dir.write(AVATAR_FILE, await file.readBytes());
      copies.push(dataFile(AVATAR_FILE));
    }
    return copies;
  } catch {
    return [];
  }
}

const IMAGE_SIGNATURES: readonly number[][] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

/** A successful answer that carries an image (by its type, or by its first bytes when untyped). */
function isImageAnswer(res: HttpResponse): res is HttpResponse & { bytes: Uint8Array } {
  if (res.status < 200 || res.status > 299 || res.bytes === null || res.bytes.length === 0) return false;
  const mime = (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (mime.startsWith('image/')) return true;
  if (mime !== '' && mime !== 'application/octet-stream') return false;
  const bytes = res.bytes;
  return IMAGE_SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b));
}

/**
 * Downloads the avatar into "tempAvatar.jpg". None for the site address itself, for
 * an address that is not http(s), after a network failure, and for an answer that
 * is not an image (an error page must not become the avatar).
 */
export async function downloadAvatar(context: Ctx, address: string): Promise<AppFile | null> {
  if (address === site.siteAddress || !/^https?:\/\//i.test(address)) return null;
  const res = await send(context, { method: 'GET', url: address, headers: {} });
  if (res === null || !isImageAnswer(res)) return null;
  const dir = dataFiles();
  try {
    if (await dir.exists(TEMP_AVATAR_FILE)) await dir.delete(TEMP_AVATAR_FILE);
  } catch {
    // an old copy that cannot be removed is overwritten below
  }
  try {
    await dir.write(TEMP_AVATAR_FILE, res.bytes);
  } catch {
    return null;
  }
  return dataFile(TEMP_AVATAR_FILE);
}

// ---------------------------------------------------------------- status level

function integerValue(v: JsonValue | undefined): number {
  if (v instanceof JsonNumber && v.isInteger) return Number(v.raw);
  throw new Error('not an integer');
}

/** The customer status level; the empty status without a credential or on failure. */
export async function getStatus(context: Ctx): Promise<Status> {
  const status = Status.CreateStatus();
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}status`, { authorised: true });
  if (text === null) {
    showError(context, messages.signIn);
    return status;
  }
  if (text === '') return status;
  try {
    const first = readFirstData(context, text);
    if (first === undefined) return status;
    const data = first.get('status');
    // No status object at all is an unreadable answer, not a user without levels.
    if (!isJsonObject(data)) throw new Error('no status object');
    status.orderAmount = _getIntFromField(data, 'order_amount', 0);
    status.sum = _getIntFromField(data, 'order_sum', 0);
    status.key = _getIntFromField(data, 'badge_key', 0);
    status.title = _getStringFromField(data, 'badge_title');
    const amounts = _getMapFromField(data, 'badge_amounts');
    if (amounts.size > 0) {
      const copy = new Map<string, number>();
      for (const [k, v] of amounts) copy.set(k, integerValue(v));
      status.badgeAmounts = copy;
    }
    const names = _getMapFromField(data, 'badges');
    if (names.size > 0) {
      const copy = new Map<string, string>();
      for (const [k, v] of names) {
        if (typeof v !== 'string') throw new Error('not a text');
        copy.set(k, v);
      }
      status.badges = copy;
    }
  } catch {
    // what was read before the failure stays
    showError(context, messages.dataError);
  }
  return status;
}
