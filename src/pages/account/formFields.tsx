// Text fields of the account forms: an icon in front, a tick or an eye behind, the
// validator's message under the field once the form was checked.
import type { ReactNode, RefObject } from 'react';

export interface FormTextFieldProps {
  hint: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  trailing?: ReactNode;
  /** Never 'email': the browser would trim such a field, and its text goes as typed. */
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email';
  maxLength?: number;
  inputRef?: RefObject<HTMLInputElement | null>;
  autoComplete?: string;
}

export function FormTextField(p: FormTextFieldProps) {
  return (
    <div className="vm-field">
      <div className={`vm-field-row${p.error ? ' vm-field-invalid' : ''}`}>
        <img className="vm-field-icon" src={p.icon} alt="" width={20} height={20} />
        <input
          ref={p.inputRef}
          className="vm-field-input"
          aria-label={p.hint}
          placeholder={p.hint}
          value={p.value}
          type={p.type ?? 'text'}
          inputMode={p.inputMode}
          maxLength={p.maxLength}
          autoComplete={p.autoComplete ?? 'off'}
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={p.error ? true : undefined}
          onChange={(e) => p.onChange(e.target.value)}
        />
        {p.trailing}
      </div>
      {p.error ? <div className="vm-field-error">{p.error}</div> : null}
    </div>
  );
}

/** The check mark behind a field: how visible it is tells whether the text is an address. */
export function Tick({ on, colour, offColour, label }: { on: boolean; colour: string; offColour: string; label: string }) {
  return (
    <span className="vm-field-trailing" role="img" aria-label={label} data-on={on}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path fill={on ? colour : offColour} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
      </svg>
    </span>
  );
}

export function EyeButton({
  visible,
  onTap,
  colour = '#9E9E9E',
  size = 22,
}: {
  visible: boolean;
  onTap: () => void;
  colour?: string;
  size?: number;
}) {
  return (
    <button
      type="button"
      className="vm-field-trailing vm-icon-button"
      aria-label={visible ? 'Скрыть пароль' : 'Показать пароль'}
      aria-pressed={visible}
      onClick={onTap}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        {visible ? (
          <path
            fill={colour}
            d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
          />
        ) : (
          <path
            fill={colour}
            d="M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 22.99 12C21.26 7.61 17 4.5 12 4.5c-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53a5 5 0 0 1-5-5c0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16a3 3 0 0 0-3-3l-.17.01z"
          />
        )}
      </svg>
    </button>
  );
}

/** The e-mail field with its tick (sign-in login, registration, reminder). */
export function EmailField({
  hint,
  value,
  onChange,
  valid,
  tickColour,
  tickOffColour,
  error,
  inputRef,
  keyboard = 'email',
  autoComplete = 'email',
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  valid: boolean;
  tickColour: string;
  tickOffColour: string;
  error?: string | null;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** 'text' for the sign-in login, which may be a phone number too. */
  keyboard?: 'email' | 'text';
  autoComplete?: string;
}) {
  return (
    <FormTextField
      hint={hint}
      icon="assets/message.png"
      type="text"
      inputMode={keyboard === 'email' ? 'email' : undefined}
      value={value}
      onChange={onChange}
      error={error}
      inputRef={inputRef}
      autoComplete={autoComplete}
      trailing={<Tick on={valid} colour={tickColour} offColour={tickOffColour} label="Email указан" />}
    />
  );
}

/** The password field of the sign-in and registration forms: at most 100 characters, the eye behind. */
export function PasswordField({
  value,
  onChange,
  visible,
  onEye,
  error,
  inputRef,
  autoComplete,
}: {
  value: string;
  onChange: (text: string) => void;
  visible: boolean;
  onEye: () => void;
  error?: string | null;
  inputRef?: RefObject<HTMLInputElement | null>;
  autoComplete: string;
}) {
  return (
    <FormTextField
      hint="Пароль"
      icon="assets/lock.png"
      type={visible ? 'text' : 'password'}
      maxLength={100}
      value={value}
      onChange={onChange}
      error={error}
      inputRef={inputRef}
      autoComplete={autoComplete}
      trailing={<EyeButton visible={visible} onTap={onEye} />}
    />
  );
}
