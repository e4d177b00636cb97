// One point of sale of an offer.

export class Contact {
  /** Position in the offer's point list as the server sent it (skipped points counted). */
  index: number;
  latitude: number;
  longitude: number;
  address: string;
  phone: string;
  workingTime: string;
  parking: string;
  offerTitle: string;

  constructor(init: Contact) {
    this.index = init.index;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.address = init.address;
    this.phone = init.phone;
    this.workingTime = init.workingTime;
    this.parking = init.parking;
    this.offerTitle = init.offerTitle;
  }
}
