// The Profile tab's sign-in screen: sign-in, registration and the password reminder,
// by the app-wide `main.authPageMode`, so a new screen opens in the mode last used.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { getAppMetricaRegistrationData } from '../../other/AppMetrica';
import * as backend from '../../other/backend';
import { native } from '../../other/native';
import type { ScreenContext } from '../../other/screen';
import { PageState } from '../../other/state';
import { Busy } from '../../other/timing';
import { worker } from '../../other/worker';
import { observeKeyboardInset } from '../../platform/keyboard';
import { PrivacyWidget } from './PrivacyWidget';
import { RemindPasswordPage } from './RemindPasswordPage';
import { EmailField, PasswordField } from './formFields';
import { MenuItem, PopupMenu } from '../shared/PopupMenu';
import { PullToRefresh, type RefreshIndicatorHandle } from '../shared/PullToRefresh';

/**
 * Runs sign-in and registration from one state object, with the mode kept outside it in
 * main.authPageMode. Fields write their text into the state, a submit validates it, and only a
 * valid form reaches the backend; a successful registration goes on to sign in with the same
 * details. Both routes end in the same refresh of the rest of the app. The component reads the
 * mode at each draw, so a mode change has to go through setState to be seen. The state also holds
 * the scrolling element, which it moves when the keyboard appears.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the text is an e-mail address (the pattern the server's forms use). */
export function checkEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The sign-in login: a phone number of 10 or 11 digits, or an e-mail address. */
export function validateAuthEmail(text: string): string | null {
  // Text of digits alone is judged as a phone number, anything else as an e-mail address.
  // "89001234567" has 11 digits and passes; "+79001234567" contains a plus and so gets the e-mail
  // message. Empty text also matches the digit pattern, has length 0 and gets the phone message.
  if (/^[0-9]*$/.test(text)) return text.length === 10 || text.length === 11 ? null : 'Укажите корректный номер телефона';
  return checkEmail(text) ? null : 'Укажите корректный Email';
}

export function validateRegEmail(text: string): string | null {
  // Registration takes no phone number, so digits alone fail here even though sign-in accepts
  // them.
  return checkEmail(text) ? null : 'Укажите корректный Email';
}

export function validatePassword(text: string): string | null {
  // Array.from splits by code point, so a character stored as two UTF-16 units, such as most
  // emoji, counts once. Three of them have a length of 6 but count as 3 and are refused.
  return Array.from(text).length >= 6 ? null : 'Пароль не должен быть менее 6 символов';
}

/**
 * Doubles as the mark of no choice: CityField compares the shown name with it to pick the text
 * colour and the selected entry.
 */
export const CHOOSE_CITY = 'Выберите город';

/**
 * Has the shape of a React ref, so the state can hold it and the form can attach an input to it.
 * It is null while that input is not drawn.
 */
type Field = { current: HTMLInputElement | null };

export interface AuthRegistrationProps {
  context: ScreenContext;
  afterSignIn: () => Promise<void>;
}

export class _AuthRegistrationPageState extends PageState<AuthRegistrationProps> {
  signInInvalid = false;
  registrationInvalid = false;
  loginIsEmail = false;
  emailIsValid = false;
  showPassword = false;
  /**
   * The text lives in plain objects, and changing one redraws nothing by itself. The on...Changed
   * methods therefore write inside setState.
   */
  loginController = { text: '' };
  passwordController = { text: '' };
  emailController = { text: '' };
  registrationPasswordController = { text: '' };
  chosenCityName = CHOOSE_CITY;
  /**
   * The empty string means that no city is chosen, and _validateInputs refuses registration while
   * it is empty.
   */
  chosenCityId = '';
  afterSignIn: () => Promise<void> = async () => {};
  /** The messages of the last check, by field. */
  signInErrors: { login: string | null; password: string | null } = { login: null, password: null };
  registrationErrors: { email: string | null; password: string | null } = { email: null, password: null };
  /**
   * Starts false, so a keyboard that appears before any zero inset has been reported does not
   * scroll the form.
   */
  keyboardWasHidden = false;
  scrollController: { current: HTMLElement | null } = { current: null };
  loginFocus: Field = { current: null };
  passwordFocus: Field = { current: null };
  emailFocus: Field = { current: null };
  private stopObserving: (() => void) | null = null;
  /** One request at a time from this screen: a second tap on "Войти" or "Зарегистрироваться" waits for nothing. */
  readonly sending = new Busy(() => this.setState());

