// The service's own explanation of a refusal, for the user to read instead of a general
// message.
import { isRecord } from './replies';

/** Longer explanations are cut here, so that a banner stays readable. */
const MAX_WORDS_LENGTH = 300;

// `msg` and `message` are meant for people; a refusal's `error` may be a text for people as
// well, or only a flag.
const WORD_MEMBERS = ['msg', 'message', 'error'] as const;

/** Flags written as text say nothing to a person. */
const FLAG_TEXT = /^(true|false|null|error)$/i;

/** The reply's words for people, or null when it carries none (no text with a letter in it). */
export function serviceWords(reply: unknown): string | null {
  // A thrown failure's message is the program's, never the service's.
  if (!isRecord(reply) || Object.prototype.toString.call(reply) === '[object Error]') return null;
  for (const member of WORD_MEMBERS) {
    const value = reply[member];
    if (typeof value !== 'string') continue;
    const words = value.trim();
    if (/\p{L}/u.test(words) && !FLAG_TEXT.test(words)) return shortened(words);
  }
  return null;
}

function shortened(words: string): string {
  const letters = Array.from(words);
  return letters.length <= MAX_WORDS_LENGTH
    ? words
    : `${letters.slice(0, MAX_WORDS_LENGTH - 1).join('')}…`;
}
