// The Profile tab's personal data page: the form loaded from the server and saved
// back with the avatar, the balance with its top-up, the mailing consents, the
// status levels, the password change, the sign-out and the version line.
import { useMaskito } from '@maskito/react';
import { type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import { main, signedIn } from '../../main/main';
import { navigator } from '../../main/navigator';
import { useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import { native } from '../../other/native';
import type { ScreenContext } from '../../other/screen';
import { site } from '../../other/site';
import { Busy, LatestRequest } from '../../other/timing';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { appVersion } from '../../platform/appInfo';
import type { OfferItem } from '../../classes/OfferItem';
import type { AppFile } from '../../platform/files';
import { type PhotoAsset, photoLibrary } from '../../platform/photoLibrary';
import { AVATAR_PHOTOS, AvatarPage } from './AvatarPage';
import { BirthDateSheet } from './BirthDateSheet';
import { MailingInfo, mailing } from './MailingInfo';
import { MyStatus } from './MyStatusPage';
import { PasswordPage } from './PasswordPage';
import { FavoritePage } from '../catalogue/FavoritePage';
import { CouponListPageProfile } from '../coupons/CouponListPage';
import { OfferPageProfile } from '../offer/OfferPage';
import { HiddenPages } from '../shared/HiddenPages';
import { PageHeader } from '../shared/PageHeader';
import { Icon } from '../shared/PhotoAppBar';
import { PullToRefresh, type RefreshIndicatorHandle } from '../shared/PullToRefresh';
import { CHECKOUT_METHODS, PaymentMethods, TOP_UP_METHODS } from '../shared/PaymentMethods';
import { Spinner } from '../shared/Spinner';
import { balanceText } from '../shared/moneyText';
import { PHONE_MASK, phoneElementPredicate, unmaskedPhone } from '../shared/phoneMask';
import { confirmSignOut, removeSignedInKeys } from './ProfileWidget';
import { pushProvidersPage } from '../shared/ProvidersPage';
import './myProfile.css';

const MALE = 'Мужской';
const FEMALE = 'Женский';
/** Longer amounts would no longer be exact in the checkout's number. */
const MAX_AMOUNT_DIGITS = 9;

/**
 * The top-up amount in whole roubles, or null when the text names none. Spaces are ignored
 * and a fraction of zeros is dropped ("500.00", "1 000,0"); any other fraction, a value of 0
 * or a text that is no number names no amount: a checkout can only be asked for whole roubles.
 */
export function topUpAmount(text: string): number | null {
  const parts = /^(\d+)(?:[.,]0*)?$/.exec(text.replace(/\s/g, ''));
  if (parts === null) return null;
  const roubles = Number(parts[1]);
  return roubles >= 1 ? roubles : null;
}

/** The top-up's method sheet, shared with the bridge's completions. */
export const topUp = {
  topUpSheetClosed: true,
  /** Closes the method sheet (its own, not whatever is on top); set each time the sheet is drawn. */
  topUpSheetContext: null as (() => void) | null,
};

/**
 * The phone check. Accepted: an empty field (also the bare "+7" of an empty loaded
 * phone) and a ten-digit number after "+7", as loaded ("+79001234567") or typed
 * through the mask ("+7 (900) 123-45-67"). Anything else is refused.
 */
export function validatePhone(text: string): string | null {
  if (text === '' || text === '+7') return null;
  if (/^\+7\d{10}$/.test(text) || /^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/.test(text)) return null;
  return 'Укажите корректный номер телефона';
}

type Field = 'firstName' | 'lastName' | 'phone' | 'amount';

export class _MyProfilePageState extends PageState<{ context: ScreenContext; goToAuth: () => void }> {
  avatarPicked = false;
  firstNameController = { text: '' };
  lastNameController = { text: '' };
  emailController = { text: '' };
  phoneController = { text: '' };
  amountController = { text: '' };
  wheelDate: Date | null = null;
  dateOfBirth = new Date();
  hasDateOfBirth = false;
  genderChoice = 'Не выбран';
  appVersion = '';
  /** The digits of the last edit made through the phone mask; "" until the field was edited. */
  phoneUnmasked = '';
  avatarUrl = '';
  /** Null until a read gives them: a balance never read is not 0. */
  balanceMoney: number | null = null;
  balanceBonus: number | null = null;
  avatarFile: AppFile | null = null;
  showAmountHint = true;
  /** The server names an avatar that could not be downloaded: a save must leave it in place. */
  avatarNotDownloaded = false;
  /**
   * The form holds a profile the server gave. Until then its fields are blanks, and a
   * save would write those blanks over the account.
   */
  profileLoaded = false;
  phoneEdited = false;
  phoneError: string | null = null;
  /** The amount field should take the focus once it is drawn. */
  focusAmount = false;
  /** The content shown: 0 the form, 1 the favourites, 2 the offer page, 3 its coupon list. */
  content = 0;
  /** The favourites are built when first shown, so a visit that never opens them asks nothing for them. */
  favoritesBuilt = false;
  /** One save at a time; the save buttons show it. */
  readonly saver = new Busy(() => this.setState());
  /** A profile read has not answered yet: the form under the spinner is still the old one. */
  private readPending = false;
  /** A top-up payment is under way. */
  private paying = false;
  /** Only the read begun last fills the form; a save makes the one in flight stale. */
  private readonly reads = new LatestRequest();
  /** Likewise for the avatar's download; a photo picked meanwhile makes it stale. */
  private readonly downloads = new LatestRequest();
  /** The server avatar's download under way: what goes out with a save waits for it. */
  private avatarDownload: Promise<void> | null = null;

  get goToAuth(): () => void {
    return this.props.goToAuth;
  }

  /** The page's busy indicator, which also keeps the form out of reach. */
  get isLoading(): boolean {
    return this.readPending || this.saver.busy || this.paying;
  }

  override initState(): void {
    main.backProfileOnWillPop = () => this._backTo();
    main.refreshMyProfileCallback = () => this._refreshProfile();
    void this._getData();
  }

  async _getData(): Promise<void> {
    this.appVersion = await appVersion();
    await this._refreshProfile();
  }

  async _refreshProfile(): Promise<void> {
    if (!this.mounted) return;
    await this._getProfile(this.props.context);
  }

  // ---------------------------------------------------------------- load and save

  /** Reads the profile into the form; resolves once the avatar has been downloaded too. */
  async _getProfile(context: ScreenContext): Promise<void> {
    const stamp = this.reads.begin();
    this.readPending = true;
    if (this.mounted) this.setState();
    let profile: backend.Profile | null = null;
    try {
      profile = await backend.getProfile(context);
    } catch {
      // a transport fault is a failed read: the form stays as it was
    }
    // A newer read, or a save begun meanwhile, decides what the form holds.
    if (!this.reads.isCurrent(stamp)) return;
    if (profile !== null) this.fillForm(profile, context);
    this.readPending = false;
    if (this.mounted) this.setState();
    await this.avatarUpload();
  }

  private fillForm(profile: backend.Profile, context: ScreenContext): void {
    this.firstNameController.text = profile.firstname;
    this.lastNameController.text = profile.lastname;
    // A date in a form the app cannot read counts as no known date, not as today.
    const birthDate = worker.readDate(profile.birthdate);
    if (birthDate === null) {
      this.hasDateOfBirth = false;
    } else {
      this.dateOfBirth = birthDate;
      this.hasDateOfBirth = true;
    }
    this.genderChoice = profile.sex === MALE || profile.sex === FEMALE ? profile.sex : 'Не указан';
    this.phoneController.text = `+7${profile.phone}`;
    this.phoneUnmasked = '';
    this.emailController.text = profile.mail;
    const hasAvatar = profile.avatar !== '' && profile.avatar !== site.siteAddress;
    this.avatarUrl = hasAvatar ? profile.avatar : '';
    mailing.mailingOffers = profile.mailing_offers;
    mailing.mailingBonuses = profile.mailing_bonuses;
    mailing.mailingSms = profile.mailing_sms;
    this.balanceMoney = profile.balanceMoney;
    this.balanceBonus = profile.balanceBonus;
    this.profileLoaded = true;
    this.avatarPicked = false;
    this.avatarFile = null;
    this.avatarNotDownloaded = false;
    const stamp = this.downloads.begin();
    if (!hasAvatar) {
      this.avatarDownload = null;
      return;
    }
    this.avatarDownload = backend
      .downloadAvatar(context, profile.avatar)
      .catch(() => null)
      .then((file) => {
        if (!this.downloads.isCurrent(stamp)) return;
        this.avatarFile = file;
        this.avatarNotDownloaded = file === null;
        this.avatarDownload = null;
        if (this.mounted) this.setState();
      });
  }

  /**
   * The avatar as a save sends it, once the server's own is in hand (or has failed to come):
   * never the stand-in image in place of one still on its way.
   */
  async avatarUpload(): Promise<{ file: AppFile | null; keepAvatar: boolean }> {
    while (this.avatarDownload !== null) await this.avatarDownload;
    return { file: this.avatarFile, keepAvatar: this.keepsServerAvatar() };
  }

  /** The form as the save sends it, in this order. */
  profileFields(): [string, string][] {
    const sex = this.genderChoice === MALE ? '1' : this.genderChoice === FEMALE ? '2' : '';
    const fields: [string, string][] = [
      ['firstname', this.firstNameController.text],
      ['lastname', this.lastNameController.text],
      // With no birth date known nothing is claimed: not the day the page was opened.
      ['birthday', this.hasDateOfBirth ? worker.textFromDate(this.dateOfBirth) : ''],
      ['personal_info', '1'],
      ['sex', sex],
      ['phone', this._getPhone()],
    ];
    if (mailing.mailingOffers) fields.push(['offers', 'true']);
    if (mailing.mailingBonuses) fields.push(['bonuses', 'true']);
    fields.push(['sms', mailing.mailingSms ? 'true' : 'false'], ['sign', '1'], ['mobile', '1']);
    return fields;
  }

  async _postProfile(context: ScreenContext): Promise<void> {
    // A second tap while the save runs would send the same form twice.
    await this.saver.run(async () => {
      this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
      if (!this.profileLoaded) {
        // The load failed and has said why; a pull or the next visit loads again.
        backend.showMessage(context, 'Не удалось изменить профиль.');
        return;
      }
      if (this.firstNameController.text === '') {
        backend.showError(context, 'Не указано имя.');
        return;
      }
      const fields = this.profileFields();
      // A read still on its way holds what the server had before this save: it must not
      // fill the form afterwards. Once the save is in, it is asked again.
      const readDropped = this.readPending;
      if (readDropped) {
        this.reads.drop();
        this.readPending = false;
      }
      let ok = false;
      try {
        const avatar = await this.avatarUpload();
        ok = await backend.postProfile(context, fields, avatar.file, { keepAvatar: avatar.keepAvatar });
      } catch {
        ok = false;
      }
      backend.showMessage(context, ok ? 'Профиль успешно изменен.' : 'Не удалось изменить профиль.');
      if (ok && readDropped && this.mounted) void this._getProfile(context);
    });
  }

  /**
   * No avatar part at all, so the server keeps its own: nothing was picked and the avatar
   * was not read, because its download failed or the profile itself did not load.
   */
  keepsServerAvatar(): boolean {
    return this.avatarFile === null && (this.avatarNotDownloaded || !this.profileLoaded);
  }

  _getPhone(): string {
    const text = this.phoneUnmasked !== '' ? this.phoneUnmasked : this.phoneController.text;
    return text.length > 2 && text.startsWith('+7') ? text.slice(2) : text;
  }

  // ---------------------------------------------------------------- form edits

  /** Takes the keyboard focus off the named fields (the view knows the elements). */
  unfocus(fields: Field[]): void {
    this.blurFields?.(fields);
  }
  blurFields: ((fields: Field[]) => void) | null = null;

  /** Most controls bring the top-up hint back while no amount is typed. */
  amountHintBack(): void {
    if (this.amountController.text === '') this.showAmountHint = true;
  }

  onNameChanged(which: 'first' | 'last', text: string): void {
    this.setState(() => {
      (which === 'first' ? this.firstNameController : this.lastNameController).text = text;
    });
  }

  onNameDone(): void {
    this.unfocus(['firstName', 'lastName']);
    this.setState(() => this.amountHintBack());
  }

  chooseGender(text: string): void {
    this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
    this.setState(() => {
      this.genderChoice = text;
      this.amountHintBack();
    });
  }

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phoneController.text = text;
      this.phoneUnmasked = unmaskedPhone(text);
      this.phoneEdited = true;
      this.amountHintBack();
    });
  }

  /** Every focus change of the phone field re-checks it once it has been edited. */
  onPhoneFocusChanged(): void {
    if (!this.phoneEdited) return;
    this.setState(() => {
      this.phoneError = validatePhone(this.phoneController.text);
    });
  }

  /** The field keeps digits and the decimal separators; what they name is read on "Пополнить". */
  onAmountChanged(text: string): void {
    const digits = text.replace(/[^\d.,]/g, '');
    if (digits.split(/[.,]/)[0].length > MAX_AMOUNT_DIGITS) {
      backend.showError(this.props.context, 'Сумма пополнения не может быть длиннее 9 цифр.');
      this.setState();
      return;
    }
    this.setState(() => {
      this.amountController.text = digits;
      if (digits === '') this.showAmountHint = true;
    });
  }

  tapAmountHint(): void {
    this.unfocus(['firstName', 'lastName']);
    this.setState(() => {
      this.showAmountHint = false;
      this.focusAmount = true;
    });
  }

  tapMailingHeading(): void {
    this.unfocus(['amount']);
    this.setState(() => this.amountHintBack());
  }

  // ---------------------------------------------------------------- sheets and pages

  async datePicker(): Promise<void> {
    this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
    this.setState(() => this.amountHintBack());
    let chosen = false;
    await this.props.context.sheet({
      label: 'Выберите дату рождения',
      content: (close) => (
        <BirthDateSheet
          initial={this.hasDateOfBirth ? this.dateOfBirth : new Date()}
          onTurn={(date) => {
            if (this.mounted) this.wheelDate = date;
          }}
          onChoose={() => {
            chosen = true;
            close();
          }}
        />
      ),
    });
    if (chosen && this.wheelDate !== null && this.mounted) {
      const date = this.wheelDate;
      this.setState(() => {
        this.dateOfBirth = date;
        this.hasDateOfBirth = true;
      });
    }
  }

  async myMailing(): Promise<void> {
    this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
    this.setState(() => this.amountHintBack());
    await this.props.context.sheet({ label: 'Управление рассылкой', content: (close) => <MailingInfo close={close} /> });
  }

  async myStatus(): Promise<void> {
    this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
    this.setState(() => this.amountHintBack());
    await this.props.context.sheet({
      label: 'Мой статус',
      content: (close) => (
        <div>
          <div className="vm-sheet-header">
            <span className="vm-sheet-title">Мой статус</span>
            <button type="button" className="vm-icon-button vm-sheet-close" aria-label="Закрыть" onClick={close}>
              <CloseIcon />
            </button>
          </div>
          <div style={{ padding: '0 20px 20px' }}>
            <MyStatus />
          </div>
        </div>
      ),
    });
  }

  openPassword(): void {
    this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
    this.setState(() => this.amountHintBack());
    void navigator.push((close) => <PasswordPage avatar={() => this.avatarUpload()} close={() => close()} />);
  }

  /** The avatar tap: access first (in the browser the user chooses photos here), then the picker. */
  async openAvatarPicker(): Promise<void> {
    this.unfocus(['firstName', 'lastName', 'phone', 'amount']);
    try {
      await photoLibrary().requestAccess(AVATAR_PHOTOS);
    } catch {
      // the picker shows what the library gives
    }
    if (!this.mounted) return;
    await navigator.push((close) => <AvatarPage changeAvatar={(asset) => this._changeAvatar(asset)} close={() => close()} />);
  }

  async _changeAvatar(asset: PhotoAsset): Promise<void> {
    let file: AppFile | null = null;
    try {
      file = await photoLibrary().file(asset);
    } catch {
      file = null;
    }
    // A photo the library cannot hand over changes nothing.
    if (file === null) return;
    const picked = file;
    // The photo is newer than a server avatar still downloading: that one must not replace it.
    this.downloads.drop();
    this.avatarDownload = null;
    this.setState(() => {
      this.avatarFile = picked;
      this.avatarPicked = true;
    });
  }

  // ---------------------------------------------------------------- sign-out and back

  async tapSignOut(): Promise<void> {
    this.unfocus(['firstName', 'lastName', 'amount']);
    if (!signedIn()) {
      main.profileType = 1;
      this.goToAuth();
      return;
    }
    if (await confirmSignOut()) await this.exitProfile();
  }

  async exitProfile(): Promise<void> {
    await removeSignedInKeys();
    main.isSignedIn = false;
    this.setState(() => {
      this.firstNameController.text = '';
      this.lastNameController.text = '';
      this.phoneController.text = '';
      this.phoneUnmasked = '';
      this.dateOfBirth = new Date();
      this.hasDateOfBirth = false;
      this.genderChoice = 'Не выбран';
    });
    this.goToAuth();
    worker.updateStatesAfterAuth();
  }

  goBack(): void {
    this.unfocus(['firstName', 'lastName', 'phone']);
    void main.changeProfileCallback?.(0);
  }

  /**
   * Shows a content. A favourite tapped (content 2 with its tile) loads into the offer
   * page; leaving the offer page for the favourites clears it, as the tabs' back steps do,
   * so the next favourite does not open over the last one.
   */
  _changeContent(content: number, item?: OfferItem): void {
    const leavingOffer = this.content === 2 && content === 1;
    this.setState(() => {
      this.content = content;
      if (content === 1) this.favoritesBuilt = true;
    });
    if (content === 2 && item !== undefined) worker.updateOfferProfile(item.nid, 'offer');
    else if (leavingOffer) worker.updateOfferProfile(-1, 'offer');
  }

  /** The back step through the contents (3 to 2, 2 to 1, 1 to 0); true when nothing is left to close. A page
   * that is gone has nothing left: the shell keeps calling the last page's routine after it has gone. */
  _backTo(): boolean {
    if (!this.mounted || this.content === 0) return true;
    this._changeContent(this.content - 1);
    return false;
  }

  // ---------------------------------------------------------------- balance top-up

  async buyBonuses(): Promise<void> {
    this.unfocus(['amount']);
    if (!signedIn()) {
      backend.showErrorNotAuthorized(this.props.context);
      return;
    }
    if (topUpAmount(this.amountController.text) === null) {
      backend.showError(this.props.context, 'Укажите сумму пополнения.');
      return;
    }
    // One sheet at a time, none while a payment is under way.
    if (!topUp.topUpSheetClosed || native.paymentUnderWay(this.props.context)) return;
    await this.showYandexPaymentWheel();
  }

  async showYandexPaymentWheel(): Promise<void> {
    topUp.topUpSheetClosed = false;
    await this.props.context.sheet({
      label: 'Способ оплаты',
      content: (close) => {
        topUp.topUpSheetContext = close;
        return <PaymentMethods methods={TOP_UP_METHODS} onPick={(key) => void this.goToPayments(key)} />;
      },
    });
    topUp.topUpSheetClosed = true;
    if (this.paying && this.mounted) this.setState(() => (this.paying = false));
  }

  /** A method row: one payment at a time, until its result has been taken (or the user turned back). */
  async goToPayments(key: string): Promise<void> {
    const amount = topUpAmount(this.amountController.text);
    if (amount === null) return;
    const attempt = native.beginPayment(this.props.context);
    if (attempt === null) return;
    this.setState(() => (this.paying = true));
    native.completePayCloseListCallback = () => this._completePayCloseList();
    native.completePayUpdatePageCallback = () => this._completePayUpdateProfile();
    const context = this.props.context;
    if (CHECKOUT_METHODS.has(key)) {
      void native.goPay({ amount, title: 'Пополнение баланса', description: '', refill: true, type: key }, context);
      return;
    }
    const result = await pushProvidersPage('Пополнение баланса', '', amount);
    if (result === undefined) {
      native.endPayment(attempt);
      return;
    }
    await native.paymasterPay(context, result.phone, result.provider, true, amount);
  }

  _completePayCloseList(): void {
    if (!topUp.topUpSheetClosed && topUp.topUpSheetContext !== null) topUp.topUpSheetContext();
  }

  _completePayUpdateProfile(): void {
    this._completePayCloseList();
    this.amountController.text = '';
    this.unfocus(['amount']);
    this.showAmountHint = true;
    // The page may be gone by the time a payment ends: then there is nothing to reload.
    if (this.mounted) void this._getProfile(this.props.context);
  }
}

