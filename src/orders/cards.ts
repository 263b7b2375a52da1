// Saved cards as the payment service reports them, and the body of a payment.
import type { ServiceRecord } from '../ordering/orderTypes';
import type { ServiceValue } from './orderRecords';

/** One saved card of `getcards`; the app never sees more of it than this. */
export type CardRecord = ServiceRecord & {
  /** The card's id at the payment service, sent back as `recc_id`. */
  id: ServiceValue;
  card_mask: string;
  /** "1" marks the client's default card. */
  default?: string;
};

/** The `recc_id` that asks for an invoice instead of a card (legal entities). */
export const INVOICE_ID = 'invoice';

/** The body of `payment`. */
export type PaymentRequest = {
  recc_id: ServiceValue;
  order_id: ServiceValue;
};
