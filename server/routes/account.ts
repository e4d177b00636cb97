// Sign-in, registration, password reminder, profile and status level of the demo user.
import { isAuthorised } from '../lib/auth';
import { field, fixture, hasExactFields, json, statusAnswer, unauthorized } from './answers';
import type { Route } from './types';

/**
 * Needs exactly one @, no spaces, and a dot in the domain followed by at least two characters, so
 * a one-letter ending is refused.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PROFILE_FIELDS = ['firstname', 'lastname', 'birthday', 'personal_info', 'sex', 'phone', 'sms', 'sign', 'mobile'];

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/auth',
    handle(ctx) {
      if (!hasExactFields(ctx.req, ['login', 'pass', 'mobile', 'isPhone'])) return statusAnswer(false, 'Неверный запрос');
      const login = field(ctx.req, 'login') ?? '';
      const pass = field(ctx.req, 'pass') ?? '';
      const isPhone = field(ctx.req, 'isPhone');
      const { user } = ctx.state;
      // isPhone picks the comparison: 1 accepts the stored phone with or without a leading 7, 0
      // the e-mail in any letter case, and any other value matches nothing.
      const known =
        isPhone === '1'
          ? login === user.phone || login === `7${user.phone}`
          : isPhone === '0' && login.toLowerCase() === user.login.toLowerCase();
      // Checks the current password, which a profile update may have replaced. An unknown login
      // and a wrong password get the same text.
      if (!known || pass !== ctx.state.password) return statusAnswer(false, 'Неверный логин или пароль');
      // "text" is the account's e-mail: phone sign-ins use it as the login from then on.
      return statusAnswer(true, user.login);
    },
  },
  {
    method: 'POST',
    path: '/api/registration',
    handle(ctx) {
      if (!hasExactFields(ctx.req, ['login', 'pass', 'city', 'mobile'])) return statusAnswer(false, 'Неверный запрос');
      const login = field(ctx.req, 'login') ?? '';
      if (!EMAIL.test(login)) return statusAnswer(false, 'Укажите корректный e-mail.');
      if ((field(ctx.req, 'pass') ?? '') === '') return statusAnswer(false, 'Укажите пароль.');
      if (login.toLowerCase() === ctx.state.user.login.toLowerCase()) {
        return statusAnswer(false, 'Пользователь с таким e-mail уже зарегистрирован.');
      }
      // No account is stored: the state is unchanged, and sign-in still knows just the demo user.
      return statusAnswer(true, `Письмо для подтверждения отправлено на ${login}`);
    },
  },
  {
    method: 'POST',
    path: '/api/profile/resetpass',
    handle(ctx) {
      if (!hasExactFields(ctx.req, ['email', 'mobile'])) return statusAnswer(false, 'Неверный запрос');
      const email = (field(ctx.req, 'email') ?? '').toLowerCase();
      // The email field may also hold the phone, here only in its stored form, without the extra 7
      // that sign-in takes.
      const known = email === ctx.state.user.login.toLowerCase() || email === ctx.state.user.phone;
      return known
        ? statusAnswer(true, 'Ссылка для смены пароля отправлена на почту.')
        : statusAnswer(false, 'Пользователь не найден.');
    },
  },
  {
    method: 'GET',
    path: '/api/v2.0/profile',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      // The stored profile is answered until the first change; later answers are written from the
      // state.
      if (!ctx.state.profileChanged) return fixture(ctx, 'profile.json', () => json(ctx.state.profileJson()));
      return json(ctx.state.profileJson());
    },
  },
  {
    method: 'POST',
    path: '/api/profile/update',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      const { req, state } = ctx;
      // The second list holds the fields that may be absent.
      if (!hasExactFields(req, PROFILE_FIELDS, ['offers', 'bonuses', 'password', 'passwordConfirm'])) {
        return statusAnswer(false, 'Неверный запрос');
      }
      const password = field(req, 'password');
      // No password field means keep the current one; an empty one is refused.
      if (password !== undefined) {
        if (password === '' || password !== field(req, 'passwordConfirm')) return statusAnswer(false, 'Пароли не совпадают.');
      }
      // The demo's refusals: a phone that is not ten digits, a birth date that is not DD.MM.YYYY.
      const phone = (field(req, 'phone') ?? '').replace(/^\+7/, '');
      // A leading +7 has been cut off by now, so ten digits must remain. An empty phone passes and
      // clears the stored one.
      if (phone !== '' && !/^\d{10}$/.test(phone)) return statusAnswer(false, 'Укажите корректный номер телефона.');
      const birthday = field(req, 'birthday') ?? '';
      if (birthday !== '' && !/^\d{2}\.\d{2}\.\d{4}$/.test(birthday)) return statusAnswer(false, 'Укажите корректную дату рождения.');
      // p is the live profile, not a copy, so the checks that can refuse the form must all stay
      // above this line.
      const p = state.profile;
      p.firstname = field(req, 'firstname') ?? '';
      p.lastname = field(req, 'lastname') ?? '';
      p.birthdate = field(req, 'birthday') ?? '';
      const sex = field(req, 'sex');
      p.sex = sex === '1' ? 'Мужской' : sex === '2' ? 'Женский' : '';
      p.phone = phone;
      // Absent counts as false, so a form without offers turns them off.
      p.offers = field(req, 'offers') === 'true';
      p.bonuses = field(req, 'bonuses') === 'true';
      p.sms = field(req, 'sms') === 'true';
      const at = req.files.findIndex((f) => f.field === 'avatar');
      // at indexes both files and fileData. An empty file leaves the current avatar alone.
      if (at >= 0 && req.files[at].size > 0) {
        // The version goes into the file name, avatar-upload-1, then avatar-upload-2, so a new
        // picture gets a new URL.
        const version = (state.avatarUpload?.version ?? 0) + 1;
        const contentType = req.files[at].contentType === 'image/png' ? 'image/png' : 'image/jpeg';
        state.avatarUpload = { data: req.fileData[at], contentType, version };
        p.avatar = `http://${ctx.host}/images/avatar-upload-${version}.${contentType === 'image/png' ? 'png' : 'jpg'}`;
      }
      // From the next request on, credentials with the old password are refused.
      if (password !== undefined) state.password = password;
      state.profileChanged = true;
      return statusAnswer(true, 'Данные профиля сохранены.');
    },
  },
  {
    method: 'GET',
    path: '/api/v2.0/status',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      return fixture(ctx, ctx.state.statusFixture, () => json('{"data": []}'));
    },
  },
];