  override initState(): void {
    // The list is kept on the shared worker, so a new screen requests it only when it is still
    // empty.
    if (worker.citiesList.length === 0) void this._getCities();
    // Lets code outside this screen switch the mode and have this state redrawn with it.
    main.changeAuthContentCallback = (mode) => this._changeContent(mode);
    // Replaces the empty default with the callback from the props; afterSignInRefresh calls this
    // copy.
    this.afterSignIn = this.props.afterSignIn;
    this.stopObserving = observeKeyboardInset((inset) => this.didChangeMetrics(inset));
  }

  override dispose(): void {
    // Ends the keyboard observation begun in initState, so no later inset reaches a disposed
    // state. Clearing the handle makes a second call harmless.
    this.stopObserving?.();
    this.stopObserving = null;
    this.scrollController.current = null;
  }

  get context(): ScreenContext {
    return this.props.context;
  }

  async _getCities(): Promise<void> {
    worker.citiesList = await backend.getCities(this.context);
  }

  _changeContent(mode: number): void {
    // The mode is not a field of this state, so the assignment is wrapped in setState to get the
    // redraw that shows the other form.
    this.setState(() => {
      main.authPageMode = mode;
    });
  }

  /**
   * An arrow property keeps its this when it is passed on as a bare function, as the reminder
   * page's goBack is.
   */
  readonly _goBack = (): void => {
    this.setState(() => {
      main.authPageMode = 0;
    });
  };

  clearAuthTextFromSpaces(): void {
    // The trimmed text is written back, so validation, the request and the field all use the same
    // value. Spaces inside the text stay.
    this.loginController.text = this.loginController.text.trim();
    this.passwordController.text = this.passwordController.text.trim();
  }

  _validateInputs(): void {
    this.clearAuthTextFromSpaces();
    if (main.authPageMode === 0) {
      const errors = {
        login: validateAuthEmail(this.loginController.text),
        password: validatePassword(this.passwordController.text),
      };
      // Sign-in redraws on success too, which removes the messages of an earlier attempt and shows
      // the trimmed text. sendSignIn reads signInInvalid straight after this method, so the change
      // has to be made before setState returns.
      this.setState(() => {
        this.signInErrors = errors;
        this.signInInvalid = errors.login !== null || errors.password !== null;
      });
      return;
    }
    // The city comes first: without one, a single message is shown and neither the e-mail address
    // nor the password is checked.
    if (this.chosenCityId === '') {
      backend.showError(this.context, 'Не указан город.');
      this.setState(() => {
        this.registrationInvalid = true;
      });
      return;
    }
    const errors = {
      email: validateRegEmail(this.emailController.text),
      password: validatePassword(this.registrationPasswordController.text),
    };
    this.registrationErrors = errors;
    this.registrationInvalid = errors.email !== null || errors.password !== null;
    // A valid form is sent at once; the messages under an invalid one need a redraw.
    if (this.registrationInvalid) this.setState();
  }

