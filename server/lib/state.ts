// The parts of the sample data that requests change: the demo user's password and
// profile, the cart, bought coupons, likes and payments waiting for 3-D Secure.
// Answers about them are written here as JSON text whose numbers we control.
import type { Catalog } from './catalog';
import type { Fixtures } from './fixtures';

export interface DemoUser {
  login: string;
  phone: string;
  password: string;
}

export interface Profile {
  id: string;
  avatar: string;
  firstname: string;
  lastname: string;
  birthdate: string;
  sex: string;
  mail: string;
  phone: string;
  city: string;
  offers: boolean;
  bonuses: boolean;
  sms: boolean;
  balanceMoney: number;
  balanceBonus: number;
}

export interface CartLine {
  index: number;
  price: number;
  quantity: number;
  nid: number;
  couponName: string;
  offerName: string;
}

export interface PendingPayment {
  id: string;
  orderId: string;
  kind: 'order' | 'refill';
  cost: number;
  bonus: number;
  token: string;
}

type Obj = Record<string, unknown>;
/**
 * Numbers lose their fraction toward zero (12.9 gives 12), text gives its leading integer ("250.5"
 * gives 250), and missing or unreadable values give 0.
 */
const int = (v: unknown): number => (typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v), 10) || 0);
const q = (s: string) => JSON.stringify(s);

export class DemoState {
  readonly user: DemoUser;
  /**
   * Starts as user.password and is replaced by a profile update. Sign-in and credentials are
   * checked against this field, while user keeps the original.
   */
  password: string;
  profile: Profile;
  /**
   * Set once the profile may differ from the stored answer; the profile route then writes its
   * answer from this object.
   */
  profileChanged = false;
  cart: CartLine[];
  /**
   * Read once from the stored cart and written back as they were; changes to the lines don't
   * recalculate them here.
   */
  cartFigures: { discount: number; discountNext: number; statusNext: string };
  cartChanged = false;
  /** Bought-coupon entries added by orders, as JSON text. */
  boughtExtra: string[] = [];
  likes: Map<number, { likes: number; like: boolean }>;
  payments = new Map<string, PendingPayment>();
  avatarUpload: { data: Buffer; contentType: string; version: number } | null = null;
  /** The stored answer of the status level request. */
  statusFixture = 'status.json';
  /** A home feed of this many tiles instead of the stored one (for the benchmark); null: the stored feed. */
  feedTiles: number | null = null;
  /**
   * nextId adds one before returning, so the first id handed out is 7001.
   */
  private counter = 7000;

  constructor(fixtures: Fixtures, catalog: Catalog) {
    this.user = fixtures.parse<DemoUser>('demo-user.json') ?? { login: '', phone: '', password: '' };
    this.password = this.user.password;
    const p = (fixtures.parse<{ data: { profile: Obj }[] }>('profile.json')?.data[0]?.profile ?? {}) as Obj;
    // Missing and null fields become '', so each text field of the profile is a string, which the
    // type check in applyVariant relies on.
    const s = (k: string) => (p[k] === undefined || p[k] === null ? '' : String(p[k]));
    this.profile = {
      id: s('id'),
      avatar: s('avatar'),
      firstname: s('firstname'),
      lastname: s('lastname'),
      birthdate: s('birthdate'),
      sex: s('sex'),
      mail: s('mail'),
      phone: s('phone'),
      city: s('city'),
      offers: p.offers === true,
      bonuses: p.bonuses === true,
      sms: p.sms === true,
      balanceMoney: int(p.balanceMoney),
      balanceBonus: int(p.balanceBonus),
    };
    const cart = (fixtures.parse<{ data: { cart: Obj }[] }>('cart.json')?.data[0]?.cart ?? {}) as Obj;
    this.cart = ((cart.coupons ?? []) as Obj[]).map((l) => ({
      index: int(l.index),
      price: int(l.price),
      quantity: int(l.quantity),
      nid: int(l.nid),
      couponName: String(l.couponName ?? ''),
      offerName: String(l.offerName ?? ''),
    }));
    this.cartFigures = {
      discount: int(cart.discount),
      discountNext: int(cart.discount_next),
      statusNext: String(cart.status_next ?? ''),
    };
    // Each vote is copied, so changing one here leaves the catalog's entry as loaded.
    this.likes = new Map([...catalog.reviews].map(([id, v]) => [id, { ...v }]));
  }

