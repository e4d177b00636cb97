// One bought offer in the Coupons tab: title, picture, period, subtitle and its coupon
// numbers, each with a sheet to open the offer, copy, share, save as PDF or print.
import type { ReactNode } from 'react';
import type { Coupon, MyCoupon } from '../../classes/MyCoupon';
import { OfferItem } from '../../classes/OfferItem';
import { createScreenContext } from '../../main/overlay';
import { showError, showMessageBottom } from '../../other/backend/core';
import type { Ctx } from '../../other/screen';
import { PageState, usePageState } from '../../other/state';
import { copyText } from '../../platform/clipboard';
import { printPdf } from '../../platform/printer';
import { shareIfAvailable } from '../../platform/share';
import { type SavedPlace, saveDownload } from '../../platform/downloads';
import { myCouponsList } from './myCouponsListTab';
import './myCoupons.css';

export interface CouponTileProps {
  myCoupon: MyCoupon;
  /** True only for the last tile of a list. */
  withBottomPadding: boolean;
  openPage: ((item: OfferItem) => void) | null;
}

/** The PDF writer, loaded on the first save or print (pdf-lib and the font are large). */
function couponPdf() {
  return import('./couponPdf');
}

/** An offer id text as a whole number; null when it is none. */
function offerId(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

export class _CouponTileState extends PageState<{ context: Ctx; tile: CouponTileProps }> {
  expanded = false;
  openPage: ((item: OfferItem) => void) | null = null;

  override initState(): void {
    this.setState(() => {
      this.expanded = this.props.tile.myCoupon.coupons.length === 1;
      this.openPage = this.props.tile.openPage;
    });
  }

  toggleExpanded(): void {
    this.setState(() => {
      this.expanded = !this.expanded;
    });
  }

  /** Opens the offer in the Coupons tab. An id that is not a whole number opens nothing. */
  openOffer(idText: string): void {
    const id = offerId(idText);
    if (id === null) return;
    this.openPage?.(new OfferItem({ nid: id, type: 'offer', targetId: 0 }));
  }

  /** The picture opens the offer from the active list only. */
  pictureTap(): void {
    if (myCouponsList.myCouponsListTab === 0) this.openOffer(this.props.tile.myCoupon.nid);
  }

  async copy(coupon: Coupon, close: () => void): Promise<void> {
    // A number that did not reach the clipboard is not reported as copied.
    if (!(await copyText(coupon.number))) return;
    close();
    showMessageBottom(this.props.context, 'Текст скопирован.');
  }

  async share(coupon: Coupon, close: () => void): Promise<void> {
    close();
    // With no share sheet on this device the number is copied instead.
    if (!(await shareIfAvailable({ title: 'Купон', text: coupon.number }))) await this.copy(coupon, () => undefined);
  }

  /** Saves the coupon's PDF where the user finds it again (the device's Downloads, the browser's
   * downloads), under its file name; gives where it went. */
  async _generateDocument(coupon: Coupon): Promise<SavedPlace> {
    const pdf = await couponPdf();
    performance.mark('coupon-pdf-start');
    const bytes = await pdf.buildCouponPdf(coupon.number);
    performance.measure('coupon-pdf', 'coupon-pdf-start');
    return saveDownload(pdf.couponFileName(coupon.number), bytes, 'application/pdf');
  }

  async saveDocument(coupon: Coupon, close: () => void): Promise<void> {
    let place: SavedPlace;
    try {
      place = await this._generateDocument(coupon);
    } catch {
      // the sheet stays open, so the user can try again
      showError(this.props.context, 'Не удалось сохранить файл.');
      return;
    }
    close();
    showMessageBottom(this.props.context, place === 'device' ? 'Файл сохранен в папке «Загрузки».' : 'Файл сохранен в загрузках браузера.');
  }

  /** Hands the same one-page document to the print service, without waiting for its dialog. */
  _printDocument(coupon: Coupon): void {
    void (async () => {
      const pdf = await couponPdf();
      await printPdf(pdf.couponFileName(coupon.number), await pdf.buildCouponPdf(coupon.number));
    })();
  }

  showMenu(context: Ctx, coupon: Coupon): void {
    if (context === null) return;
    // the writer and its font start loading while the user chooses
    void couponPdf().then((pdf) => pdf.prepareCouponPdf(), () => undefined);
    const withOpen = myCouponsList.myCouponsListTab === 0;
    void context.sheet({
      label: `Купон ${coupon.number}`,
      content: (close) => (
        <div className="vm-coupon-menu">
          {withOpen ? (
            <MenuRow
              icon={ICONS.assignment}
              label="Открыть страницу акции"
              onClick={() => {
                close();
                this.openOffer(coupon.nid);
              }}
            />
          ) : null}
          <MenuRow icon={ICONS.copy} label="Скопировать номер купона" onClick={() => void this.copy(coupon, close)} />
          <MenuRow icon={ICONS.share} label="Поделиться номером купона" onClick={() => void this.share(coupon, close)} />
          <MenuRow icon={ICONS.save} label="Сохранить в PDF" onClick={() => void this.saveDocument(coupon, close)} />
          <MenuRow
            icon={ICONS.print}
            label="Распечатать"
            onClick={() => {
              this._printDocument(coupon);
              close();
            }}
          />
        </div>
      ),
    });
  }
}

const ICONS = {
  assignment:
    'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  save: 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z',
  print:
    'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z',
  expandLess: 'M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z',
  expandMore: 'M16.59 8.59L12 13.17 7.41 8.59 6 10l6 6 6-6z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
};

function Icon({ d, size, colour }: { d: string; size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={colour} d={d} />
    </svg>
  );
}

function MenuRow({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="vm-coupon-menu-row" onClick={onClick}>
      <Icon d={icon} size={25} colour="#424242" />
      <span>{label}</span>
    </button>
  );
}

export function CouponTile(props: CouponTileProps): ReactNode {
  const state = usePageState(() => {
    let s: _CouponTileState | null = null;
    s = new _CouponTileState({ context: createScreenContext(() => s?.mounted ?? false), tile: props });
    return s;
  });
  state.props.tile = props;
  const { myCoupon, withBottomPadding } = props;
  const width = typeof window !== 'undefined' ? window.innerWidth : 360;
  const count = myCoupon.coupons.length;
  return (
    <article className="vm-coupon-tile" aria-label={myCoupon.title} style={{ paddingBottom: withBottomPadding ? 50 : 0 }}>
      <div className="vm-coupon-tile-title">{myCoupon.title}</div>
      <button
        type="button"
        className="vm-coupon-tile-picture"
        aria-label="Открыть акцию"
        style={{ width: width - 23, height: width / 2 - 10 }}
        onClick={() => state.pictureTap()}
      >
        {myCoupon.image !== '' ? <img src={myCoupon.image} alt="" loading="lazy" /> : null}
      </button>
      <div className="vm-coupon-tile-period">
        <span>Действует: </span>
        <strong>{myCoupon.period}</strong>
      </div>
      {myCoupon.subtitle !== '' ? <div className="vm-coupon-tile-subtitle">{myCoupon.subtitle}</div> : null}
      <div className="vm-coupon-tile-count">
        <span>{count} шт</span>
        {count >= 2 ? (
          <button
            type="button"
            className="vm-icon-button"
            aria-label={state.expanded ? 'Свернуть' : 'Развернуть'}
            aria-expanded={state.expanded}
            onClick={() => state.toggleExpanded()}
          >
            <Icon d={state.expanded ? ICONS.expandLess : ICONS.expandMore} size={30} colour="#6bc22d" />
          </button>
        ) : null}
      </div>
      {state.expanded
        ? myCoupon.coupons.map((coupon, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a number may repeat; rows are positions
            <div key={i} className="vm-coupon-number" data-used={coupon.used ? '1' : '0'}>
              <span style={{ color: coupon.used ? '#9e9e9e' : '#6bc22d' }}>{coupon.number}</span>
              <button
                type="button"
                className="vm-icon-button"
                aria-label={`Действия с купоном ${coupon.number}`}
                onClick={() => state.showMenu(state.props.context, coupon)}
              >
                <Icon d={ICONS.moreVert} size={24} colour="#616161" />
              </button>
            </div>
          ))
        : null}
      {withBottomPadding ? null : <hr className="vm-coupon-tile-divider" />}
    </article>
  );
}
