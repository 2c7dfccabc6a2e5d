import type { ContentDocument } from './contentDocument';
import { readDate, readText } from './fieldReaders';

/** One order of the partner's web site, as the backend stores it under the sponsor. */
export class OrderExt {
  articles: string | null = null;
  customerName: string | null = null;
  orderState: string | null = null;
  paymentMode: string | null = null;
  /** The order's PE value, as the partner's site gives it. */
  pe: string | null = null;
  price: string | null = null;
  dateOrder: Date | null = null;

  /** Reads an order document; a value of the wrong type is a TypeError. */
  static fromDocument(document: ContentDocument): OrderExt {
    const data = document.data() ?? {};
    const order = new OrderExt();
    order.articles = readText(data, 'articles');
    order.customerName = readText(data, 'customer_name');
    order.orderState = readText(data, 'order_state');
    order.paymentMode = readText(data, 'payment_mode');
    order.pe = readText(data, 'pe');
    order.price = readText(data, 'price');
    order.dateOrder = readDate(data, 'date_order');
    // Checked but not kept: a damaged code still fails the read like any other field.
    readText(data, 'code_order');
    return order;
  }
}