// ---------------------------------------------------------------- view parts

const HEART =
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z';

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#9E9E9E"
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}

function Forward() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#9E9E9E" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

function NavRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="vm-myprofile-row" onClick={onTap}>
      <span className="vm-myprofile-row-icon">{icon}</span>
      <span className="vm-myprofile-row-label">{label}</span>
      <Forward />
    </button>
  );
}

function LabelledField({
  label,
  value,
  onChange,
  inputRef,
  ...rest
}: {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  error?: string | null;
  disabled?: boolean;
  type?: string;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  onDone?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  masked?: boolean;
}) {
  return (
    <label className={`vm-labelled${rest.error ? ' vm-labelled-invalid' : ''}`}>
      <span className="vm-labelled-label">{label}</span>
      <input
        ref={inputRef}
        className="vm-labelled-input"
        value={value}
        disabled={rest.disabled}
        type={rest.type ?? 'text'}
        inputMode={rest.inputMode}
        autoComplete="off"
        aria-invalid={rest.error ? true : undefined}
        // The mask rewrites the text on input events, which React's change event would miss.
        onInput={rest.masked ? (e) => onChange?.(e.currentTarget.value) : undefined}
        onChange={rest.masked ? () => undefined : (e) => onChange?.(e.target.value)}
        onFocus={rest.onFocus}
        onBlur={rest.onBlur}
        onKeyDown={(e) => {
          if (e.key === 'Enter') rest.onDone?.();
        }}
      />
      {rest.error ? <span className="vm-field-error">{rest.error}</span> : null}
    </label>
  );
}

