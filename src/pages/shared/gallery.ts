// The gallery's page position and counter, apart from its view.

/** The counter of a gallery at a page position: the whole page plus one, never 0 and never past the total. */
export function galleryCounter(position: number, total: number): string {
  const n = Math.max(1, total);
  const page = Number.isFinite(position) ? Math.trunc(position) + 1 : 1;
  return `${Math.min(n, Math.max(1, page))}/${total}`;
}

/**
 * The pager's position in pages. While a finger drags, the position follows it (so the
 * counter turns back as soon as a photo starts to leave); an animation's target is not
 * taken until it has settled (so the counter turns forward when the next photo is there).
 */
export class _GalleryPageState {
  currentPage = 0;

  constructor(readonly total: number) {}

  /** The pager moved to a fractional position; `settling` while an animation runs to its target (not taken). */
  onMove(position: number, settling: boolean): boolean {
    if (settling || !Number.isFinite(position)) return false;
    if (position === this.currentPage) return false;
    this.currentPage = position;
    return true;
  }

  /** The pager came to rest on a page. */
  onSettled(page: number): boolean {
    if (page === this.currentPage) return false;
    this.currentPage = page;
    return true;
  }

  get counter(): string {
    return galleryCounter(this.currentPage, this.total);
  }
}

/** Bytes received of an expected total as a ring value; 0 without a total. */
export function loadProgress(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, received / total));
}