  onLoginChanged(text: string): void {
    this.setState(() => {
      this.loginController.text = text;
      // Drives only the tick beside the field. A phone number leaves it off but can still pass
      // validateAuthEmail on submit.
      this.loginIsEmail = checkEmail(text);
    });
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.passwordController.text = text;
    });
  }

  onEmailChanged(text: string): void {
    this.setState(() => {
      this.emailController.text = text;
      this.emailIsValid = checkEmail(text);
    });
  }

  onRegistrationPasswordChanged(text: string): void {
    this.setState(() => {
      this.registrationPasswordController.text = text;
    });
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  /** The city field's entry: of several cities with one name, the last one counts. */
  chooseCity(name: string): void {
    // Inputs that are not on the screen have null refs and are skipped, so one call serves
    // whichever form is drawn.
    blurAll(this.loginFocus, this.passwordFocus, this.emailFocus);
    // Stays empty if no city has this name, which registration treats as no city chosen.
    let id = '';
    for (const city of worker.citiesList) if (city.name === name) id = city.id;
    this.setState(() => {
      this.chosenCityName = name;
      this.chosenCityId = id;
    });
  }

  /** "Войти" in sign-in mode. */
  async signIn(): Promise<void> {
    await this.sending.run(() => this.sendSignIn());
  }

  private async sendSignIn(): Promise<void> {
    blurAll(this.loginFocus, this.passwordFocus);
    // Must come before the test below, which would otherwise see the result of the previous
    // attempt. It also trims the two texts that login is given.
    this._validateInputs();
    if (this.signInInvalid) return;
    const ok = await backend.login(this.context, this.loginController.text, this.passwordController.text, false);
    // A false result ends the attempt here, with the form and its text left in place.
    if (ok) this.afterSignInRefresh();
  }

  /** "Зарегистрироваться" in registration mode. */
  async registration(): Promise<void> {
    await this.sending.run(() => this.sendRegistration());
  }

  private async sendRegistration(): Promise<void> {
    this._validateInputs();
    if (this.registrationInvalid) return;
    // Both texts are copied before the first await, because the fields can still be edited while
    // the requests run. Registration and the sign-in after it thus use the same pair.
    const email = this.emailController.text;
    const password = this.registrationPasswordController.text;
    const created = await backend.register(this.context, this.chosenCityId, email, password);
    // The event never carries the typed address: the first-run notice promises no personal data.
    const payload = await getAppMetricaRegistrationData(this.chosenCityName, '');
    // Sent before the result is tested, so an attempt that the backend turned down is reported as
    // well. Sending is not awaited and does not hold up the sign-in.
    void native.sendAppMetricaEvents(payload, 'AppMetricaRegistration', this.context);
    if (!created) return;
    // The account exists by now, so the form is cleared below even when this sign-in returns
    // false.
    if (await backend.login(this.context, email, password, false)) this.afterSignInRefresh();
    this.setState(() => {
      this.chosenCityId = '';
      this.emailController.text = '';
      this.emailIsValid = false;
      this.registrationPasswordController.text = '';
    });
  }

  private afterSignInRefresh(): void {
    // The callback is started but not awaited, so the two updates below do not wait for its
    // asynchronous work to end.
    void this.afterSignIn();
    worker.updateStatesAfterAuth();
    // The optional call does nothing when no coupon screen has set its callback.
    void main.refreshMyCouponsCallback?.();
  }

  goToRegistration(): void {
    blurAll(this.loginFocus, this.passwordFocus);
    this._changeContent(1);
  }

  goToReminder(): void {
    blurAll(this.loginFocus, this.passwordFocus);
    this._changeContent(2);
  }

  /** Called with the keyboard's height on every change of the window's metrics. */
  didChangeMetrics(bottomInset: number): void {
    // Scrolls only on the change from hidden to shown. For insets 330, 0, 330, 340 the first only
    // clears the flag, 0 sets it, the second 330 scrolls, and 340 finds the flag cleared, so a
    // keyboard that merely grows does not move the form again.
    if (bottomInset > 0) {
      if (this.keyboardWasHidden) this._onKeyboardChanged(false);
      this.keyboardWasHidden = false;
    } else {
      this.keyboardWasHidden = true;
    }
  }

  /** The keyboard came up: the end of the form goes above it. */
  _onKeyboardChanged(hidden: boolean): void {
    if (hidden) return;
    const el = this.scrollController.current;
    // The difference is the furthest scroll position: content 1200 high in a view of 500 gives
    // 700. The element is null while the reminder is shown, and then nothing is scrolled.
    if (el) el.scrollTop = el.scrollHeight - el.clientHeight;
  }
}