function Avatar({ state }: { state: _MyProfilePageState }) {
  const pickedUrl = useObjectUrl(state.avatarPicked ? state.avatarFile : null);
  const src = state.avatarPicked && pickedUrl ? pickedUrl : state.avatarUrl !== '' ? state.avatarUrl : 'assets/avatar.png';
  return (
    <button type="button" className="vm-myprofile-avatar" aria-label="Сменить фото" onClick={() => void state.openAvatarPicker()}>
      <img
        src={src}
        alt="Аватар"
        width={90}
        height={90}
        onError={(e) => {
          if (!e.currentTarget.src.endsWith('assets/avatar.png')) e.currentTarget.src = 'assets/avatar.png';
        }}
      />
      <span className="vm-myprofile-camera">
        <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#9E9E9E"
            d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
          />
        </svg>
      </span>
    </button>
  );
}

/** An object address for a picked file, released when the file changes or the view goes. */
function useObjectUrl(file: AppFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    void file.readBytes().then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'image/jpeg' }));
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

export function MyProfilePage({ goToAuth }: { goToAuth: () => void }) {
  const state = useScreenState((p) => new _MyProfilePageState({ ...p, goToAuth }));
  const refs = {
    firstName: useRef<HTMLInputElement>(null),
    lastName: useRef<HTMLInputElement>(null),
    phone: useRef<HTMLInputElement | null>(null),
    amount: useRef<HTMLInputElement>(null),
  };
  state.blurFields = (fields) => {
    for (const f of fields) {
      const el = refs[f].current;
      if (el !== null && document.activeElement === el) el.blur();
    }
  };
  const maskRef = useMaskito({ options: PHONE_MASK, elementPredicate: phoneElementPredicate });
  const scrollRef = useRef<HTMLElement>(null);
  const refresh = useRef<RefreshIndicatorHandle>(null);
  useEffect(() => {
    if (state.focusAmount && refs.amount.current) {
      state.focusAmount = false;
      refs.amount.current.focus();
    }
  });
  const ctx = state.props.context;
  // While it loads or saves, the page takes no taps: the form is not yet (or no longer) what it shows.
  const busy = state.isLoading || undefined;
  const saving = state.saver.busy || undefined;
  const form = (
    <section ref={scrollRef} className="vm-page vm-myprofile" aria-label="Личные данные">
      <div className="vm-myprofile-header" inert={busy}>
        <PageHeader title="Профиль" onBack={() => state.goBack()} />
        <button type="button" className="vm-icon-button vm-myprofile-save-icon" aria-label="Сохранить" title="Сохранить" aria-busy={saving} onClick={() => void state._postProfile(ctx)}>
          <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#6bc22d" d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z" />
          </svg>
        </button>
      </div>
      <PullToRefresh scrollRef={scrollRef} handle={refresh} onRefresh={() => state._refreshProfile()} top={70}>
        <div className="vm-myprofile-body" inert={busy} style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}>
          <Avatar state={state} />
          <LabelledField
            label="Имя"
            value={state.firstNameController.text}
            inputRef={refs.firstName}
            onChange={(t) => state.onNameChanged('first', t)}
            onDone={() => state.onNameDone()}
          />
          <LabelledField
            label="Фамилия"
            value={state.lastNameController.text}
            inputRef={refs.lastName}
            onChange={(t) => state.onNameChanged('last', t)}
            onDone={() => state.onNameDone()}
          />
          <button type="button" className="vm-myprofile-date" aria-label="Дата рождения" onClick={() => void state.datePicker()}>
            {state.hasDateOfBirth ? (
              <>
                <span className="vm-labelled-label">Дата рождения</span>
                <span className="vm-myprofile-date-text">{worker.textFromDate(state.dateOfBirth)}</span>
              </>
            ) : (
              <span className="vm-myprofile-date-placeholder">Дата рождения</span>
            )}
          </button>
          <div className="vm-myprofile-caption">Пол</div>
          <div className="vm-myprofile-gender">
            {[MALE, FEMALE].map((g) => (
              <button
                key={g}
                type="button"
                aria-pressed={state.genderChoice === g}
                className="vm-myprofile-gender-choice"
                onClick={() => state.chooseGender(g)}
              >
                {g}
              </button>
            ))}
          </div>
          <hr className="vm-divider" />
          <h3 className="vm-myprofile-heading">Контактная информация</h3>
          <LabelledField label="Email" value={state.emailController.text} disabled inputMode="email" />
          <LabelledField
            label="Телефон"
            value={state.phoneController.text}
            type="tel"
            inputMode="tel"
            masked
            inputRef={(el) => {
              refs.phone.current = el;
              maskRef(el);
            }}
            error={state.phoneError}
            onChange={(t) => state.onPhoneChanged(t)}
            onFocus={() => state.onPhoneFocusChanged()}
            onBlur={() => state.onPhoneFocusChanged()}
            onDone={() => state.unfocus(['phone'])}
          />
          <h3 className="vm-myprofile-heading">Конфиденциальность</h3>
          <NavRow
            icon={
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="#9E9E9E" d="M18 8h-1V6A5 5 0 0 0 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z" />
              </svg>
            }
            label="Управление паролем"
            onTap={() => state.openPassword()}
          />
          <hr className="vm-divider" />
          <div className="vm-myprofile-balance">
            Баланс:{' '}
            <span className="vm-myprofile-balance-value">
              {state.balanceMoney === null || state.balanceBonus === null ? '—' : balanceText(state.balanceMoney, state.balanceBonus)}
            </span>
          </div>
          <div className="vm-topup">
            {state.showAmountHint ? (
              <button type="button" className="vm-topup-hint" onClick={() => state.tapAmountHint()}>
                Введите сумму пополнения
              </button>
            ) : (
              <input
                ref={refs.amount}
                className="vm-topup-amount"
                aria-label="Сумма пополнения"
                type="text"
                inputMode="tel"
                value={state.amountController.text}
                onChange={(e) => state.onAmountChanged(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') state.unfocus(['amount']);
                }}
              />
            )}
            <button type="button" className="vm-button vm-topup-button" onClick={() => void state.buyBonuses()}>
              Пополнить
            </button>
          </div>
          <h3 className="vm-myprofile-heading" onClick={() => state.tapMailingHeading()}>
            Рассылка
          </h3>
          <NavRow icon={<img src="assets/email.png" alt="" width={22} height={22} />} label="Управление рассылкой" onTap={() => void state.myMailing()} />
          <hr className="vm-divider" />
          <h3 className="vm-myprofile-heading">Дополнительно</h3>
          <NavRow icon={<img src="assets/status.png" alt="" width={22} height={22} />} label="Мой статус" onTap={() => void state.myStatus()} />
          <hr className="vm-divider" />
          <NavRow icon={<Icon path={HEART} size={22} colour="#9E9E9E" />} label="Избранное" onTap={() => state._changeContent(1)} />
          <hr className="vm-divider" />
          <div className="vm-myprofile-actions">
            <button type="button" className="vm-button vm-myprofile-save" aria-busy={saving} onClick={() => void state._postProfile(ctx)}>
              Сохранить
            </button>
            <button type="button" className="vm-text-button vm-profile-exit" onClick={() => void state.tapSignOut()}>
              {signedIn() ? 'Выйти из профиля' : 'Войти в профиль'}
            </button>
            <div className="vm-myprofile-version">{`Varmelo ${state.appVersion}`}</div>
          </div>
        </div>
      </PullToRefresh>
      {state.isLoading ? <Spinner cover /> : null}
    </section>
  );
  return (
    <HiddenPages
      shown={state.content}
      pages={[
        [0, form],
        [1, state.favoritesBuilt ? <FavoritePage key="favorites" changeContent={(content, item) => state._changeContent(content, item)} /> : null],
        [2, <OfferPageProfile key="offer" goBuyCoupons={() => state._changeContent(3)} goBack={() => state._changeContent(1)} />],
        [3, <CouponListPageProfile key="coupons" backCallback={() => state._changeContent(2)} offerId={0} />],
      ]}
    />
  );
}

