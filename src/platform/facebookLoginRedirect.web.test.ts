import { maybeCompleteAuthSession } from 'expo-web-browser';

import { completeFacebookLoginRedirect } from './facebookLoginRedirect.web';

jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

describe('completing the login in the pop-up', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'opener');
  });

  test.each([
    ['the pop-up with the result hands it on', {}, 'success', true],
    ['a pop-up on another page goes on as the app', {}, 'failed', false],
    ['a main page never answers, even during a login', null, 'success', false],
  ] as const)('%s', (_case, opener, outcome, handedOn) => {
    Object.defineProperty(window, 'opener', { value: opener, configurable: true });
    jest.mocked(maybeCompleteAuthSession).mockReturnValue({ type: outcome, message: '' });
    expect(completeFacebookLoginRedirect()).toBe(handedOn);
  });
});
