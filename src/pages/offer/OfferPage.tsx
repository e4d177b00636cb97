// The offer page, drawn the same way in every tab: the collapsing photo header with
// back and share, the title and prices, the body sections, the reviews box and the
// buy button. The tab copies are the exports at the end.
import { type ReactNode, Suspense, lazy, useDeferredValue } from 'react';
import type { Offer } from '../../classes/Offer';
import { ChatList } from '../reviews/ChatList';
import { MapFrame } from '../catalogue/MapFrame';
import { screenWidth } from '../catalogue/feedTiles';
import {
  type OfferPageState,
  _OfferBoxState,
  _OfferCategoriesState,
  _OfferMyCouponsState,
  _OfferProfileState,
  _OfferState,
  buyLabel,
  socialLinks,
} from './offerPageState';
import { HeadingRow, ICON_PATHS, Icon, PhotoAppBar } from '../shared/PhotoAppBar';
import { CONTACTS_CAROUSEL_HEIGHT, CONTACTS_DOTS_HEIGHT } from './contactsLayout';
import { carouselControllerFor } from './offerTabs';
import { PhotosWidget, SliderPointsWidget } from './offerPhotos';
import { LoadFailed, Spinner } from '../shared/Spinner';
import { tabPage } from '../shared/tabCopies';
import './offer.css';

// The body's HTML renderer and the carousels stay off the start path; the page loads them when first drawn.
const loadOfferHtml = () => import('./OfferHtml');
const OfferHtml = lazy(loadOfferHtml);
const loadPhotoPager = () => import('./OfferAppBarPhotosWidget');
const OfferAppBarPhotosWidget = lazy(loadPhotoPager);
const loadContactsList = () => import('./ContactsList');
const ContactsList = lazy(() => loadContactsList().then((m) => ({ default: m.ContactsList })));

/** A divider line 2 high with its space above and below. */
function Divider({ top, bottom, side = 0 }: { top: number; bottom: number; side?: number }) {
  return <div className="vm-offer-divider" style={{ margin: `${top}px ${side}px ${bottom}px` }} />;
}

/** The header: the offer's photo, and the back and share buttons below the status bar. */
function OfferAppBar({ state, expandedHeight }: { state: OfferPageState; expandedHeight: number }) {
  const offer = state.shownOffer;
  return (
    <PhotoAppBar
      scroll={state.scroll}
      expandedHeight={expandedHeight}
      pager={
        offer.id >= 1 ? (
          <Suspense fallback={null}>
            <OfferAppBarPhotosWidget images={offer.images} onPageChanged={(page) => state.onPhotoPageChanged(page)} />
          </Suspense>
        ) : null
      }
      onBack={() => state.back()}
      onShare={() => void state.share()}
      // White on a header with no photo would be white on white.
      iconColour={offer.id >= 1 && offer.images.length > 0 ? '#fff' : '#646464'}
    >
      <SliderPointsWidget count={offer.images.length} controllers={state.tab.controllers} />
    </PhotoAppBar>
  );
}

function PriceCell({ width, value, caption }: { width: number; value: string; caption: string }) {
  return (
    <div className="vm-offer-price" style={{ width }}>
      <div className="vm-offer-price-value">{value}</div>
      <div className="vm-offer-price-caption">{caption}</div>
    </div>
  );
}

function TitleBlock({ offer, top, margin, width }: { offer: Offer; top: number; margin: number; width: number }) {
  return (
    <div style={{ padding: `${top}px ${margin}px 0` }}>
      <h1 className="vm-offer-title">{offer.title}</h1>
      <div className="vm-offer-prices">
        <PriceCell width={width / 3 - margin} value={offer.oldPrice} caption="стоимость" />
        <PriceCell width={width / 3} value={offer.discountText} caption="цена по акции" />
        <PriceCell width={width / 3 - margin} value={offer.alreadyBuy} caption="уже купили" />
      </div>
      <div className="vm-offer-date">
        <Icon path={ICON_PATHS.clock} size={23} colour="#646464" />
        <span>{offer.dateText}</span>
      </div>
      <Divider top={10} bottom={12} />
    </div>
  );
}

interface InfoRow {
  key: string;
  label: string;
  content: ReactNode;
}

