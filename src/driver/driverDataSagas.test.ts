import { authInitialState } from '../accounts/authReducer';
import { EMPTY_USER_DATA, type UserData } from '../accounts/userData';
import type { RootState } from '../core/store';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { getDriverDataAction } from './driverFlowReducer';

const service = fakeServiceForEachTest({ storage: { token: 'tok' } });

const known: UserData = {
  ...EMPTY_USER_DATA,
  firstName: 'გიორგი',
  id: 7,
  status: 1,
  earningsToday: 0,
  isOnline: true,
  activeOrder: 57,
  activeOrderStatus: 5,
};

function refresh(answer: Answer) {
  service.answer('POST auth', answer);
  const app = startTestStore({
    authReducer: { ...authInitialState, userRole: 2, userData: known },
  } as Partial<RootState>);
  app.store.dispatch(getDriverDataAction());
  return app;
}

describe("refreshing the driver's record", () => {
  test('a live session replaces the record with what the service now reports', async () => {
    const app = refresh({
      code: 8,
      user_id: 7,
      user_type: 2,
      name: 'გიორგი',
      lastname: 'ლომიძე',
      user_status: 1,
      earnings_today: 60,
      earnings_week: '180.5',
      earnings_month: 900,
      is_online: false,
      active_order: 0,
      active_order_status: 0,
      rating: 4.7,
      photo: '/media/driver.jpg',
    });
    await workflowsDone();
    expect(service.requestsTo('POST auth').map((request) => request.body)).toEqual([undefined]);
    expect(app.store.getState().authReducer.userData).toEqual({
      firstName: 'გიორგი',
      lastName: 'ლომიძე',
      id: 7,
      status: 1,
      isLegal: null,
      msg: undefined,
      earningsToday: 60,
      earningsWeek: '180.5',
      earningsMonth: 900,
      isOnline: false,
      activeOrder: 0,
      activeOrderStatus: 0,
      rating: 4.7,
      photo: '/media/driver.jpg',
    });
    expect(app.alerts).toEqual([]);
  });

  test.each<[string, Answer, object[]]>([
    ['code "8" as text', { code: '8', user_id: 7, is_online: false }, []],
    ['another code', { code: 3, user_id: 7 }, []],
    ['no code', { user_id: 7 }, []],
    ['a reply that is no record', [8], []],
    ['no connection', networkDown, []],
    [
      'a server fault, which only the client itself reports',
      () => status(500),
      [{ kind: 'error', title: 'შეცდომა #500', message: 'სისტეემაში დაფიქსირდა შეცდომა' }],
    ],
  ])('%s keeps the old record and says nothing of its own', async (_case, answer, alerts) => {
    const app = refresh(answer);
    await workflowsDone();
    expect(app.store.getState().authReducer.userData).toBe(known);
    expect(app.alerts).toEqual(alerts);
  });
});
