// A card payment waiting for its 3-D Secure confirmation.

export class Order {
  id: string;
  orderId: string;

  constructor(init: Order) {
    this.id = init.id;
    this.orderId = init.orderId;
  }
}
