/*
 * Draws the start-up screen against a fake service and counts the `POST auth` requests: one while
 * the main slice is still loading, none once the session check has been settled.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeServiceForEachTest } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { checkedSignedInAction } from './mainReducer';
import { PingScreen } from './PingScreen';

const service = fakeServiceForEachTest({ storage: 'empty' });

describe('the start-up screen', () => {
  test.each([
    ['at launch', false, 1],
    ['again after the check, while an area comes in', true, 0],
  ])('asks the service who is signed in when shown %s', async (_case, checked, asks) => {
    service.answer('POST auth', { code: 0 });
    service.answer('POST msg?add_device', { error: false });
    const { store } = startTestStore();
    // Settling the check before the first render turns `isLoading` false, and the screen takes
    // that flag only on mounting.
    if (checked) store.dispatch(checkedSignedInAction(true, 1));

    await render(
      <Provider store={store}>
        <PingScreen />
      </Provider>,
    );
    await workflowsDone();

    expect(service.requestsTo('POST auth')).toHaveLength(asks);
  });
});
