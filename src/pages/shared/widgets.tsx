// Page parts many screens share.
import type { ReactNode } from 'react';
import type { Ctx } from '../../other/screen';

/** The full-width 8-high strip between page sections. */
export function getSpacing(_context: Ctx, colour: string): ReactNode {
  return <div aria-hidden="true" style={{ width: '100%', height: 8, background: colour, margin: 0, padding: 0 }} />;
}
