// One tile of the home feed, a category list or the search results; also the
// target that the tabs' open routines take.

export class OfferItem {
  nid: number;
  title: string;
  discountText: string;
  price: string;
  image: string;
  type: string;
  targetLink: string;
  discount: string;
  targetType: string;
  targetId: number;

  /** Omitted fields take the empty item's values, so `new OfferItem()` is the empty item. */
  constructor(init: Partial<OfferItem> = {}) {
    this.nid = init.nid ?? -1;
    this.title = init.title ?? '';
    this.discountText = init.discountText ?? '';
    this.price = init.price ?? '';
    this.image = init.image ?? '';
    this.type = init.type ?? '';
    this.targetLink = init.targetLink ?? '';
    this.discount = init.discount ?? '';
    this.targetType = init.targetType ?? '';
    this.targetId = init.targetId ?? 0;
  }

  /** The empty item: nid -1, every text "", targetId 0 (a fresh one each time, as screens change items in place). */
  static empty(): OfferItem {
    return new OfferItem();
  }

  /** An item made only as a navigation target: the id and kind to open, the rest empty. */
  static target(nid: number, type = 'offer', targetType = '', targetId = 0): OfferItem {
    return new OfferItem({ nid, type, targetType, targetId });
  }
}