function infoRows(state: OfferPageState, offer: Offer, narrow: boolean): InfoRow[] {
  const rows: InfoRow[] = [];
  if (offer.website !== '') {
    rows.push({
      key: 'website',
      label: 'Сайт: ',
      content: (
        <button type="button" className="vm-offer-website" onClick={() => state.openWebsite()}>
          {offer.website}
        </button>
      ),
    });
  }
  const social = offer.id > 0 ? socialLinks(offer) : [];
  if (social.length > 0) {
    const image = narrow ? 32 : 40;
    const area = narrow ? 40 : 48;
    rows.push({
      key: 'social',
      label: 'Социальные сети: ',
      content: social.map((s) => (
        <button
          key={s.icon}
          type="button"
          className="vm-offer-social"
          aria-label={s.label}
          style={{ minWidth: area, minHeight: area }}
          onClick={() => state.openSocial(s.value)}
        >
          <img src={s.icon} alt="" width={image} height={image} />
        </button>
      )),
    });
  }
  if (offer.giftSertificate !== '') {
    rows.push({ key: 'gift', label: 'Подарочные сертификаты: ', content: <span className="vm-offer-info-text">{offer.giftSertificate}</span> });
  }
  if (offer.paymentMethods !== '') {
    rows.push({ key: 'payment', label: 'Способы оплаты: ', content: <span className="vm-offer-info-text">{offer.paymentMethods}</span> });
  }
  return rows;
}

/** The body's sections: the HTML block with the small map, addresses, info rows, reviews heading and links. */
function ContentWidgets({ state, offer, margin, width }: { state: OfferPageState; offer: Offer; margin: number; width: number }) {
  const contacts = offer.contacts.length;
  const rows = infoRows(state, offer, width < 340);
  const firstTop = contacts === 0 ? 10 : contacts === 1 ? 20 : 35;
  const side = { marginLeft: margin, marginRight: margin };
  const bought = state.isBought();
  // The strip shows the photos after the first (a new list on every build).
  const strip = offer.images.slice(1);
  return (
    <>
      {/* The HTML block: the offer's terms and features. */}
      <Suspense fallback={null}>
        <OfferHtml html={offer.contentHtml} style={side} colour={state.htmlColour} onTapUrl={(url) => state.onTapUrl(url)} />
      </Suspense>
      {strip.length > 0 ? (
        <>
          <Divider side={margin} top={10} bottom={0} />
          <div style={{ ...side, marginTop: 15 }}>
            <PhotosWidget images={strip} />
          </div>
          <Divider side={margin} top={15} bottom={10} />
        </>
      ) : null}
      {/* The small map of the points of sale: its frame reports to state.onSmallMapMessage. It
          stays for the empty page too, with the points of the last offer it was given. */}
      <div className="vm-offer-small-map" data-testid="small-map" style={{ width: width - 2 * margin }}>
        {state.smallMapWanted && state._controllerContentOffer ? (
          <MapFrame controller={state._controllerContentOffer.map} title="Карта адресов" style={{ height: 250, width: '100%' }} />
        ) : null}
      </div>
      {contacts > 0 ? (
        <>
          <HeadingRow
            title="Контакты"
            link="Показать все адреса"
            onLink={() => state.showAllAddresses()}
            style={{ ...side, marginTop: 10 }}
          />
          {/* A carousel's height is known before its code has loaded: the parts below keep their place. */}
          <div
            className="vm-offer-contacts"
            data-testid="contacts"
            style={{ ...side, marginTop: 15, minHeight: contacts >= 2 ? CONTACTS_CAROUSEL_HEIGHT + CONTACTS_DOTS_HEIGHT : undefined }}
          >
            <Suspense fallback={null}>
              <ContactsList
                contacts={offer.contacts}
                context={state.props.context}
                controller={carouselControllerFor(state.tab)}
              />
            </Suspense>
          </div>
        </>
      ) : null}
      {rows.map((row, i) => {
        const next = rows[i + 1]?.key;
        return (
          <div key={row.key}>
            <div
              className={`vm-offer-info${row.key === 'social' ? ' vm-offer-info-social' : ''}`}
              style={{ ...side, marginTop: i === 0 ? firstTop : 0 }}
            >
              <span className="vm-offer-info-label">{row.label}</span>
              {row.content}
            </div>
            <Divider
              side={margin}
              top={row.key === 'social' ? 10 : 17}
              bottom={row.key === 'website' && next === 'social' ? 10 : 17}
            />
          </div>
        );
      })}
      <HeadingRow
        title="Отзывы и вопросы"
        link="Смотреть все"
        onLink={() => state.openReviews()}
        style={{ ...side, marginTop: rows.length === 0 ? 15 : 0 }}
      />
      {offer.reviews.length === 0 ? (
        <div className="vm-offer-review-links" style={side}>
          {bought ? (
            <button type="button" className="vm-offer-review-link" style={{ marginRight: margin }} onClick={() => state.writeReview(true)}>
              Оставить отзыв
            </button>
          ) : null}
          <button type="button" className="vm-offer-review-link" onClick={() => state.writeReview(false)}>
            Задать вопрос
          </button>
        </div>
      ) : null}
    </>
  );
}

