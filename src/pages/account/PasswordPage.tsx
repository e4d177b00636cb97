// The password change: the server has no operation of its own for it, so the whole
// profile is sent back with the new password, which then signs the app's requests.
import { useScreenState } from '../../main/overlay';
import { main } from '../../main/main';
import * as backend from '../../other/backend';
import type { ScreenContext } from '../../other/screen';
import { PageState } from '../../other/state';
import { Busy } from '../../other/timing';
import type { AppFile } from '../../platform/files';
import { EyeButton } from './formFields';
import { PageHeader } from '../shared/PageHeader';
import './myProfile.css';

/**
 * The personal data page's current avatar, once it is in hand (it may still be downloading).
 * `keepAvatar`: send no avatar part, the server has one the app could not download.
 */
export type AvatarUpload = () => Promise<{ file: AppFile | null; keepAvatar: boolean }>;

export class _PasswordPageState extends PageState<{ context: ScreenContext; avatar: AvatarUpload }> {
  newPasswordController = { text: '' };
  repeatPasswordController = { text: '' };
  showNewPassword = false;
  showRepeatPassword = false;
  /** One change at a time: a second press would load and send the profile twice. */
  readonly changing = new Busy(() => this.setState());

  onChanged(which: 'new' | 'repeat', text: string): void {
    this.setState(() => {
      (which === 'new' ? this.newPasswordController : this.repeatPasswordController).text = text;
    });
  }

  toggle(which: 'new' | 'repeat'): void {
    this.setState(() => {
      if (which === 'new') this.showNewPassword = !this.showNewPassword;
      else this.showRepeatPassword = !this.showRepeatPassword;
    });
  }

  async savePassword(): Promise<void> {
    await this.changing.run(() => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    const ctx = this.props.context;
    // What is checked is what is sent, even if the fields change while the profile loads.
    const password = this.newPasswordController.text;
    const repeat = this.repeatPasswordController.text;
    if ([...password].length < 6 || [...repeat].length < 6) {
      backend.showError(ctx, 'Пароль не может быть менее 6 символов.');
      return;
    }
    if (password !== repeat) {
      backend.showError(ctx, 'Пароль в первом и втором поле не совпадают');
      return;
    }
    const profile = await backend.getProfile(ctx);
    if (profile === null) return;
    const sex = profile.sex === 'Женский' ? '2' : profile.sex === 'Мужской' ? '1' : '';
    const fields: [string, string][] = [
      ['firstname', profile.firstname],
      ['lastname', profile.lastname],
      ['birthday', profile.birthdate],
      ['personal_info', '1'],
      ['sex', sex],
      ['phone', profile.phone],
      ['offers', String(profile.mailing_offers)],
      ['bonuses', String(profile.mailing_bonuses)],
      ['sms', String(profile.mailing_sms)],
      ['sign', '1'],
      ['mobile', '1'],
      ['password', password],
      ['passwordConfirm', repeat],
    ];
    // The avatar goes back only once it is the real one, never the stand-in for one still downloading.
    const avatar = await this.props.avatar();
    const ok = await backend.postProfile(ctx, fields, avatar.file, { keepAvatar: avatar.keepAvatar });
    if (ok) {
      await backend.updatePassword(password);
      backend.showMessage(ctx, 'Ваш пароль успешно изменен.');
    } else {
      backend.showMessage(ctx, 'Не удалось сменить пароль.');
    }
  }
}

function PasswordField({
  hint,
  value,
  visible,
  onChange,
  onEye,
}: {
  hint: string;
  value: string;
  visible: boolean;
  onChange: (t: string) => void;
  onEye: () => void;
}) {
  return (
    <div className="vm-password-field">
      <input
        className="vm-password-input"
        aria-label={hint}
        placeholder={hint}
        type={visible ? 'text' : 'password'}
        autoComplete="new-password"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <EyeButton visible={visible} onTap={onEye} colour="#6bc22d" size={25} />
    </div>
  );
}

export function PasswordPage({ avatar, close }: { avatar: AvatarUpload; close: () => void }) {
  const state = useScreenState((p) => new _PasswordPageState({ ...p, avatar }));
  return (
    <section className="vm-page vm-password-page" aria-label="Пароль">
      <PageHeader title="Пароль" onBack={close} />
      <div style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
        <PasswordField
          hint="Новый пароль"
          value={state.newPasswordController.text}
          visible={state.showNewPassword}
          onChange={(t) => state.onChanged('new', t)}
          onEye={() => state.toggle('new')}
        />
        <PasswordField
          hint="Повторите пароль"
          value={state.repeatPasswordController.text}
          visible={state.showRepeatPassword}
          onChange={(t) => state.onChanged('repeat', t)}
          onEye={() => state.toggle('repeat')}
        />
        <button
          type="button"
          className="vm-button vm-password-change"
          aria-busy={state.changing.busy || undefined}
          onClick={() => void state.savePassword()}>
          Сменить
        </button>
      </div>
    </section>
  );
}
