// The user's customer status level, as the server sends it.

export class Status {
  /** The current level's key. */
  key: number;
  /** The current level's name. */
  title: string;
  /** Number of orders. */
  orderAmount: number;
  /** Sum of the orders, whole roubles. */
  sum: number;
  /** Per level key ("1", "2", ...): the order sum from which that level is given, in the server's order. */
  badgeAmounts: Map<string, number>;
  /** Per level key: the level's name, in the server's order. */
  badges: Map<string, string>;

  constructor(
    key: number,
    title: string,
    orderAmount: number,
    sum: number,
    badgeAmounts: Map<string, number>,
    badges: Map<string, string>,
  ) {
    this.key = key;
    this.title = title;
    this.orderAmount = orderAmount;
    this.sum = sum;
    this.badgeAmounts = badgeAmounts;
    this.badges = badges;
  }

  /** The empty status: no level, no orders, no levels known. */
  static CreateStatus(): Status {
    return new Status(0, '', 0, 0, new Map(), new Map());
  }
}
