// The collapsing photo header of the offer and article pages: from the expanded
// height down to 56, its content fading as it shrinks.
import type { ReactNode } from 'react';

export const SLIVER_MIN_EXTENT = 56;

/** Opacity of the header content at a shrink offset: 1 expanded, fading as it collapses. */
export function sliverOpacity(shrinkOffset: number, expandedHeight: number): number {
  if (expandedHeight <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - shrinkOffset / expandedHeight));
}

/** Height of the header at a shrink offset. */
export function sliverExtent(shrinkOffset: number, expandedHeight: number): number {
  return Math.max(SLIVER_MIN_EXTENT, expandedHeight - Math.max(0, shrinkOffset));
}

export interface MySliverAppBarProps {
  expandedHeight: number;
  /** How far the page has scrolled under the header. */
  shrinkOffset: number;
  children: ReactNode;
}

/** Sticks at the top of its scroll container. */
export function MySliverAppBar({ expandedHeight, shrinkOffset, children }: MySliverAppBarProps) {
  const height = sliverExtent(shrinkOffset, expandedHeight);
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 2, height, overflow: 'hidden' }}>
      <div
        style={{
          opacity: sliverOpacity(shrinkOffset, expandedHeight),
          height: expandedHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {children}
      </div>
    </div>
  );
}
