// The article page, drawn the same way in every tab: the collapsing photo header with
// back and share, the title, the body, and the comments. The tab copies are the
// exports at the end.
import { Suspense, lazy } from 'react';
import {
  type ArticlePageState,
  _ArticleBoxState,
  _ArticleCategoriesState,
  _ArticleMyCouponsState,
  _ArticleState,
} from './articlePageState';
import { ChatList } from './ChatList';
import { HeadingRow, PhotoAppBar } from '../shared/PhotoAppBar';
import { Spinner } from '../shared/Spinner';
import { tabPage } from '../shared/tabCopies';
import './article.css';

const loadArticleBody = () => import('./ArticleBody');
const ArticleBody = lazy(loadArticleBody);
// The offer header's pager, in its own chunk with the carousel library.
const PhotoPager = lazy(() => import('../offer/OfferAppBarPhotosWidget'));

function ArticlePageView({ state }: { state: ArticlePageState }) {
  const offer = state.shownOffer;
  const margin = state.sideMargin;
  const headerHeight = 0.6 * window.innerWidth;
  const side = { paddingLeft: margin, paddingRight: margin };
  return (
    <section className="vm-article" aria-label="Статья" aria-busy={state.isLoading}>
      <div className="vm-article-scroll" ref={state.scroll.attach} onScroll={state.scroll.onScroll}>
        {/* Not pinned: the header shrinks to its minimum, then scrolls away with the page. */}
        <div style={{ height: headerHeight }}>
          <PhotoAppBar
            scroll={state.scroll}
            expandedHeight={headerHeight}
            pager={
              // One page per photo, no dots; an article without photos has an empty pager.
              <Suspense fallback={null}>
                <PhotoPager images={offer.images} controller={state.tab.controllers.controllerImage} onPhotoTap={() => state.openGallery()} />
              </Suspense>
            }
            onBack={() => state.back()}
            onShare={() => void state.share()}
            backColour={state.tab.backColour}
          >
            {/* The white sections seem to begin over the photo. */}
            <div className="vm-article-foot" />
          </PhotoAppBar>
        </div>
        <div className="vm-article-title" style={side}>
          <h1>{offer.title}</h1>
        </div>
        <div className="vm-article-body" style={side}>
          <Suspense fallback={null}>
            <ArticleBody html={offer.contentHtml} onTapUrl={(address) => state.onTapUrl(address)} />
          </Suspense>
          <HeadingRow title="Комментарии" link="Смотреть все" titleSize={17} onLink={() => state.openReviews()} style={{ marginTop: 30 }} />
          {offer.reviews.length === 0 ? (
            <button type="button" className="vm-article-comment" onClick={() => state.comment()}>
              Комментировать
            </button>
          ) : null}
        </div>
        <div className="vm-article-comments" data-testid="comments" style={{ margin: `18px ${margin}px 119px`, height: state.hasCarousel ? 270 : 10 }}>
          {/* A new article's carousel starts again at its first card. */}
          {state.hasCarousel ? <ChatList key={offer.id} copy={state.tab.chatList} reviews={offer.reviews} /> : null}
        </div>
      </div>
      {/* Over the page while it loads: the placeholder under it takes no taps. */}
      {state.isLoading ? <Spinner cover /> : null}
    </section>
  );
}

/** Page 5 of the Main tab. */
export const ArticlePage = tabPage(_ArticleState, ArticlePageView, loadArticleBody);
/** The Cart tab's article page. */
export const ArticlePageBox = tabPage(_ArticleBoxState, ArticlePageView, loadArticleBody);
/** The Categories tab's article page. */
export const ArticlePageCategories = tabPage(_ArticleCategoriesState, ArticlePageView, loadArticleBody);
/** The Coupons tab's article page. */
export const ArticlePageMyCoupons = tabPage(_ArticleMyCouponsState, ArticlePageView, loadArticleBody);
