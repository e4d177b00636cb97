// The offer's HTML block, in its own chunk: the sanitiser and the HTML parser stay off
// the start path. The page loads it as soon as it is first drawn.
import type { CSSProperties } from 'react';
import { HtmlBody } from '../shared/bodyRenderer';

export default function OfferHtml({
  html,
  style,
  colour,
  onTapUrl,
}: { html: string; style: CSSProperties; colour: string; onTapUrl: (url: string) => void }) {
  return (
    <HtmlBody
      className="vm-offer-html"
      html={html}
      style={style}
      config={{ onTapUrl, textStyle: { color: colour, fontSize: 16, lineHeight: 1.5 } }}
    />
  );
}
