// A client who opens the app while an order waits for payment or is on the road is offered
// that order on the home screen: the service's session reply names no client's order, so
// the own orders are read quietly as the home first shows.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { sameJson } from '../core/sameJson';
import type { RootState } from '../core/store';
import { getOrdersAction } from '../ordering/userFlowReducer';
import type { OrderListEntry } from './orderRecords';
import { OrderStatus, statusNumber } from './orderStatus';

/** Waiting for payment, paid or on the road: anything from acceptance to the last step. */
export function isLiveOrder(entry: OrderListEntry): boolean {
  const status = statusNumber(entry.status);
  return status >= OrderStatus.AWAITING_PAYMENT && status < OrderStatus.FINISHED;
}

/**
 * The client's live order to offer, once the own orders have been read (`enabled` asks for
 * them when the screen first shows); undefined for none, and for a guest.
 */
export function useLiveOrderOffer(enabled: boolean): OrderListEntry | undefined {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authReducer.userData.id);
  const store = useStore<RootState>();
  // The list held when the screen first showed is not the answer to its read; null when
  // nothing is asked for.
  const [before] = useState(() =>
    enabled && userId !== null && userId !== '' ? store.getState().userFlowReducer.orders : null,
  );
  // The screen draws again only when the offer changes, not with every list read.
  const offer = useAppSelector((state) => {
    const { orders } = state.userFlowReducer;
    return before !== null && orders !== before ? orders.find(isLiveOrder) : undefined;
  }, sameJson);
  const asked = useRef(false);

  useEffect(() => {
    if (before === null || asked.current) return;
    asked.current = true;
    dispatch(getOrdersAction(userId, true));
  }, [before, userId, dispatch]);

  return offer;
}
