// The client's review of a finished order.

/** The body of the review request, its fields in the service's order. */
export type ReviewRecord = {
  action: 'review';
  order_id: number;
  /** 1 to 5 stars. */
  rating: number;
  /** As typed; may be empty. */
  comment: string;
};

/** The review of an order whose id may have come as text. */
export function reviewRecord(
  orderId: number | string,
  rating: number,
  comment: string,
): ReviewRecord {
  return { action: 'review', order_id: Number(orderId), rating, comment };
}
