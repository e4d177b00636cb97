// The photo library's first album, page by page, as the avatar picker's grid and the
// review form's strip show it: 60 thumbnails at a time, the next page once the user has
// scrolled past a third of what is loaded. Where the photos are the ones the user
// chooses in the system's chooser, a tile opens it again: to choose more, or to try
// again after a cancel.
import { PageState } from '../../other/state';
import { type PhotoAsset, photoLibrary } from '../../platform/photoLibrary';
import './photoPages.css';

export const PAGE_SIZE = 60;

export interface PhotoTile {
  asset: PhotoAsset;
  /** The 200 × 200 thumbnail: undefined while it loads, null when the library has none. */
  thumbnail: string | null | undefined;
}

export abstract class PhotoPagesState<P> extends PageState<P> {
  /** How many photos the asker takes: the most the chooser is asked for. */
  protected abstract readonly photoLimit: number;
  /** A new choice adds to the photos chosen before (else it replaces them). */
  protected abstract readonly addsToChoice: boolean;
  mediaList: PhotoTile[] = [];
  /** The next page to load. */
  currentPage = 0;
  /** The page whose load started last; equal to `currentPage` while a load runs. */
  lastPage: number | null = null;
  /** Nothing asked of the chooser yet: the strip waits for its tile to be tapped. */
  waitingForTap = false;
  /** A new choice starts the pages again; loads of the pages before it are dropped. */
  private generation = 0;

  override dispose(): void {
    // The next picker or form starts from the library afresh.
    photoLibrary().release();
  }

  /** The photos are those the user chooses in the system's chooser, which opens from a tap. */
  get choosesOnTap(): boolean {
    return photoLibrary().asksOnTap === true;
  }

  async _fetchNewMedia(): Promise<void> {
    const generation = this.generation;
    this.lastPage = this.currentPage;
    const library = photoLibrary();
    try {
      await library.requestAccess(this.photoLimit);
      const albums = await library.albums();
      const album = albums[0];
      if (album === undefined) {
        console.debug('No albums found.');
        return;
      }
      const assets = await library.assets(album, this.currentPage, PAGE_SIZE);
      if (generation !== this.generation) return;
      const tiles: PhotoTile[] = assets.map((asset) => ({ asset, thumbnail: undefined }));
      // All thumbnail requests of a page start together; each tile fills in when its own ends.
      for (const tile of tiles) {
        void library
          .thumbnail(tile.asset, 200, 200, 100)
          .catch(() => null)
          .then((url) => {
            if (!this.mounted || generation !== this.generation) return;
            this.setState(() => {
              tile.thumbnail = url;
            });
          });
      }
      if (!this.mounted) return;
      this.setState(() => {
        this.mediaList = [...this.mediaList, ...tiles];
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

  /**
   * The chooser tile: opens the system's chooser (within the tap, as a browser wants),
   * and shows the album again once the user has chosen, what was chosen before included.
   */
  chooseTap(): void {
    const library = photoLibrary();
    let asked: Promise<unknown>;
    if (this.addsToChoice && library.chooseMore) asked = library.chooseMore(this.photoLimit);
    else {
      library.release();
      asked = library.requestAccess(this.photoLimit);
    }
    const reload = () => {
      if (!this.mounted) return;
      this.generation++;
      this.setState(() => {
        this.waitingForTap = false;
        this.mediaList = [];
        this.currentPage = 0;
        this.lastPage = null;
      });
      void this._fetchNewMedia();
    };
    void asked.then(reload, reload);
  }
}
