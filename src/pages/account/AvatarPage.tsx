// The avatar picker: the photo library's first album as a grid of thumbnails, loaded
// 60 at a time as the user scrolls; a tap hands the photo to the personal data page.
import { useScreenState } from '../../main/overlay';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { main } from '../../main/main';
import { type PhotoAsset, photoLibrary } from '../../platform/photoLibrary';
import { PageHeader } from '../shared/PageHeader';
import './myProfile.css';

export const PAGE_SIZE = 60;
/** The avatar is one photo: the chooser asks for one. */
export const AVATAR_PHOTOS = 1;

export interface MediaItem {
  asset: PhotoAsset;
  /** The thumbnail's address; null while it loads and when the library has none. */
  thumbnail: string | null;
}

export class _AvatarPageState extends PageState<{
  context: Ctx;
  changeAvatar: (asset: PhotoAsset) => Promise<void>;
  close: () => void;
}> {
  changeAvatar: (asset: PhotoAsset) => Promise<void> = async () => undefined;
  currentPage = 0;
  lastPage: number | null = null;
  mediaList: MediaItem[] = [];
  private picking = false;

  override initState(): void {
    this.changeAvatar = this.props.changeAvatar;
    void this._fetchNewMedia();
  }

  override dispose(): void {
    photoLibrary().release();
  }

  async _fetchNewMedia(): Promise<void> {
    this.lastPage = this.currentPage;
    const library = photoLibrary();
    try {
      await library.requestAccess(AVATAR_PHOTOS);
      const albums = await library.albums();
      if (albums.length === 0) {
        console.debug('No albums found.');
        return;
      }
      const assets = await library.assets(albums[0], this.currentPage, PAGE_SIZE);
      const items: MediaItem[] = assets.map((asset) => ({ asset, thumbnail: null }));
      // All thumbnail requests of a page start together; each cell fills in when its own ends.
      for (const item of items) {
        void library.thumbnail(item.asset, 200, 200, 100).then(
          (url) => {
            if (url === null || !this.mounted) return;
            this.setState(() => {
              item.thumbnail = url;
            });
          },
          () => undefined,
        );
      }
      if (!this.mounted) return;
      this.setState(() => {
        this.mediaList.push(...items);
        this.currentPage++;
      });
    } catch {
      // A failing library request ends the loading: currentPage stays equal to lastPage.
    }
  }

  /** Past a third of the content, the next page, one load at a time. */
  _handleScrollEvent(position: number, maxExtent: number): boolean {
    if (maxExtent > 0 && position / maxExtent > 0.33 && this.currentPage !== this.lastPage) void this._fetchNewMedia();
    return true;
  }

  /** The tapped photo becomes the avatar; the picker closes once the page has taken it. */
  async pick(item: MediaItem): Promise<void> {
    if (item.thumbnail === null || this.picking) return;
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
        {state.mediaList.map((item) => (
          <li key={item.asset.id} className="vm-avatar-cell">
            {item.thumbnail !== null ? (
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
