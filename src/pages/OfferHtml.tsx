// The offer's HTML block, in its own chunk: the sanitiser and the HTML parser stay off
// the start path. The page loads it as soon as it is first drawn.
import type { CSSProperties } from 'react';
import { SafeHtml } from '../other/SafeHtml';

export default function OfferHtml({ html, style, onLink }: { html: string; style: CSSProperties; onLink: (href: string) => void }) {
  return <SafeHtml className="vm-offer-html" html={html} style={style} onLink={onLink} />;
}