  /**
   * Replaces parts of the sample user: {"profile": {...}} with profile fields of the
   * right types, {"status": "status-three.json"} with a stored status answer.
   * Returns the reason when the request is not one of these.
   */
  applyVariant(body: unknown, fixtures: Fixtures): string | null {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return 'expected an object';
    const { profile, status } = body as { profile?: unknown; status?: unknown };
    if (status !== undefined) {
      // The pattern keeps the name to the status family (status.json, status-three.json) before
      // the lookup, so another stored file such as profile.json can't be selected.
      if (typeof status !== 'string' || !/^status(-[a-z0-9-]+)?\.json$/.test(status) || fixtures.text(status) === null) {
        return 'status: the name of a stored status answer';
      }
      this.statusFixture = status;
    }
    if (profile !== undefined) {
      if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return 'profile: an object';
      // Fields are checked and set on a copy, so one refused field leaves the whole current
      // profile in place.
      const next = { ...this.profile } as Record<string, unknown>;
      for (const [k, v] of Object.entries(profile)) {
        // The current value's type decides: for balanceMoney the number 100 is accepted, the text
        // "100" is not.
        if (!(k in next) || typeof v !== typeof next[k]) return `profile.${k}: not a field of that type`;
        next[k] = v;
      }
      this.profile = next as unknown as Profile;
      this.profileChanged = true;
    }
    return null;
  }

  nextId(): number {
    return ++this.counter;
  }

  /** The login the credential must carry: the account's e-mail, in any letter case. */
  credentialMatches(login: string, password: string): boolean {
    return login.toLowerCase() === this.user.login.toLowerCase() && password === this.password;
  }

  /**
   * Text goes through q for quotes and escapes; numbers and booleans are written as they stand, so
   * the balances must be finite for the result to parse.
   */
  profileJson(): string {
    const p = this.profile;
    return `{"data": [{"profile": {"id": ${q(p.id)}, "avatar": ${q(p.avatar)}, "firstname": ${q(p.firstname)}, "lastname": ${q(p.lastname)}, "birthdate": ${q(p.birthdate)}, "sex": ${q(p.sex)}, "mail": ${q(p.mail)}, "phone": ${q(p.phone)}, "city": ${q(p.city)}, "offers": ${p.offers}, "bonuses": ${p.bonuses}, "sms": ${p.sms}, "balanceMoney": ${p.balanceMoney}, "balanceBonus": ${p.balanceBonus}}}]}\n`;
  }

  /**
   * total is worked out per line, 3 units at 250 giving 750, and bonus comes from the profile's
   * balance, so both follow later changes.
   */
  cartJson(): string {
    const lines = this.cart.map(
      (l) =>
        `{"index": ${l.index}, "price": ${l.price}, "quantity": ${l.quantity}, "total": ${l.price * l.quantity}, "nid": ${l.nid}, "couponName": ${q(l.couponName)}, "offerName": ${q(l.offerName)}}`,
    );
    const f = this.cartFigures;
    return `{"data": [{"cart": {"coupons": [${lines.join(', ')}], "bonus": ${this.profile.balanceBonus}, "discount": ${f.discount}, "discount_next": ${f.discountNext}, "status_next": ${q(f.statusNext)}}}]}\n`;
  }

  /**
   * nid and index together identify a line, as one offer can have several coupons. null means
   * there is no such line.
   */
  cartQuantity(nid: number, index: number): number | null {
    const line = this.cart.find((l) => l.nid === nid && l.index === index);
    return line ? line.quantity : null;
  }

  cartSum(): number {
    return this.cart.reduce((s, l) => s + l.price * l.quantity, 0);
  }

  /** Turns lines into bought coupons (one number per unit) and empties the cart. */
  buyCart(catalog: Catalog): void {
    // Each line gets its own oid. The lines must be recorded before the cart is emptied.
    for (const l of this.cart) this.addBought(catalog, l.nid, l.couponName, l.quantity);
    this.cart = [];
    this.cartChanged = true;
  }

  addBought(catalog: Catalog, nid: number, couponName: string, quantity: number): void {
    // An nid missing from the catalog still yields an entry, with an empty title and image.
    const offer = catalog.offers.get(nid);
    const oid = this.nextId();
    // One number per unit: nid 107, oid 7001 and quantity 3 give 107-7001-1, 107-7001-2 and
    // 107-7001-3. A quantity below 1 still gives one number. multi_used below gets one 0 for each
    // of them, in the same order.
    const numbers = Array.from({ length: Math.max(1, quantity) }, (_, i) => `${nid}-${oid}-${i + 1}`);
    const today = new Date();
    const until = new Date(today.getTime() + 90 * 24 * 3600 * 1000);
    // Local calendar date as DD.MM.YYYY; getMonth counts from 0, hence the + 1.
    const d = (x: Date) =>
      `${String(x.getDate()).padStart(2, '0')}.${String(x.getMonth() + 1).padStart(2, '0')}.${x.getFullYear()}`;
    this.boughtExtra.push(
      `{"oid": "${oid}", "nid": "${nid}", "title": ${q(offer?.title ?? '')}, "subtitle": ${q(couponName)}, "image": ${q(offer?.image ?? '')}, "date_start": "${d(today)}", "date_end": "${d(until)}", "numbers": ${q(numbers.join(','))}, "multi_used": ${q(numbers.map(() => '0').join(','))}, "active": "1", "is_used": "0"}`,
    );
  }
}
