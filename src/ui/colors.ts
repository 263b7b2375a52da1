// The app's palette; screens take their colours from here by name.
export const BACKGROUND = '#FFFFFF';
export const FOREGROUND = '#F8F8FF';
export const BUTTON = '#FFE266';
export const SECONDARY_BUTTON = '#F8F8FF';
export const TEXT = '#333333';
export const WHITE = '#ffffff';
export const BLACK = '#000000';
export const RED = '#FB6060';

/** The fill of a disabled `Button`. */
export const DISABLED_BUTTON = '#FDEDA7';
/** Secondary text: unanswered questions, rows with nothing chosen yet (4.8:1 on panels). */
export const GREY = '#6E6E6E';
