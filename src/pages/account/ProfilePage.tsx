// The Profile tab root: one of the summary, the sign-in screen and the personal data
// page, chosen by `main.profileType`. Built when the tab is first shown and kept.
import { CartData } from '../../classes/Box';
import { main, signedIn } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import * as backend from '../../other/backend';
import type { ScreenContext } from '../../other/screen';
import { PageState, afterNextFrame } from '../../other/state';
import { worker } from '../../other/worker';
import { AuthRegistrationPage } from './AuthRegistrationPage';
import { MyProfilePage } from './MyProfilePage';
import { ProfileWidget } from './ProfileWidget';
import './account.css';

export class _ProfilePageState extends PageState<{ context: ScreenContext }> {
  /** Handed to every sign-in screen as its after-sign-in routine. */
  readonly updateProfile = (): Promise<void> => this._updateProfile();
  /** Handed to every personal data page as its go-to-sign-in routine. */
  readonly goToAuth = (): void => this._goToAuth();
  /** Handed to the sign-in screen as its pull while the stored credential may still sign in. */
  readonly retry = (): Promise<void> => this.retrySilentSignIn();

  override initState(): void {
    if (worker.citiesList.length === 0) void this._getCities();
    main.changeProfileCallback = (type) => this._changeProfile(type);
    main.profileClickCallback = () => this._profileClick();
    if (main.profileType === 0 && !signedIn()) void this._login();
    afterNextFrame(() => void this._updateProfile());
  }

  /** Whether the tab shows this page now. */
  get shown(): boolean {
    return this.mounted && main.currentTabIndex === 4;
  }

  private show(type: number): void {
    this.setState(() => {
      main.profileType = type;
    });
  }

  async _getCities(): Promise<void> {
    worker.citiesList = await backend.getCities(this.props.context);
  }

  /** The silent sign-in with the stored credential. */
  async _login(): Promise<void> {
    // The start-up's own sign-in had no answer: nothing of a signed-in user was loaded then.
    const again = backend.silentSignInUnsettled();
    await backend.login(this.props.context, '', '', true);
    if (signedIn()) {
      this.show(0);
      if (again) this.afterSilentSignIn();
    } else if (main.profileType > 0) this.show(1);
  }

  /**
   * A pull on the sign-in screen while the stored credential's sign-in had no answer
   * (a server error, no connection): that sign-in again, and on success all a sign-in brings.
   */
  async retrySilentSignIn(): Promise<void> {
    await backend.login(this.props.context, '', '', true);
    if (signedIn()) this.afterSilentSignIn();
    else this.setState();
  }

  /** What a sign-in by hand brings too: the summary and the cart, the other tabs, the bought coupons. */
  private afterSilentSignIn(): void {
    void this._updateProfile();
    worker.updateStatesAfterAuth();
    void main.refreshMyCouponsCallback?.();
  }

  /** After a sign-in: the summary, the cart and its badge, the shell, the summary's figures. */
  async _updateProfile(): Promise<void> {
    if (!signedIn()) {
      this.show(1);
      return;
    }
    this.show(0);
    await backend.getBox(this.props.context);
    main.boxBadgeCount = CartData.getBoxBadge();
    worker.updateMainState?.();
    // The summary's own routine does nothing once its page is gone.
    void main.refreshProfileWidgetCallback?.();
  }

  /** The user tapped the Profile tab. */
  _profileClick(): void {
    if (!this.shown) return;
    this.show(signedIn() ? 0 : 1);
  }

  _goToAuth(): void {
    this.show(1);
  }

  async _changeProfile(type: number): Promise<void> {
    this.show(type);
    if (main.profileType === 0 && main.refreshProfileWidgetCallback) await main.refreshProfileWidgetCallback();
    if (main.profileType === 2 && main.refreshMyProfileCallback) void main.refreshMyProfileCallback();
  }

  getPage() {
    switch (main.profileType) {
      case 0:
        return <ProfileWidget key="summary" />;
      case 1:
        return (
          <AuthRegistrationPage
            key="auth"
            afterSignIn={this.updateProfile}
            onPull={backend.silentSignInUnsettled() ? this.retry : undefined}
          />
        );
      case 2:
        return <MyProfilePage key="data" goToAuth={this.goToAuth} />;
      default:
        throw new Error(`Unknown profileType value: ${main.profileType}`);
    }
  }
}

export default function ProfilePage() {
  const state = useScreenState((p) => new _ProfilePageState(p));
  return state.getPage();
}
