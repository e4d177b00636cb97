// The header of full-screen pages and tab roots: a white bar as high as the status
// bar plus 56, the title centred on one line, the back arrow at the left on pages
// that have one, and the section spacer under the bar.
import type { CSSProperties, ReactNode } from 'react';
import { main } from '../../main/main';
import { params } from '../../other/params';
import { getSpacing } from './widgets';

/** The back arrow button: 25 in the icon colour unless told otherwise. */
export function BackButton({ onClick, color = '#646464', size = 25 }: { onClick: () => void; color?: string; size?: number }) {
  return (
    <button type="button" aria-label="Назад" className="vm-icon-button vm-back-button" onClick={onClick}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

export interface PageHeaderProps {
  /** Shown in the page title style, cut with an ellipsis; "" for none. */
  title?: string;
  /** The back arrow's routine; no arrow without it. */
  onBack?: () => void;
  /** What sits at the right end of the bar (a refresh or help icon). */
  trailing?: ReactNode;
  /** The #F4F5F7 section spacer under the bar; on unless told otherwise. */
  spacer?: boolean;
}

export function PageHeader({ title = '', onBack, trailing, spacer = true }: PageHeaderProps) {
  const inset = main.sideMargin + 35;
  const titleStyle: CSSProperties = {
    ...params.titleStyle,
    margin: 0,
    padding: `0 ${inset}px`,
    lineHeight: '56px',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <header className="vm-page-header">
      <div className="vm-page-header-bar">
        <h1 style={titleStyle}>{title}</h1>
        {onBack ? (
          <div className="vm-page-header-start">
            <BackButton onClick={onBack} />
          </div>
        ) : null}
        {trailing ? (
          <div className="vm-page-header-end" style={{ paddingRight: main.sideMargin }}>
            {trailing}
          </div>
        ) : null}
      </div>
      {spacer ? getSpacing(null, '#F4F5F7') : null}
    </header>
  );
}
