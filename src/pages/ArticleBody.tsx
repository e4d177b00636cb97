// The article's body, in its own chunk so the sanitiser and the HTML parser stay off
// the start path. Links go to the page's own link tap.
import { SafeHtml } from '../other/SafeHtml';

export interface ArticleBodyProps {
  html: string;
  onTapUrl: (address: string) => void;
}

export default function ArticleBody({ html, onTapUrl }: ArticleBodyProps) {
  return <SafeHtml className="vm-article-html" html={html} onLink={onTapUrl} />;
}