function OfferPageView({ state }: { state: OfferPageState }) {
  const offer = state.shownOffer;
  // A new offer's header, title and prices are drawn in the frame after its answer; the
  // body and the reviews, the costly part, follow in the next ones.
  const bodyOffer = useDeferredValue(offer);
  const margin = state.sideMargin;
  const width = screenWidth();
  const hasReviews = bodyOffer.id >= 1 && bodyOffer.reviews.length > 0;
  const failed = state.failedLoad !== null && !state.indicatorVisible;
  return (
    <section className="vm-offer" aria-label="Акция" aria-busy={state.indicatorVisible}>
      <div className="vm-offer-scroll" ref={state.scroll.attach} onScroll={state.scroll.onScroll}>
        {/* Not pinned: the header shrinks to its minimum, then scrolls away with the page. */}
        <div style={{ height: 0.6 * width + 15 }}>
          <OfferAppBar state={state} expandedHeight={0.6 * width + 15} />
        </div>
        {failed ? (
          <LoadFailed className="vm-offer-failed" text="Не получилось загрузить акцию." onRetry={() => state.retry()} style={{ margin: `0 ${margin}px` }} />
        ) : (
          <TitleBlock offer={offer} top={state.tab.titleTop} margin={margin} width={width} />
        )}
        {/* Kept, hidden, while the load has failed: the small map keeps its page. */}
        <div className="vm-offer-body" hidden={failed}>
          <ContentWidgets state={state} offer={bodyOffer} margin={margin} width={width} />
        </div>
        <div className="vm-offer-reviews" hidden={failed} style={{ margin: `0 ${margin}px`, paddingTop: state.tab.reviewsTop }}>
          <div data-testid="reviews" style={{ height: hasReviews ? 400 : 145 }}>
            {/* A new offer's carousel starts again at its first card. */}
            {hasReviews ? <ChatList key={bodyOffer.id} copy={state.tab.name} reviews={bodyOffer.reviews} /> : null}
          </div>
        </div>
      </div>
      {failed ? null : (
        <button type="button" className="vm-offer-buy" style={{ width: width - 2 * margin }} onClick={() => void state.buy()}>
          {buyLabel(offer)}
        </button>
      )}
      {state.indicatorVisible ? <Spinner cover /> : null}
    </section>
  );
}

// Ready before the first offer's answer comes.
const preload = () => Promise.all([loadOfferHtml(), loadPhotoPager(), loadContactsList()]);

/** Page 1 of the Main tab. */
export const OfferPage = tabPage(_OfferState, OfferPageView, preload);
/** The Cart tab's offer page. */
export const OfferPageBox = tabPage(_OfferBoxState, OfferPageView, preload);
/** The Categories tab's offer page. */
export const OfferPageCategories = tabPage(_OfferCategoriesState, OfferPageView, preload);
/** The Coupons tab's offer page. */
export const OfferPageMyCoupons = tabPage(_OfferMyCouponsState, OfferPageView, preload);
/** The personal data page's offer page: it never loads and always shows the empty page. */
export const OfferPageProfile = tabPage(_OfferProfileState, OfferPageView, preload);
