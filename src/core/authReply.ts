// The reply of `auth` without a body, read where it arrives, and how it fills the account
// slice's user record.
import type { UserData } from '../accounts/userData';
import {
  nullableId,
  nullableNumber,
  nullableValue,
  optionalNumber,
  optionalText,
  optionalValue,
  readWith,
  record,
  serviceFlag,
  type ReadOutput,
} from '../api/readers';
import { isRecord, replyCode } from '../api/replies';

const authReply = record({
  user_id: nullableId,
  user_type: optionalNumber,
  name: optionalText,
  lastname: optionalText,
  user_status: nullableNumber,
  is_legal: serviceFlag,
  msg: optionalText,
  earnings_today: nullableValue,
  earnings_month: nullableValue,
  earnings_week: nullableValue,
  is_online: serviceFlag,
  active_order: nullableId,
  active_order_status: nullableNumber,
  rating: optionalValue,
  photo: optionalText,
});

export type AuthReply = ReadOutput<typeof authReply>;

/** The code of a live session. */
export const LIVE_SESSION_CODE = 8;

/**
 * The reply when it tells of a live session (its `code` 8, as a number or a text), read
 * field by field; null for any other reply.
 */
export function readLiveSession(reply: unknown): AuthReply | null {
  return replyCode(reply) === LIVE_SESSION_CODE ? readWith(authReply, reply) : null;
}

/** As `readLiveSession`, where only the number 8 itself marks the live session. */
export function readLiveSessionStrictly(reply: unknown): AuthReply | null {
  return isRecord(reply) && reply.code === LIVE_SESSION_CODE ? readWith(authReply, reply) : null;
}

export function userDataFromAuthReply(reply: AuthReply): UserData {
  return {
    firstName: reply.name ?? '',
    lastName: reply.lastname ?? '',
    id: reply.user_id,
    status: reply.user_status,
    isLegal: reply.is_legal,
    msg: reply.msg,
    earningsToday: reply.earnings_today,
    earningsMonth: reply.earnings_month,
    earningsWeek: reply.earnings_week,
    isOnline: reply.is_online ?? false,
    activeOrder: reply.active_order,
    activeOrderStatus: reply.active_order_status,
    rating: reply.rating,
    photo: reply.photo,
  };
}
