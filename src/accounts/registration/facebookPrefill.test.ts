/*
 * Tests the Facebook prefill in its three stages: the Graph request, the mapping of a profile to
 * form changes, and the button's whole run. The login is a mock and the Graph API is an msw
 * server, so the real fetch code runs without leaving the machine. The server records each request
 * and answers through a function that a test can swap.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { facebookGraphUrl } from '../../api/settings';
import { facebookLogin } from '../../platform/facebookLogin';
import {
  fetchFacebookProfile,
  prefillFromFacebookProfile,
  runFacebookPrefill,
  type FacebookProfile,
} from './facebookPrefill';

// Jest lifts this call above the imports, so the prefill code gets the mocked login as well.
jest.mock('../../platform/facebookLogin', () => ({ facebookLogin: jest.fn() }));

const graphRequests: URL[] = [];
/**
 * Read anew at each request, so a test can replace it after the server has started.
 */
let graphAnswer: () => Response;
const graph = setupServer(
  http.get(`${facebookGraphUrl}v2.5/me`, ({ request }) => {
    graphRequests.push(new URL(request.url));
    return graphAnswer();
  }),
);
// A request to another address is rejected instead of reaching the network; the fetch code catches
// that and gives null.
beforeAll(() => graph.listen({ onUnhandledRequest: 'error' }));
afterAll(() => graph.close());
// Both variables are shared by all tests, so the requests are emptied and the good answer restored
// before each one.
beforeEach(() => {
  graphRequests.length = 0;
  graphAnswer = () =>
    HttpResponse.json({ id: '10', email: 'nino@example.com', name: 'ნინო ბერიძე' });
});

describe('the Graph request', () => {
  test('asks the me node for email and name with the token encoded', async () => {
    // Left unencoded, the "&" would end the parameter and the "+" would be read back as a blank.
    const token = 'EAA+b/c=&d e';
    await expect(fetchFacebookProfile(token)).resolves.toEqual({
      email: 'nino@example.com',
      name: 'ნინო ბერიძე',
    });
    const [url] = graphRequests;
    expect(url.href.startsWith(`${facebookGraphUrl}v2.5/me?`)).toBe(true);
    expect(url.search).toBe(`?fields=email,name&access_token=${encodeURIComponent(token)}`);
    expect(url.searchParams.get('access_token')).toBe(token);
  });

  // The last case has a good status, so it fails only when the body is parsed.
  test.each([
    [
      'an error status',
      () => HttpResponse.json({ error: { message: 'bad token' } }, { status: 400 }),
    ],
    ['no connection', () => HttpResponse.error()],
    ['a reply that is no JSON', () => new HttpResponse('<html></html>')],
  ])('%s gives no profile', async (_case, answer) => {
    graphAnswer = answer;
    await expect(fetchFacebookProfile('tok')).resolves.toBeNull();
  });

  test('fields that are no texts are left out', async () => {
    graphAnswer = () => HttpResponse.json({ email: 5, name: 'ნინო' });
    await expect(fetchFacebookProfile('tok')).resolves.toEqual({ email: undefined, name: 'ნინო' });
  });
});

describe('prefilling the form', () => {
  // A missing field must leave no key in the changes, so it cannot overwrite what was typed. A
  // one-word name does set lastName, to an empty text.
  test.each<[string, FacebookProfile, object]>([
    [
      'a one-word name fills the first name and empties the last',
      { name: 'ნინო' },
      { facebookToken: 'tok', firstName: 'ნინო', lastName: '' },
    ],
    [
      'a three-word name fills the first two',
      { name: 'ნინო მარიამ ბერიძე' },
      { facebookToken: 'tok', firstName: 'ნინო', lastName: 'მარიამ' },
    ],
    [
      'an email alone fills only the email',
      { email: 'nino@example.com' },
      { facebookToken: 'tok', email: 'nino@example.com' },
    ],
    [
      'both fill all three fields',
      { email: 'nino@example.com', name: 'ნინო ბერიძე' },
      { facebookToken: 'tok', email: 'nino@example.com', firstName: 'ნინო', lastName: 'ბერიძე' },
    ],
  ])('%s', (_case, profile, changes) => {
    expect(prefillFromFacebookProfile('tok', profile)).toEqual({ changes, failure: null });
  });

  // An empty profile is still a successful reply, so the token is kept, unlike after a failed
  // request.
  test('neither field keeps only the token and says Facebook sent nothing', () => {
    expect(prefillFromFacebookProfile('tok', {})).toEqual({
      changes: { facebookToken: 'tok' },
      failure: 'ERROR_FB_DATA',
    });
  });
});

describe('the Facebook button', () => {
  test('logs in, reads the profile and fills the form', async () => {
    jest.mocked(facebookLogin).mockResolvedValue('tok-fb');
    await expect(runFacebookPrefill()).resolves.toEqual({
      changes: {
        facebookToken: 'tok-fb',
        email: 'nino@example.com',
        firstName: 'ნინო',
        lastName: 'ბერიძე',
      },
      failure: null,
    });
    expect(graphRequests[0].searchParams.get('access_token')).toBe('tok-fb');
  });

  test('a cancelled login changes nothing and asks Facebook nothing', async () => {
    jest.mocked(facebookLogin).mockResolvedValue(null);
    await expect(runFacebookPrefill()).resolves.toBeNull();
    expect(graphRequests).toEqual([]);
  });

  // The login has already given a token here, but the result is null as a whole, so the token
  // never reaches the form.
  test('a failed Graph request changes nothing, the token included', async () => {
    jest.mocked(facebookLogin).mockResolvedValue('tok-fb');
    graphAnswer = () => HttpResponse.error();
    await expect(runFacebookPrefill()).resolves.toBeNull();
  });
});
