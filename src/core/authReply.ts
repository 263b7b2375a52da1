// The reply of `auth` without a body, and how it fills the account slice's user record.
import type { ServiceNumber, UserData } from '../accounts/userData';

export interface AuthReply {
  code?: ServiceNumber;
  user_id?: ServiceNumber;
  user_type?: ServiceNumber;
  name?: string;
  lastname?: string;
  user_status?: ServiceNumber;
  is_legal?: boolean | number | null;
  msg?: string;
  earnings_today?: ServiceNumber;
  earnings_month?: ServiceNumber;
  earnings_week?: ServiceNumber;
  is_online?: boolean | number;
  active_order?: ServiceNumber;
  active_order_status?: ServiceNumber;
  rating?: ServiceNumber;
  photo?: string | null;
}

/** The code of a live session. */
export const LIVE_SESSION_CODE = 8;

export function userDataFromAuthReply(reply: AuthReply): UserData {
  return {
    firstName: reply.name ?? '',
    lastName: reply.lastname ?? '',
    id: reply.user_id ?? null,
    status: reply.user_status ?? null,
    isLegal: reply.is_legal ?? null,
    msg: reply.msg,
    earningsToday: reply.earnings_today ?? null,
    earningsMonth: reply.earnings_month ?? null,
    earningsWeek: reply.earnings_week ?? null,
    isOnline: reply.is_online ?? false,
    activeOrder: reply.active_order ?? null,
    activeOrderStatus: reply.active_order_status ?? null,
    rating: reply.rating,
    photo: reply.photo,
  };
}
