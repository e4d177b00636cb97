// One banner of the home feed carousel.

export class BannerItem {
  id: string;
  image: string;
  targetLink: string;
  targetType: string;
  targetId: number;

  constructor(init: BannerItem) {
    this.id = init.id;
    this.image = init.image;
    this.targetLink = init.targetLink;
    this.targetType = init.targetType;
    this.targetId = init.targetId;
  }
}
