/*
 * Feeds refusing replies, thrown errors and no cause at all to `failureMessage` and compares the
 * text that comes out, then follows that text through `errorAlert` to `AlertService`.
 */
import { RequestFailed } from '../api/ApiClient';
import { NoConnection } from '../api/connection';
import { AlertService } from '../ui/AlertService';
import { errorAlert, failureMessage } from './alerts';

const CANCEL_REFUSED = 'გადახდილი შეკვეთის გაუქმება შეუძლებელია';
/**
 * Written out rather than taken from `translate`, so rewording these catalogue messages fails the
 * table below.
 */
const SERVER_ERROR = 'სერვერზე მოხდა შეცდომა';
const NO_CONNECTION = 'სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი';

describe('what an error alert says', () => {
  it.each([
    ['a refusal whose error is the explanation', { error: CANCEL_REFUSED }, CANCEL_REFUSED],
    [
      'a refusal with msg',
      { error: true, msg: 'კოდი გამოგზავნილია, სცადეთ 1 წუთში' },
      'კოდი გამოგზავნილია, სცადეთ 1 წუთში',
    ],
    [
      'a refusal with message',
      { error: 1, message: ' ველი „name“ არასწორია ' },
      'ველი „name“ არასწორია',
    ],
    ['msg before a text error', { error: 'limit', msg: 'ცადეთ მოგვიანებით' }, 'ცადეთ მოგვიანებით'],
    ['a flag only', { error: true }, SERVER_ERROR],
    ['a flag written as text', { error: 'true' }, SERVER_ERROR],
    ['blank words', { error: true, msg: '   ' }, SERVER_ERROR],
    ['words of digits only', { error: '500' }, SERVER_ERROR],
    ['words that are no text', { error: true, msg: { ka: 'x' } }, SERVER_ERROR],
    ['a reply that is no record', ['ველი'], SERVER_ERROR],
    ['a status failure', new RequestFailed(), SERVER_ERROR],
    ['a session gone', new RequestFailed(true), SERVER_ERROR],
    ['nothing to go on', undefined, SERVER_ERROR],
    ['a request that never reached the service', new RequestFailed(false, true), NO_CONNECTION],
    ['an upload that never reached the service', new NoConnection(), NO_CONNECTION],
    ['an upload that failed otherwise', new Error('api/order answered 502'), SERVER_ERROR],
  ])('%s', (_case, cause, shown) => {
    // The key is the same for each row, so a row expecting SERVER_ERROR is one whose cause held no
    // usable words and was not a lost connection.
    expect(failureMessage('SERVER_ERROR', cause)).toBe(shown);
  });

  it('cuts very long words, keeping them readable', () => {
    // 5000 letters come out as 299 and the ellipsis, which counts towards the 300.
    const shown = failureMessage('SERVER_ERROR', { error: 'ა'.repeat(5000) });
    expect(Array.from(shown)).toHaveLength(300);
    expect(shown.endsWith('ა…')).toBe(true);
  });

  it('shows the words under the error title', () => {
    // `errorAlert` raises the alert while it builds its action, so the spy sees the call without a
    // store or a dispatch.
    const notify = jest.spyOn(AlertService, 'notify').mockImplementation(() => undefined);
    errorAlert('PHONE_ERROR_SERVER', { error: true, msg: 'ახალი კოდი 1 წუთში' });
    // A bare flag falls back to the message of the key given here, not to a general one.
    errorAlert('PHONE_ERROR_SERVER', { error: true });
    expect(notify.mock.calls).toEqual([
      ['error', 'შეცდომა', 'ახალი კოდი 1 წუთში'],
      ['error', 'შეცდომა', 'მობილური ნომერი არასწორია'],
    ]);
  });
});
