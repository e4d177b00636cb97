// A scroll behaviour without the overscroll glow: the content itself ends the scroll.
import type { CSSProperties } from 'react';

export const NoGlowBehavior: CSSProperties = { overscrollBehavior: 'none', scrollbarWidth: 'none' };
