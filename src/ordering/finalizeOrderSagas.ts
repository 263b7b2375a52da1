// Places the order: the photos and the order record go up in one multipart request.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { backendUrl, LoaderService, requestTimeoutMs, withTimeLimit } from '../api';
import { fetchFromService } from '../api/connection';
import { isRecord } from '../api/replies';
import { errorAlert } from '../core/alerts';
import { navigateResetAction } from '../core/mainReducer';
import { appendPhoto } from '../platform/photoUpload';
import { getItem } from '../platform/storage';
import { orderUploadParts } from './orderSubmission';
import type { OrderPhoto, OrderSubmission } from './orderTypes';
import { discardOrderDraftAction, type finalizeOrderAction } from './userFlowReducer';

export type FinalizeOrderAction = ReturnType<typeof finalizeOrderAction>;

/**
 * The `Idempotency-Key` of the order being placed: kept through its retries, so that the
 * service answers a retry whose first try it placed (its reply lost) with that order, and
 * made anew once an order was placed. It needs to be unique among one client's orders only.
 */
let placingKey: string | null = null;

function newPlacingKey(): string {
  const random = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${random()}${random()}${random()}`;
}

function placingKeyOfThisOrder(): string {
  placingKey ??= newPlacingKey();
  return placingKey;
}

/**
 * Reads the photos, sends them with the record and reads the reply as JSON, all within one
 * time limit. The request bypasses the API client, so it carries the session token itself.
 */
function uploadOrder(
  data: OrderSubmission,
  images: OrderPhoto[],
  idempotencyKey: string,
): Promise<unknown> {
  return withTimeLimit(requestTimeoutMs, async (signal) => {
    const form = new FormData();
    for (const part of orderUploadParts(data, images)) {
      if (part.kind === 'photo') {
        await appendPhoto(form, part.name, part.photo, part.fileName, signal);
      } else {
        form.append(part.name, part.text);
      }
    }
    const token = await getItem('token');
    // The transport writes the multipart content type with its boundary.
    const response = await fetchFromService(`${backendUrl}api/order`, {
      method: 'POST',
      body: form,
      headers: {
        ...(token ? { Authorization: token } : {}),
        'Idempotency-Key': idempotencyKey,
      },
      signal,
    });
    // An error page places no order, whatever its body says.
    if (!response.ok) throw new Error(`api/order answered ${response.status}`);
    return response.json();
  });
}

/** The new order's id, or null when the reply does not say an order was placed. */
function placedOrderId(reply: unknown): number | string | null {
  if (!isRecord(reply) || reply.error) return null;
  const { id } = reply;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

export function* finalizeOrderWorkflow(action: FinalizeOrderAction): SagaIterator {
  let orderId: number | string | null;
  // The reply, or what the upload threw: the alert says what went wrong from it.
  let outcome: unknown;
  yield call([LoaderService, LoaderService.start]);
  try {
    outcome = yield call(uploadOrder, action.data, action.images, placingKeyOfThisOrder());
    orderId = placedOrderId(outcome);
    if (orderId !== null) placingKey = null;
  } catch (failure) {
    outcome = failure;
    orderId = null;
  } finally {
    // Hidden on every path, a cancelled run included.
    yield call([LoaderService, LoaderService.stop]);
  }
  if (orderId === null) {
    // The order screens stay as they are, every field in place for another try.
    yield put(errorAlert('SERVER_ERROR', outcome));
    return;
  }
  yield put(
    navigateResetAction([
      { name: 'SelectLuggageType' },
      // The confirmation screen sends neither a saved card nor an invoice, so the payment
      // choice opens with the tracking screen.
      { name: 'OrderMap', params: { id: orderId, openPaymentModal: true } },
    ]),
  );
  yield put(discardOrderDraftAction());
}
