/*
 * Drives the profile workflows through a test store against a fake service: each test sets the
 * answer, dispatches an action, waits for the workflows to finish and then looks at state, alerts
 * or navigation. Reading and saving treat trouble differently. A failed read empties the stored
 * profile and shows one fixed alert, while a failed save keeps the screen open and can show the
 * service's own words.
 */
import { NO_CONNECTION } from '../../testing/alerts';
import { fakeServiceForEachTest, networkDown, status } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { authInitialState, getProfileAction, updateProfileAction } from '../authReducer';
import { buildProfileUpdateRecord, EMPTY_PROFILE_FORM } from './profileForm';

const service = fakeServiceForEachTest();

const DATA_ERROR = { kind: 'error', title: 'შეცდომა', message: 'მონაცემები არასწორია' };
/**
 * An old name in the starting state lets the tests tell a replaced or emptied profile from one
 * never touched.
 */
const staleProfile = { ...authInitialState, profile: { name: 'ძველი' } };

describe('reading the profile', () => {
  test('stores the reply as the profile', async () => {
    const profile = { name: 'ნინო', lastname: 'ბერიძე', phone: '599000001', is_legal: '0' };
    service.answer('GET profile', profile);
    const app = startTestStore({ authReducer: staleProfile });
    app.store.dispatch(getProfileAction());
    await workflowsDone();
    expect(app.store.getState().authReducer.profile).toEqual(profile);
    expect(app.alerts).toEqual([]);
  });

  // The refusal is a well-formed record, so without a check of its own it would be stored as the
  // profile.
  test.each([
    ['no connection', networkDown],
    ['an error status', () => status(500)],
    ['a refusal', { error: true }],
  ])('%s empties the profile and says the data is wrong', async (_case, answer) => {
    service.answer('GET profile', answer);
    const app = startTestStore({ authReducer: staleProfile });
    app.store.dispatch(getProfileAction());
    await workflowsDone();
    expect(app.store.getState().authReducer.profile).toEqual({});
    expect(app.alerts.at(-1)).toEqual(DATA_ERROR);
  });
});

describe('saving the profile', () => {
  const record = buildProfileUpdateRecord(
    { ...EMPTY_PROFILE_FORM, firstName: 'ნინო', lastName: 'ბერიძე', phone: '599000001' },
    1,
  );

  test('sends the record, announces the update and goes back', async () => {
    service.answer('POST profile', { error: false });
    const app = startTestStore();
    app.store.dispatch(updateProfileAction(record));
    await workflowsDone();
    expect(service.requestsTo('POST profile')[0].body).toEqual(record);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'პროფილი წარმატებით განახლდა' },
    ]);
    expect(app.navigation).toEqual([['goBack']]);
  });

  // A text in error replaces the general message; the number 1 has no words to show, so the
  // general one stays. A lost connection gets its own alert here, unlike when reading.
  test.each([
    [
      'a refusal in the service’s words',
      { error: 'მეილი დაკავებულია' },
      { ...DATA_ERROR, message: 'მეილი დაკავებულია' },
    ],
    ['a refusal flagged by a number', { error: 1 }, DATA_ERROR],
    ['an error status', () => status(422), DATA_ERROR],
    ['no connection', networkDown, NO_CONNECTION],
  ])('%s is said, and the screen stays', async (_case, answer, alert) => {
    service.answer('POST profile', answer);
    const app = startTestStore();
    app.store.dispatch(updateProfileAction(record));
    await workflowsDone();
    expect(app.alerts).toEqual([alert]);
    expect(app.navigation).toEqual([]);
  });
});
