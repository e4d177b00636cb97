// The Profile tab's summary of the signed-in user, and the sign-out.
import { CartData } from '../../classes/Box';
import { main, signedIn } from '../../main/main';
import { overlay, useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import { AVATAR_FILE, TEMP_AVATAR_FILE } from '../../other/backend/account';
import type { ScreenContext } from '../../other/screen';
import { site } from '../../other/site';
import { PageState, afterNextFrame } from '../../other/state';
import { LatestRequest } from '../../other/timing';
import { worker } from '../../other/worker';
import { dataFiles } from '../../platform/files';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { Spinner } from '../shared/Spinner';
import { balanceText } from '../shared/moneyText';

/** What a sign-out removes, in this order; the last two are the stored credential. */
export const SIGN_OUT_PREFERENCE_KEYS = [
  'firstName',
  'lastName',
  'birthDate',
  'gender',
  'phone',
  'cityId',
  'cityName',
  'cityLatitude',
  'cityLongitude',
  'cityNameSearch',
  'cityDomain',
  'sending',
  'email',
  'password',
] as const;
export const SIGN_OUT_CREDENTIAL_KEYS = ['paramLogin', 'paramPassword'] as const;

/** The sign-out question of the summary and the personal data page; true for "Да". */
export function confirmSignOut(): Promise<boolean> {
  return overlay.alert<boolean>({
    title: 'Выход из профиля',
    body: <p>Вы уверены, что хотите выйти из профиля?</p>,
    actions: [
      { label: 'Да', value: true, colour: '#F44336' },
      { label: 'Нет', value: false },
    ],
    dismissValue: false,
  });
}

/** Removes the profile, the saved city and the credential (the stored e-mail stays), and the user's avatar files. */
export async function removeSignedInKeys(): Promise<void> {
  for (const key of SIGN_OUT_PREFERENCE_KEYS) await prefs.remove(key);
  for (const key of SIGN_OUT_CREDENTIAL_KEYS) await secureStore().remove(key);
  // The next user of the device does not find the last one's picture.
  for (const name of [TEMP_AVATAR_FILE, AVATAR_FILE]) {
    try {
      if (await dataFiles().exists(name)) await dataFiles().delete(name);
    } catch {
      // a file that cannot be removed is left; the sign-out goes on
    }
  }
}

export class _ProfileWidgetState extends PageState<{ context: ScreenContext }> {
  avatarUrl = '';
  fullName = '';
  /** Null until a read gives them: a balance never read is not 0. */
  balanceMoney: number | null = null;
  balanceBonus: number | null = null;
  activeCouponsText = '';
  discountText = '0 %';
  statusTitle = '';
  isLoading = false;
  /** The summary reloads after a sign-in while its first load may still be on its way: the later one decides. */
  private readonly loads = new LatestRequest();

  override initState(): void {
    main.refreshProfileWidgetCallback = () => this._getProfile();
    afterNextFrame(() => void this._getProfile());
  }

  async _getProfile(): Promise<void> {
    if (!this.mounted) return;
    const ctx = this.props.context;
    const stamp = this.loads.begin();
    const current = () => this.mounted && this.loads.isCurrent(stamp);
    this.setState(() => {
      this.isLoading = true;
    });
    const profile = await backend.getProfile(ctx);
    if (!current()) return;
    if (profile !== null) {
      this.fullName = `${profile.firstname} ${profile.lastname}`;
      this.balanceMoney = profile.balanceMoney;
      this.balanceBonus = profile.balanceBonus;
      this.avatarUrl = profile.avatar;
    }
    this.discountText = `${CartData.discount}%`;
    const { coupons, failed } = await backend.readMyCoupons(ctx);
    if (!current()) return;
    if (!failed) {
      worker.activeMyCoupons = coupons.active;
      this.activeCouponsText = String(coupons.active.length);
    } else if (worker.activeMyCoupons.length > 0) {
      // A failed read (its message shown) is no news about the coupons: the ones known stay, and so does their count.
      this.activeCouponsText = String(worker.activeMyCoupons.length);
    }
    const status = await backend.getStatus(ctx);
    if (!current()) return;
    this.setState(() => {
      this.statusTitle = status.title;
      this.isLoading = false;
    });
  }

  /** The avatar to draw: the default image when the server has none (it answers its own address then). */
  get avatarImage(): string {
    return this.avatarUrl === '' || this.avatarUrl === site.siteAddress ? 'assets/avatar.png' : this.avatarUrl;
  }

  editProfile(): void {
    void main.changeProfileCallback?.(2);
  }

  /** "Выйти из профиля": asks first; signed out already, straight to the sign-in screen. */
  async askExit(): Promise<void> {
    if (!signedIn()) {
      void main.changeProfileCallback?.(1);
      return;
    }
    if (await confirmSignOut()) await this.exitProfile();
  }

  async exitProfile(): Promise<void> {
    await removeSignedInKeys();
    main.isSignedIn = false;
    this.setState();
    worker.updateStatesAfterAuth();
    void main.changeProfileCallback?.(1);
  }
}

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="vm-profile-figure">
      <div className="vm-profile-figure-value">{value}</div>
      <div className="vm-profile-figure-caption">{caption}</div>
    </div>
  );
}

export function ProfileWidget() {
  const state = useScreenState((p) => new _ProfileWidgetState(p));
  return (
    <section className="vm-page vm-page-pad vm-profile" aria-label="Профиль">
      <img className="vm-auth-logo" src="assets/logo1.jpg" alt="Varmelo" width={170} height={44} />
      <div className="vm-profile-avatar">
        <img
          src={state.avatarImage}
          alt="Аватар"
          width={105}
          height={105}
          onError={(e) => {
            // A broken address shows the default picture rather than an empty circle.
            if (!e.currentTarget.src.endsWith('assets/avatar.png')) e.currentTarget.src = 'assets/avatar.png';
          }}
        />
      </div>
      <div className="vm-profile-name">{state.fullName}</div>
      <div className="vm-profile-balance">
        {state.balanceMoney === null || state.balanceBonus === null ? '—' : balanceText(state.balanceMoney, state.balanceBonus)}
      </div>
      <div className="vm-profile-figures">
        <Figure value={state.activeCouponsText} caption="Мои купоны" />
        <Figure value={state.discountText} caption="Скидка" />
        <Figure value={state.statusTitle} caption="Статус" />
      </div>
      <button type="button" className="vm-button vm-profile-edit" onClick={() => state.editProfile()}>
        Редактировать профиль
      </button>
      <button type="button" className="vm-text-button vm-profile-exit" onClick={() => void state.askExit()}>
        Выйти из профиля
      </button>
      {state.isLoading ? <Spinner cover /> : null}
    </section>
  );
}
