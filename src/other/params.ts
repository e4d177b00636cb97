// Shared text styles.
import type { CSSProperties } from 'react';

let title: CSSProperties | null = null;

export const params = {
  /** The page title style. */
  get titleStyle(): CSSProperties {
    title ??= { color: '#2E3E5C', fontSize: 22, fontWeight: 600 };
    return title;
  },
};