function blurAll(...fields: Field[]): void {
  // The optional call passes over a field whose input is not mounted.
  for (const f of fields) f.current?.blur();
}

function Logo() {
  return <img className="vm-auth-logo" src="assets/logo1.jpg" alt="Varmelo" width={170} height={44} />;
}

function CityField({ state }: { state: _AuthRegistrationPageState }) {
  const [open, setOpen] = useState(false);
  // Decided by the name rather than the id, since the name is what the button displays.
  const chosen = state.chosenCityName !== CHOOSE_CITY;
  return (
    <div className="vm-field vm-city-field">
      <button
        type="button"
        className="vm-field-row vm-city-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Город: ${state.chosenCityName}`}
        onClick={() => {
          // Takes the focus from the e-mail field before the list opens, so the two do not compete
          // for the screen.
          state.emailFocus.current?.blur();
          // The updater form works from the latest value, so a tap on the open field closes the
          // list.
          setOpen((o) => !o);
        }}
      >
        <img className="vm-field-icon" src="assets/location.png" alt="" width={20} height={20} />
        <span className="vm-city-text" style={{ color: chosen ? '#000' : '#9E9E9E' }}>
          {state.chosenCityName}
        </span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#757575" d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      <PopupMenu open={open} onClose={() => setOpen(false)} role="listbox" label="Город">
        {worker.citiesList.map((city) => (
          <MenuItem
            key={`${city.id}-${city.name}`}
            role="option"
            selected={chosen && city.name === state.chosenCityName}
            onChoose={() => {
              // The open flag belongs to this component and the choice to the screen's state, so
              // each has to be updated.
              setOpen(false);
              state.chooseCity(city.name);
            }}
          >
            {city.name}
          </MenuItem>
        ))}
      </PopupMenu>
    </div>
  );
}

