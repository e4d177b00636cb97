// The photo header of the offer and article pages: the photo pager under the status bar, the
// back and share buttons over it, collapsing with the page's scroll. Each page hands in
// its own scroll controller, so no tab follows another tab's scrolling.
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { MySliverAppBar } from './MySliverAppBar';
import type { ScrollController } from './ScrollController';
import './photoAppBar.css';

export const ICON_PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
};

export function Icon({ path, size, colour }: { path: string; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={colour} d={path} />
    </svg>
  );
}

export interface PhotoAppBarProps {
  scroll: ScrollController;
  expandedHeight: number;
  /** The photo pager behind the buttons; none leaves the header empty. */
  pager?: ReactNode;
  onBack: () => void;
  onShare: () => void;
  /** The two icons' colour: white over photos, the icon grey over an empty header. */
  iconColour?: string;
  backColour?: string;
  /** Further layers over the photo and the buttons (page dots, the rounded foot). */
  children?: ReactNode;
}

export function PhotoAppBar({ scroll, expandedHeight, pager, onBack, onShare, iconColour = '#fff', backColour = iconColour, children }: PhotoAppBarProps) {
  const shrinkOffset = useSyncExternalStore(scroll.subscribe, scroll.getOffset, scroll.getOffset);
  return (
    <MySliverAppBar expandedHeight={expandedHeight} shrinkOffset={shrinkOffset}>
      {pager}
      <div className="vm-appbar-bar">
        <button type="button" className="vm-icon-button vm-appbar-button" aria-label="Назад" onClick={onBack}>
          <Icon path={ICON_PATHS.back} size={25} colour={backColour} />
        </button>
        <button type="button" className="vm-icon-button vm-appbar-button" aria-label="Поделиться" onClick={onShare}>
          <Icon path={ICON_PATHS.share} size={25} colour={iconColour} />
        </button>
      </div>
      {children}
    </MySliverAppBar>
  );
}

/** A heading with a link at its right ("Отзывы и вопросы" / "Смотреть все", "Комментарии" / "Смотреть все"). */
export function HeadingRow({
  title,
  link,
  onLink,
  style,
  titleSize = 19,
}: {
  title: string;
  link: string;
  onLink: () => void;
  style: CSSProperties;
  titleSize?: number;
}) {
  return (
    <div className="vm-heading-row" style={style}>
      <h2 style={{ fontSize: titleSize }}>{title}</h2>
      <button type="button" className="vm-heading-link" onClick={onLink}>
        {link}
      </button>
    </div>
  );
}
