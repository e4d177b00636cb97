// Link taps of page bodies, kept apart from the renderer so a page's state can route
// them without loading the HTML parser.
import type { Ctx } from '../../other/screen';
import { worker } from '../../other/worker';

/** The prefix of a spoiler's link target; what follows it and one space is the explanation. */
export const SPOILER_TARGET = 'подробнее:';

/**
 * A link tap of a body: a spoiler's target opens its explanation (the text after
 * "подробнее: "), anything else goes to the link router.
 */
export function routeBodyLink(url: string, actions: { explain: (text: string) => void; open: (url: string) => void }): void {
  if (url.startsWith(SPOILER_TARGET)) actions.explain(url.substring(11));
  else actions.open(url);
}

/** Plain text as HTML that shows exactly that text. */
export function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** The link tap of the offer and article bodies: a note's text in the title sheet, as plain text; else the link router. */
export function tapBodyLink(context: Ctx, url: string): void {
  routeBodyLink(url, {
    explain: (text) => void worker.showTitle(context, '', escapeHtml(text)),
    open: (link) => void worker.openLink(context, link),
  });
}
