// The article's body, in its own chunk so the sanitiser and the HTML parser stay off
// the start path: the offer body's renderer and rules, in the article's text style.
import { HtmlBody } from '../shared/bodyRenderer';

export interface ArticleBodyProps {
  html: string;
  onTapUrl: (address: string) => void;
}

export default function ArticleBody({ html, onTapUrl }: ArticleBodyProps) {
  return <HtmlBody className="vm-article-html" html={html} config={{ onTapUrl, textStyle: { fontSize: 16, lineHeight: 1.5 }, triggerContent: 'parent' }} />;
}
