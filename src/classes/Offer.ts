// One offer page or article page in full.
import type { JsonObject } from '../other/json';
import type { Box } from './Box';
import type { Contact } from './Contact';
import type { ReviewData } from './Review';

export class Offer {
  /** -1 in the empty page. */
  id: number;
  title: string;
  /** The HTML page the offer or article screen shows. */
  contentHtml: string;
  extraText: string;
  discountText: string;
  /** Lowest price of the visible coupons, whole roubles; 0 for an article. */
  minPrice: number;
  oldPrice: string;
  /** How many have been bought, as the server writes it. */
  alreadyBuy: string;
  dateText: string;
  website: string;
  giftSertificate: string;
  paymentMethods: string;
  alias: string;
  /** "offer", or for an article the kind that was asked for. */
  type: string;
  hasFreeCoupon: boolean;
  /** Network name to address. */
  social: JsonObject;
  contacts: Contact[];
  /** The main picture first, then the gallery. */
  images: string[];
  /** Each top-level review followed by all of its answers in tree order. */
  reviews: ReviewData[];
  /** All points of sale as the server sent them, compact JSON, for the map pages. */
  pointsJson: string;
  coupons: Box[];

  /** Omitted fields take the empty page's values (with type "offer"). */
  constructor(init: Partial<Offer> = {}) {
    this.id = init.id ?? -1;
    this.title = init.title ?? '';
    this.contentHtml = init.contentHtml ?? '';
    this.extraText = init.extraText ?? '';
    this.discountText = init.discountText ?? '';
    this.minPrice = init.minPrice ?? 0;
    this.oldPrice = init.oldPrice ?? '';
    this.alreadyBuy = init.alreadyBuy ?? '';
    this.dateText = init.dateText ?? '';
    this.website = init.website ?? '';
    this.giftSertificate = init.giftSertificate ?? '';
    this.paymentMethods = init.paymentMethods ?? '';
    this.alias = init.alias ?? '';
    this.type = init.type ?? 'offer';
    this.hasFreeCoupon = init.hasFreeCoupon ?? false;
    this.social = init.social ?? new Map();
    this.contacts = init.contacts ?? [];
    this.images = init.images ?? [];
    this.reviews = init.reviews ?? [];
    this.pointsJson = init.pointsJson ?? '';
    this.coupons = init.coupons ?? [];
  }

  /** The page shown while nothing is loaded or after a failed load: "offer" or "article". */
  static empty(type: string): Offer {
    return new Offer({ type });
  }
}
