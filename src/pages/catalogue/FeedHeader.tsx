// The feed's header: the logo and the city label, the search bar under them. Its sizes
// follow the screen width in CSS, so that the page built ahead of the script draws it
// exactly as the app then does.
import type { ReactNode, RefObject } from 'react';

/** The header's height under the status bar for the page margin `m`: 92 + the larger of `m` and 20. */
export function feedHeaderHeight(m: number): number {
  return 92 + Math.max(m, 20);
}

/** The page margin, 4 % of the screen width, as CSS. */
export const SIDE_MARGIN_CSS = '4vw';

/** The header's full height, the status bar's included, as CSS. */
export const FEED_HEADER_HEIGHT_CSS = `calc(var(--safe-top, 0px) + 92px + max(${SIDE_MARGIN_CSS}, 20px))`;

export function FeedHeader({
  headerRef,
  keyboard,
  city,
  search,
}: {
  headerRef?: RefObject<HTMLElement | null>;
  /** While the keyboard is up the city label takes no touches. */
  keyboard: boolean;
  city: ReactNode;
  search: ReactNode;
}) {
  return (
    <header
      ref={headerRef}
      className="vm-feed-header"
      style={{ height: FEED_HEADER_HEIGHT_CSS, paddingTop: 'var(--safe-top, 0px)' }}
    >
      <div className="vm-feed-logo-row" style={{ height: `calc(28px + max(${SIDE_MARGIN_CSS}, 20px))`, paddingLeft: SIDE_MARGIN_CSS }}>
        <img className="vm-feed-logo" src="assets/logo1.jpg" alt="Varmelo" width={170} height={44} />
        <div className="vm-feed-city" style={{ pointerEvents: keyboard ? 'none' : undefined, flex: 1, minWidth: 0 }}>
          {city}
        </div>
      </div>
      {search}
    </header>
  );
}