/** A form of the screen: not validated while typing; Enter submits as its button does. */
function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  // noValidate turns off the browser's own checks and bubbles, leaving the messages to the state's
  // validators.
  return (
    <form
      className="vm-auth-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document, losing
        // the app's state.
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** "Нет аккаунта ?" / "Есть аккаунт ?" with the other mode's button. */
function SwitchRow({ question, action, onTap }: { question: string; action: string; onTap: () => void }) {
  return (
    <div className="vm-auth-switch">
      <span>{question}</span>
      <button type="button" className="vm-text-button vm-auth-link" onClick={onTap}>
        {action}
      </button>
    </div>
  );
}

function SignInForm({ state }: { state: _AuthRegistrationPageState }) {
  // The promise is dropped on purpose by void, as the form has no use for it. Progress shows
  // through aria-busy, which is left out entirely while no request runs because false becomes
  // undefined.
  return (
    <AuthForm onSubmit={() => void state.signIn()}>
      <EmailField
        hint="Email или телефон"
        keyboard="text"
        autoComplete="username"
        value={state.loginController.text}
        onChange={(t) => state.onLoginChanged(t)}
        valid={state.loginIsEmail}
        tickColour="#6bc22d"
        tickOffColour="#9E9E9E"
        error={state.signInErrors.login}
        inputRef={state.loginFocus}
      />
      <PasswordField
        value={state.passwordController.text}
        onChange={(t) => state.onPasswordChanged(t)}
        visible={state.showPassword}
        onEye={() => state.toggleShowPassword()}
        error={state.signInErrors.password}
        inputRef={state.passwordFocus}
        autoComplete="current-password"
      />
      <div className="vm-auth-forgot">
        <button type="button" className="vm-text-button vm-auth-link" onClick={() => state.goToReminder()}>
          Забыли пароль ?
        </button>
      </div>
      <button type="submit" className="vm-button vm-auth-button" aria-busy={state.sending.busy || undefined}>
        Войти
      </button>
      <SwitchRow question="Нет аккаунта ?" action="Зарегистрироваться" onTap={() => state.goToRegistration()} />
    </AuthForm>
  );
}

function RegistrationForm({ state }: { state: _AuthRegistrationPageState }) {
  // The visibility switch is the one the sign-in form uses, so a password made visible there is
  // visible here too after a change of mode.
  return (
    <AuthForm onSubmit={() => void state.registration()}>
      <EmailField
        hint="Email"
        value={state.emailController.text}
        onChange={(t) => state.onEmailChanged(t)}
        valid={state.emailIsValid}
        tickColour="#6bc22d"
        tickOffColour="#9E9E9E"
        error={state.registrationErrors.email}
        inputRef={state.emailFocus}
      />
      <PasswordField
        value={state.registrationPasswordController.text}
        onChange={(t) => state.onRegistrationPasswordChanged(t)}
        visible={state.showPassword}
        onEye={() => state.toggleShowPassword()}
        error={state.registrationErrors.password}
        autoComplete="new-password"
      />
      <CityField state={state} />
      <button type="submit" className="vm-button vm-auth-button" aria-busy={state.sending.busy || undefined}>
        Зарегистрироваться
      </button>
      <SwitchRow question="Есть аккаунт ?" action="Войти" onTap={() => state._changeContent(0)} />
    </AuthForm>
  );
}

function AuthContent({ state, signIn }: { state: _AuthRegistrationPageState; signIn: boolean }) {
  // The parts around the form are common to both modes; the title, the subtitle and the form
  // itself follow signIn. The blank block at the end gives the last lines room to scroll up.
  return (
    <>
      <Logo />
      <h1 className="vm-auth-title">{signIn ? 'Добро пожаловать !' : 'Регистрация'}</h1>
      <p className="vm-auth-subtitle">{signIn ? 'пожалуйста войдите в профиль' : 'пожалуйста заполните поля'}</p>
      {signIn ? <SignInForm state={state} /> : <RegistrationForm state={state} />}
      <PrivacyWidget />
      <div style={{ height: 80 }} />
    </>
  );
}

export function AuthRegistrationPage({
  afterSignIn,
  onPull,
}: {
  afterSignIn: () => Promise<void>;
  /** Given while the stored credential's sign-in may still succeed: a pull down tries it again. */
  onPull?: () => Promise<void>;
}) {
  // Joins the callback to the props from useScreenState, from which initState takes it.
  const state = useScreenState((p) => new _AuthRegistrationPageState({ ...p, afterSignIn }));
  const scrollRef = useRef<HTMLElement | null>(null);
  const refresh = useRef<RefreshIndicatorHandle | null>(null);
  // Has no dependency list, so it runs after every commit and follows the section as it comes and
  // goes. In reminder mode the section is not drawn and the state gets null. The hooks stand above
  // the early return below because React needs the same hooks in the same order at each render.
  useLayoutEffect(() => {
    state.scrollController.current = scrollRef.current;
  });
  const mode = main.authPageMode;
  if (mode === 2) return <RemindPasswordPage goBack={state._goBack} />;
  // Any mode other than 0 and 2 draws registration, in line with _validateInputs, which treats
  // every mode but 0 as registration.
  const signIn = mode === 0;
  return (
    <section
      ref={scrollRef}
      className="vm-page vm-auth"
      aria-label={signIn ? 'Вход' : 'Регистрация'}
      style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}
    >
      {onPull ? (
        <PullToRefresh scrollRef={scrollRef} handle={refresh} onRefresh={onPull} top={40}>
          <AuthContent state={state} signIn={signIn} />
        </PullToRefresh>
      ) : (
        <AuthContent state={state} signIn={signIn} />
      )}
    </section>
  );
}
