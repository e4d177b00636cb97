// The avatar picker: the photo library's first album as a grid of thumbnails, loaded
// 60 at a time as the user scrolls; a tap hands the photo to the personal data page.
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import type { Ctx } from '../../other/screen';
import type { PhotoAsset } from '../../platform/photoLibrary';
import { PageHeader } from '../shared/PageHeader';
import { type PhotoTile, PhotoPagesState } from '../shared/photoPages';
import './myProfile.css';

/** The avatar is one photo: the chooser asks for one. */
export const AVATAR_PHOTOS = 1;

export class _AvatarPageState extends PhotoPagesState<{
  context: Ctx;
  changeAvatar: (asset: PhotoAsset) => Promise<void>;
  close: () => void;
}> {
  changeAvatar: (asset: PhotoAsset) => Promise<void> = async () => undefined;
  protected readonly photoLimit = AVATAR_PHOTOS;
  /** Another choice replaces the one before: the avatar is one photo. */
  protected readonly addsToChoice = false;
  private picking = false;

  override initState(): void {
    this.changeAvatar = this.props.changeAvatar;
    // The personal data page has asked the library (opened the chooser) on the tap that opened this page.
    void this._fetchNewMedia();
  }

  /** The tapped photo becomes the avatar; the picker closes once the page has taken it. */
  async pick(item: PhotoTile): Promise<void> {
    if (typeof item.thumbnail !== 'string' || this.picking) return;
    this.picking = true;
    try {
      await this.changeAvatar(item.asset);
    } finally {
      this.picking = false;
    }
    this.props.close();
  }
}

export function AvatarPage({ changeAvatar, close }: { changeAvatar: (asset: PhotoAsset) => Promise<void>; close: () => void }) {
  const state = useScreenState((p) => new _AvatarPageState({ ...p, changeAvatar, close }));
  return (
    <section className="vm-page vm-avatar-page" aria-label="Выбор фотографии">
      <PageHeader title="Выбор фотографии" onBack={close} />
      <ul
        className="vm-avatar-grid"
        aria-label="Фотографии"
        style={{ paddingLeft: main.sideMargin, paddingRight: main.sideMargin }}
        onScroll={(e) => {
          const el = e.currentTarget;
          state._handleScrollEvent(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {state.choosesOnTap ? (
          // A cancelled chooser, or the wrong photos chosen: the chooser opens again from here.
          <li className="vm-avatar-cell">
            <button type="button" className="vm-photo-choose" onClick={() => state.chooseTap()}>
              Открыть галерею
            </button>
          </li>
        ) : null}
        {state.mediaList.map((item) => (
          <li key={item.asset.id} className="vm-avatar-cell">
            {typeof item.thumbnail === 'string' ? (
              <button type="button" className="vm-avatar-thumb" aria-label="Выбрать фото" onClick={() => void state.pick(item)}>
                <img src={item.thumbnail} alt="" />
              </button>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}
