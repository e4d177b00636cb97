// The offer page, drawn the same way in every tab: the collapsing photo header with
// back and share, the title and prices, the body sections, the reviews box and the
// buy button. The tab copies are the exports at the end.
import { type CSSProperties, type ReactNode, Suspense, lazy, useDeferredValue, useEffect, useSyncExternalStore } from 'react';
import type { Offer } from '../classes/Offer';
import { useScreenState } from '../main/overlay';
import { worker } from '../other/worker';
import { ChatList } from './ChatList';
import { screenWidth } from './feedTiles';
import { MySliverAppBar } from './MySliverAppBar';
import {
  type OfferPageState,
  type OfferStateProps,
  _OfferBoxState,
  _OfferCategoriesState,
  _OfferMyCouponsState,
  _OfferProfileState,
  _OfferState,
  buyLabel,
  socialLinks,
} from './offerPageState';
import type { OfferPageProps } from './offerTabs';
import { Spinner } from './Spinner';
import './offer.css';

const loadOfferHtml = () => import('./OfferHtml');
const OfferHtml = lazy(loadOfferHtml);

const ICON_PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
};

function Icon({ path, size, colour }: { path: string; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={colour} d={path} />
    </svg>
  );
}

/** A divider line 2 high with its space above and below. */
function Divider({ top, bottom, side = 0 }: { top: number; bottom: number; side?: number }) {
  return <div className="vm-offer-divider" style={{ margin: `${top}px ${side}px ${bottom}px` }} />;
}

/** The header: the offer's photo, and the back and share buttons below the status bar. */
function OfferAppBar({ state, expandedHeight }: { state: OfferPageState; expandedHeight: number }) {
  const shrinkOffset = useSyncExternalStore(state.scroll.subscribe, state.scroll.getOffset, state.scroll.getOffset);
  const offer = state.shownOffer;
  const photo = offer.id >= 1 ? offer.images[0] : undefined;
  return (
    <MySliverAppBar expandedHeight={expandedHeight} shrinkOffset={shrinkOffset}>
      {/* The photo pager comes with the gallery; until then the main photo alone. */}
      {photo ? <img className="vm-offer-photo" src={photo} alt="" /> : null}
      <div className="vm-offer-bar">
        <button type="button" className="vm-icon-button vm-offer-bar-button" aria-label="Назад" onClick={() => state.back()}>
          <Icon path={ICON_PATHS.back} size={25} colour="#fff" />
        </button>
        <button type="button" className="vm-icon-button vm-offer-bar-button" aria-label="Поделиться" onClick={() => void state.share()}>
          <Icon path={ICON_PATHS.share} size={25} colour="#fff" />
        </button>
      </div>
    </MySliverAppBar>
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

/** A heading with a link at its right ("Контакты" / "Показать все адреса", "Отзывы и вопросы" / "Смотреть все"). */
function HeadingRow({ title, link, onLink, style }: { title: string; link: string; onLink: () => void; style: CSSProperties }) {
  return (
    <div className="vm-offer-heading" style={style}>
      <h2>{title}</h2>
      <button type="button" className="vm-offer-link" onClick={onLink}>
        {link}
      </button>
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
  return (
    <>
      {/* The HTML block: the offer's terms and features; its own markup rules and the photo strip come later. */}
      <Suspense fallback={null}>
        <OfferHtml
          html={offer.contentHtml}
          style={{ ...side, color: state.htmlColour }}
          onLink={(href) => void worker.openLink(state.props.context, href)}
        />
      </Suspense>
      {/* The small map of the points of sale. */}
      <div className="vm-offer-small-map" data-testid="small-map" style={{ width: width - 2 * margin }} />
      {contacts > 0 ? (
        <>
          <HeadingRow
            title="Контакты"
            link="Показать все адреса"
            onLink={() => state.showAllAddresses()}
            style={{ ...side, marginTop: 10 }}
          />
          {/* The addresses list. */}
          <div className="vm-offer-contacts" data-testid="contacts" style={{ ...side, marginTop: 15 }} />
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
  return (
    <section className="vm-offer" aria-label="Акция" aria-busy={state.indicatorVisible}>
      <div className="vm-offer-scroll" ref={state.scroll.attach} onScroll={state.scroll.onScroll}>
        {/* Not pinned: the header shrinks to its minimum, then scrolls away with the page. */}
        <div style={{ height: 0.6 * width + 15 }}>
          <OfferAppBar state={state} expandedHeight={0.6 * width + 15} />
        </div>
        <TitleBlock offer={offer} top={state.tab.titleTop} margin={margin} width={width} />
        <div className="vm-offer-body">
          <ContentWidgets state={state} offer={bodyOffer} margin={margin} width={width} />
        </div>
        <div className="vm-offer-reviews" style={{ margin: `0 ${margin}px`, paddingTop: state.tab.reviewsTop }}>
          <div data-testid="reviews" style={{ height: hasReviews ? 400 : 145 }}>
            {/* A new offer's carousel starts again at its first card. */}
            {hasReviews ? <ChatList key={bodyOffer.id} copy={state.tab.name} reviews={bodyOffer.reviews} /> : null}
          </div>
        </div>
      </div>
      <button type="button" className="vm-offer-buy" style={{ width: width - 2 * margin }} onClick={() => void state.buy()}>
        {buyLabel(offer)}
      </button>
      {state.indicatorVisible ? <Spinner cover /> : null}
    </section>
  );
}

type OfferStateClass = new (props: OfferStateProps) => OfferPageState;

/** One tab's copy: the same page over that tab's state. */
function OfferPageOf({ State, ...props }: OfferPageProps & { State: OfferStateClass }) {
  const state = useScreenState((p) => new State({ ...props, context: p.context }));
  useEffect(() => {
    // Ready before the first offer's answer comes.
    void loadOfferHtml();
  }, []);
  return <OfferPageView state={state} />;
}

/** Page 1 of the Main tab. */
export function OfferPage(props: OfferPageProps) {
  return <OfferPageOf State={_OfferState} {...props} />;
}

/** The Cart tab's offer page. */
export function OfferPageBox(props: OfferPageProps) {
  return <OfferPageOf State={_OfferBoxState} {...props} />;
}

/** The Categories tab's offer page. */
export function OfferPageCategories(props: OfferPageProps) {
  return <OfferPageOf State={_OfferCategoriesState} {...props} />;
}

/** The Coupons tab's offer page. */
export function OfferPageMyCoupons(props: OfferPageProps) {
  return <OfferPageOf State={_OfferMyCouponsState} {...props} />;
}

/** The personal data page's offer page: it never loads and always shows the empty page. */
export function OfferPageProfile(props: OfferPageProps) {
  return <OfferPageOf State={_OfferProfileState} {...props} />;
}
