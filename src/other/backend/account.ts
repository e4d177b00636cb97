// Account operations of the server client: sign-in and the stored credentials (the
// other account requests are in profile.ts, off the start path). The password is
// never logged or shown.
import { MainParams } from '../../classes/MainParams';
import { main } from '../../main/main';
import type { FormField, } from '../../platform/http';
import { secureStore } from '../../platform/secureStore';
import { type JsonObject, isJsonObject, parseJson } from '../json';
import type { Ctx } from '../screen';
import {
  _getUser,
  formHeaders,
  getStreamResult,
  messages,
  send,
  showError,
  silentServerError,
} from './core';
import { _getStringFromField } from './readers';

export const accountMessages = {
  signInFailed: 'Не получилось авторизоваться.',
  profileSignInFailed: 'Не получилось авторизоваться',
  registered:
    'Поздравляем, вы зарегистрированы! На почтовый адрес отправлено письмо. Подтвердите регистрацию и получите 100 бонусов в подарок!',
  registrationFailed: 'Не получилось зарегистрироваться.',
  profileNotSaved: 'Не удалось сохранить данные профиля.',
} as const;

export const AVATAR_FILE = 'avatar.jpg';
export const TEMP_AVATAR_FILE = 'tempAvatar.jpg';

export const isAsciiDigits = (text: string) => /^[0-9]*$/.test(text);

export function parseObject(text: string): JsonObject | undefined {
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- sign-in

/**
 * The last silent sign-in had a stored credential but no answer to go by (no
 * connection, a server error, an answer that could not be read): the user was
 * neither signed in nor refused, so the credential stays and a later try may succeed.
 */
let silentSignInOpen = false;

export function silentSignInUnsettled(): boolean {
  return silentSignInOpen;
}

/**
 * Signs in. `automatic`: with the stored credential, silently (no message of its
 * own, no network message); without a stored credential nothing is sent. Otherwise
 * with the typed login and password, which are stored when the server accepts them.
 */
export async function login(context: Ctx, loginText: string, password: string, automatic: boolean): Promise<boolean> {
  silentSignInOpen = false;
  let sentLogin: string;
  let sentPassword: string;
  let isPhone: boolean;
  if (automatic) {
    let user: { login: string; password: string };
    try {
      user = await _getUser();
    } catch {
      // An unreadable store is no stored credential: the start-up load goes on signed out.
      return false;
    }
    if (user.login === '' || user.password === '') return false;
    sentLogin = user.login;
    sentPassword = user.password;
    isPhone = isAsciiDigits(sentLogin);
  } else {
    isPhone = isAsciiDigits(loginText);
    const chars = Array.from(loginText);
    // A phone number typed with the leading 8 goes out as its ten digits.
    sentLogin = chars.length === 11 && chars[0] === '8' ? chars.slice(1).join('') : loginText;
    sentPassword = password;
  }

  const fields: FormField[] = [
    ['login', sentLogin],
    ['pass', sentPassword],
    ['mobile', '1'],
    ['isPhone', isPhone ? '1' : '0'],
  ];
  const response = await send(
    context,
    { method: 'POST', url: `${MainParams.apiUrl}auth`, headers: formHeaders(''), body: fields },
    { silent: automatic },
  );
  const text = await getStreamResult(response, context);
  if (text === '') {
    // A server error the status mapping passes over in silence is said here, in the silent sign-in too.
    if (!automatic || silentServerError(response)) showError(context, messages.dataError);
    silentSignInOpen = automatic;
    return false;
  }

  try {
    const json = parseObject(text);
    if (json === undefined) throw new Error('not an object');
    if (json.get('status') !== 'OK') {
      main.isSignedIn = false;
      if (!automatic) showError(context, accountMessages.signInFailed);
      return false;
    }
    if (automatic) {
      main.isSignedIn = true;
      return true;
    }
    if (!isPhone) {
      if (sentLogin === '' || sentPassword === '') return false;
      await _saveUser(sentLogin, sentPassword, sentLogin);
      main.isSignedIn = true;
      return true;
    }
    // A phone sign-in: the answer's "text" is the account's e-mail, the login of later silent sign-ins.
    const email = _getStringFromField(json, 'text');
    if (email !== '' && sentPassword !== '') {
      await _saveUser(sentLogin, sentPassword, email);
      main.isSignedIn = true;
      return true;
    }
    main.isSignedIn = false;
    return false;
  } catch {
    main.isSignedIn = false;
    showError(context, messages.dataError);
    silentSignInOpen = automatic;
    return false;
  }
}

export async function _saveUser(loginText: string, password: string, email: string): Promise<void> {
  const store = secureStore();
  await store.set('paramLogin', loginText);
  await store.set('paramPassword', password);
  await store.set('paramEmail', email);
}

/** Keeps the password the server has just accepted; the login stays. */
export async function updatePassword(password: string): Promise<void> {
  await secureStore().set('paramPassword', password);
}
