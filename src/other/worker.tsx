// The `worker` group: shared actions, link routing and app-wide slots.
import type { CSSProperties } from 'react';
import { dateFromText, textFromDate } from './dates';
import type { Ctx } from './screen';

let reviewText: CSSProperties | null = null;

export const worker = {
  /** Messages raised with no screen; the root screen shows them once after its first frame. */
  errorsList: [] as string[],

  /** The style of review texts. */
  get reviewTextStyle(): CSSProperties {
    reviewText ??= { color: '#424242', fontSize: 15, lineHeight: 1.4 };
    return reviewText;
  },

  /** The title sheet: a title and an HTML text in a bottom sheet. */
  async showTitle(context: Ctx, title: string, html: string): Promise<void> {
    if (context === null) return;
    const { TitleSheet } = await import('../pages/TitleSheet');
    await context.sheet({ label: title || 'Подробнее', content: (close) => <TitleSheet title={title} html={html} close={close} /> });
  },

  textFromDate,
  dateFromText,
};
