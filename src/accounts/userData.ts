// Who the signed-in user is, as the account slice keeps it.

/** A number as the service sends it: a number, a decimal text, or nothing. */
export type ServiceNumber = number | string | null;

export interface UserData {
  firstName: string;
  lastName: string;
  /** Null for a signed-out user or a guest. */
  id: ServiceNumber;
  status: ServiceNumber;
  isLegal: boolean | number | null;
  msg?: string;
  earningsToday: ServiceNumber;
  earningsMonth: ServiceNumber;
  earningsWeek: ServiceNumber;
  isOnline: boolean | number;
  activeOrder: ServiceNumber;
  activeOrderStatus: ServiceNumber;
  rating?: ServiceNumber;
  photo?: string | null;
}

export const EMPTY_USER_DATA: UserData = {
  firstName: '',
  lastName: '',
  id: null,
  status: null,
  earningsToday: null,
  earningsMonth: null,
  earningsWeek: null,
  isOnline: false,
  activeOrder: null,
  activeOrderStatus: null,
  isLegal: null,
};

export const isKnownUser = (userData: UserData): boolean =>
  userData.id !== null && userData.id !== undefined && userData.id !== '';
