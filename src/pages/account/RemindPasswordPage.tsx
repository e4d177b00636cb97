// The sign-in screen in reminder mode: the server mails the password to the address.
// A new state each time the mode is entered, so the field starts empty.
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import { params } from '../../other/params';
import type { ScreenContext } from '../../other/screen';
import { PageState } from '../../other/state';
import { Busy } from '../../other/timing';
import { checkEmail } from './AuthRegistrationPage';
import { EmailField } from './formFields';
import { PageHeader } from '../shared/PageHeader';
import { Spinner } from '../shared/Spinner';

export class _RemindPasswordState extends PageState<{ context: ScreenContext; goBack: () => void }> {
  emailIsValid = false;
  emailController = { text: '' };
  emailFocus: { current: HTMLInputElement | null } = { current: null };
  /** One reminder at a time: a second tap while one is on its way sends nothing. */
  readonly sending = new Busy(() => this.setState());
  goBack: () => void = () => {};

  override initState(): void {
    this.goBack = this.props.goBack;
  }

  onEmailChanged(text: string): void {
    this.setState(() => {
      this.emailController.text = text;
      this.emailIsValid = checkEmail(text);
    });
  }

  /** A reminder request is under way: the busy indicator shows. */
  get isSending(): boolean {
    return this.sending.busy;
  }

  /** "Восстановить": any non-empty text is sent as typed, once per answer. */
  async remind(): Promise<void> {
    const email = this.emailController.text;
    if (email === '') {
      backend.showError(this.props.context, 'Укажите Ваш email, на который будет выслан пароль.');
      return;
    }
    const ok = await this.sending.run(() => backend.remindPassword(this.props.context, email));
    if (ok === undefined) return;
    if (ok) {
      backend.showMessage(
        this.props.context,
        'Пароль отправлен. Проверьте входящие сообщения для указанного Вами адреса электронной почты.',
      );
    } else {
      backend.showError(this.props.context, 'Не получилось отправить пароль.');
    }
  }
}

export function RemindPasswordPage({ goBack }: { goBack: () => void }) {
  const state = useScreenState((p) => new _RemindPasswordState({ ...p, goBack }));
  return (
    <section className="vm-page vm-remind" aria-label="Восстановление пароля">
      <PageHeader title="" onBack={() => state.goBack()} />
      <div className="vm-remind-body" style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
        <h1 style={{ ...params.titleStyle, margin: '0 0 12px', textAlign: 'center' }}>Восстановление пароля</h1>
        <p className="vm-remind-text">{'Укажите ваш e-mail и мы вышлем \n ваш пароль'}</p>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void state.remind();
          }}
        >
          <EmailField
            hint="Email"
            value={state.emailController.text}
            onChange={(t) => state.onEmailChanged(t)}
            valid={state.emailIsValid}
            tickColour="#9FA5C0"
            tickOffColour="rgba(159, 165, 192, 0.098)"
            inputRef={state.emailFocus}
          />
          <button type="submit" className="vm-button" aria-busy={state.isSending || undefined} style={{ width: '100%', height: 50, marginTop: 24 }}>
            Восстановить
          </button>
        </form>
      </div>
      {state.isSending ? <Spinner cover /> : null}
    </section>
  );
}
