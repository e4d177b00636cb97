// @vitest-environment jsdom
// The article page as each tab draws it while another article loads slowly: the article
// being replaced is gone at once, the placeholder lies under the spinner, and the new
// article replaces both when it comes.
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { ArticlePage, ArticlePageBox, ArticlePageCategories, ArticlePageMyCoupons } from './ArticlePage';

// The loads answer over the network as in the app: the page redraws when they do, not inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const server = await startEndpointServer();

const COPIES = [
  { name: 'Main', Page: ArticlePage, slot: () => worker.updateArticle },
  { name: 'Cart', Page: ArticlePageBox, slot: () => worker.updateArticleBox },
  { name: 'Categories', Page: ArticlePageCategories, slot: () => worker.updateArticleCategories },
  { name: 'Coupons', Page: ArticlePageMyCoupons, slot: () => worker.updateArticleMyCoupons },
];

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

const page = () => host.querySelector('section[aria-label="Статья"]');
const title = () => host.querySelector('.vm-article-title h1')?.textContent;
const spinner = () => page()?.querySelector('.vm-spinner-cover [role="progressbar"][aria-label="Загрузка"]') ?? null;

describe.each(COPIES)('the $name copy', (copy) => {
  it('while another article loads slowly it shows the empty page under the spinner, then the new article', async () => {
    root.render(<copy.Page goBack={() => undefined} />);
    await vi.waitFor(() => expect(page()).not.toBeNull());
    copy.slot()(201, 'article');
    await vi.waitFor(() => expect(title()).toBe('Как выбрать массаж: советы специалиста'));
    expect(page()?.getAttribute('aria-busy')).toBe('false');
    expect(spinner()).toBeNull();

    await server.fault({ path: '/api/v2.0/articles/202', delayMs: 400, times: 1 });
    copy.slot()(202, 'article');
    await vi.waitFor(() => expect(spinner()).not.toBeNull());
    expect(page()?.getAttribute('aria-busy')).toBe('true');
    expect(title()).toBe('');
    expect(page()?.textContent).not.toContain('Как выбрать массаж');

    await vi.waitFor(() => expect(title()).toBe('Пять мест для семейных выходных в Туле'));
    expect(spinner()).toBeNull();
    expect(page()?.getAttribute('aria-busy')).toBe('false');
  });
});
