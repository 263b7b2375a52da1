// Which email addresses the account forms accept.

const AT = 0x40;
const DOT = 0x2e;
const DASH = 0x2d;
const UNDERSCORE = 0x5f;

/** ASCII letters, ASCII digits and "_". */
function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === UNDERSCORE
  );
}

/**
 * A dotted word, "@", a dotted word, "." and two or three word characters, where a dotted
 * word is made of word characters, "." and "-", begins and ends with a word character and
 * never has two of "." and "-" side by side. Scanned once, left to right, so the time
 * stays proportional to the length of the text whatever it holds.
 */
export function isValidEmail(text: string): boolean {
  let seenAt = false;
  // Whether the character before is a word character (false at the start of either side).
  let afterWordChar = false;
  // Whether the last "." or "-" after the at sign was a ".".
  let lastSeparatorIsDot = false;
  // Word characters since the last "." or "-" (or since the at sign).
  let pieceLength = 0;

  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (isWordChar(code)) {
      afterWordChar = true;
      pieceLength += 1;
    } else if (code === DOT || code === DASH) {
      if (!afterWordChar) return false;
      afterWordChar = false;
      pieceLength = 0;
      lastSeparatorIsDot = code === DOT;
    } else if (code === AT) {
      if (seenAt || !afterWordChar) return false;
      seenAt = true;
      afterWordChar = false;
      pieceLength = 0;
      lastSeparatorIsDot = false;
    } else {
      return false;
    }
  }
  return seenAt && afterWordChar && lastSeparatorIsDot && (pieceLength === 2 || pieceLength === 3);
}
