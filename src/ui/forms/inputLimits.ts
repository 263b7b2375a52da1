// The longest texts and the largest numbers the service takes: a field holds no more than
// will be accepted, so that a long text is cut while typing instead of refused on sending.

/** An account's texts: names, e-mail, company, address, document numbers. */
export const ACCOUNT_TEXT_MAX_LENGTH = 200;

/** An order item's name; a typed item's name carries its size after it. */
export const ITEM_NAME_MAX_LENGTH = 300;

/** The order's comment and a review's comment. */
export const COMMENT_MAX_LENGTH = 2000;

/** Pieces of one item. */
export const MAX_QUANTITY = 1000;

/** The decimal digits of a typed or pasted text, everything else left out. */
export const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');
