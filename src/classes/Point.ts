// One marker of the offers map, made from one point of a tile.

export const POINT_COLOR = '#6bc22d';

export type PointInit = Omit<Point, 'color'> & { color?: string };

export class Point {
  /** Position in the point list of the whole answer; the map page reports it back on a tap. */
  index: number;
  latitude: number;
  longitude: number;
  nid: number;
  type: string;
  title: string;
  targetId: number;
  targetType: string;
  discountText: string;
  price: string;
  discount: string;
  image: string;
  color: string;

  constructor(init: PointInit) {
    this.index = init.index;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.nid = init.nid;
    this.type = init.type;
    this.title = init.title;
    this.targetId = init.targetId;
    this.targetType = init.targetType;
    this.discountText = init.discountText;
    this.price = init.price;
    this.discount = init.discount;
    this.image = init.image;
    this.color = init.color ?? POINT_COLOR;
  }
}
