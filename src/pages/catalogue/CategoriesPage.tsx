// The Categories tab root: the category list with its items, the offers map and the
// tab's own offer, coupon list and article pages, one of them shown at a time.
import { useRef } from 'react';
import type { Category } from '../../classes/Category';
import type { OfferItem } from '../../classes/OfferItem';
import { PlaceIcon } from '../../main/firstRunNotices';
import { main } from '../../main/main';
import { pushChatPage } from '../../other/links';
import { useScreenState } from '../../main/overlay';
import { worker } from '../../other/worker';
import { ArticlePageCategories } from '../reviews/ArticlePage';
import { CouponListPageCategories } from '../coupons/CouponListPage';
import { HiddenPages } from '../shared/HiddenPages';
import { OfferPageCategories } from '../offer/OfferPage';
import { PageHeader } from '../shared/PageHeader';
import { PullToRefresh, type RefreshIndicatorHandle } from '../shared/PullToRefresh';
import { Spinner } from '../shared/Spinner';
import { CategoriesPageState, TOP_TITLE, _CategoriesListPageState, categories_page } from './categoriesState';
import { BigTile, TileButton } from './feedTiles';
import { YandexMap } from './YandexMap';
import './categories.css';

/**
 * Hidden from screen readers because the button around it already carries the label "Обновить".
 */
function RefreshIcon() {
  return (
    <svg width="21" height="21" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#646464"
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** The offers and articles of the category shown, under its rows; the last one is marked as the last of the list. */
export function CategoryItems({ items, onTap }: { items: readonly OfferItem[]; onTap: (item: OfferItem) => void }) {
  // The last mark follows the position, not the item, so an offer listed twice gets it only at the
  // end. With three items it falls on i = 2, with a single item on i = 0, and an empty list draws
  // nothing.
  return (
    <>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one item twice; the list is replaced whole
        <TileButton key={i} item={item} onTap={onTap}>
          <BigTile item={item} isLast={i === items.length - 1} />
        </TileButton>
      ))}
    </>
  );
}

/**
 * One category with two separate actions: the name goes to onCategoryTap, the pin to onPlaceTap.
 * The buttons are siblings and not nested, so a tap on the pin does not also count as a tap on the
 * name. The side margin is padding on the name, which keeps the strip at the screen's edge
 * tappable, but a true margin on the pin, which leaves that strip outside it.
 */
function CategoryRow({ category, tab }: { category: Category; tab: CategoriesPageState }) {
  const side = main.sideMargin;
  return (
    <div className="vm-cat-row-wrap">
      <div className="vm-cat-row">
        <button type="button" className="vm-cat-row-name" style={{ paddingLeft: side }} onClick={() => tab.onCategoryTap(category)}>
          {category.name}
        </button>
        <button
          type="button"
          className="vm-cat-row-place"
          aria-label={`На карте: ${category.name}`}
          style={{ marginRight: side }}
          onClick={() => tab.onPlaceTap(category)}
        >
          <PlaceIcon />
        </button>
      </div>
      <div className="vm-cat-row-gap" aria-hidden="true" />
    </div>
  );
}

/**
 * Draws the top list and the inside of a category with the same markup. The title and rows come
 * from categories_page and the items from worker, both read while rendering, so a change to them
 * appears only with the next redraw. Actions on rows, the map button and pull to refresh go to the
 * tab's state handed in, while the spinner here follows this list's own state.
 */
function CategoriesListPage({ tab }: { tab: CategoriesPageState }) {
  const state = useScreenState((p) => new _CategoriesListPageState(p));
  const title = categories_page.categoryTitle;
  // The title alone decides which header is drawn. At TOP_TITLE there is no back arrow and the
  // refresh button is offered; under any other title the arrow calls closePageFromCategories and
  // the button is absent.
  const atTop = title === TOP_TITLE;
  const side = main.sideMargin;
  // The section that scrolls and PullToRefresh share this ref: the gesture has to be tied to the
  // element whose scrolling it follows, which is the section and not the page.
  const listRef = useRef<HTMLElement | null>(null);
  const refresh = useRef<RefreshIndicatorHandle | null>(null);
  return (
    <section className="vm-page vm-cat-page" aria-label={title}>
      <PageHeader
        title={title}
        onBack={atTop ? undefined : () => worker.closePageFromCategories()}
        trailing={
          atTop ? (
            <button type="button" aria-label="Обновить" className="vm-cat-refresh" onClick={() => worker.updateCategories()}>
              <RefreshIcon />
            </button>
          ) : undefined
        }
      />
      <section ref={listRef} className="vm-cat-list" aria-label="Список категорий" style={{ overflowY: 'auto', position: 'relative' }}>
        <PullToRefresh scrollRef={listRef} handle={refresh} onRefresh={() => tab._updateCategories()}>
          {categories_page._categoriesList.map((c) => (
            <CategoryRow key={c.id} category={c} tab={tab} />
          ))}
          <CategoryItems items={worker.offerCategoriesList} onTap={(item) => worker.openPageFromCategories(item)} />
        </PullToRefresh>
      </section>
      {state.isLoading ? <Spinner cover /> : null}
      <button
        type="button"
        className="vm-cat-chat"
        aria-label="Чат"
        style={{ right: side }}
        onClick={() => void pushChatPage()}
      >
        <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#fff" d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z" />
        </svg>
      </button>
      <button type="button" className="vm-cat-map" style={{ right: side }} onClick={() => tab.onMapButton()}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#fff" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
        </svg>
        Карта
      </button>
    </section>
  );
}

/**
 * Creates the tab's state once and shares it: the list calls it for taps and refreshes, and the
 * offer page reaches its _goBuyCoupons through a callback. The state's own loading flag puts a
 * second spinner over the list, separate from the one the list draws for itself.
 */
export default function CategoriesPage() {
  const state = useScreenState((p) => new CategoriesPageState(p));
  // The number in each pair is matched with categoriesPageIndex: 0 is the list, -1 the map, 1 the
  // offer, 3 the coupon list and 4 the article. No page is registered under 2, so the index must
  // not be treated as a position in the array.
  return (
    <HiddenPages
      shown={categories_page.categoriesPageIndex}
      pages={[
        [
          0,
          <div key="list" className="vm-tab-root">
            <CategoriesListPage tab={state} />
            {state.isLoading ? <Spinner cover /> : null}
          </div>,
        ],
        [-1, <YandexMap key="map" />],
        [1, <OfferPageCategories key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} />],
        [3, <CouponListPageCategories key="coupons" />],
        [4, <ArticlePageCategories key="article" />],
      ]}
    />
  );
}
