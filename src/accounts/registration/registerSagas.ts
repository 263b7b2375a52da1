// The registration workflows (client, and the driver's two steps) and the lists the
// registration and profile forms choose from.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api, backendUrl, LoaderService, requestTimeoutMs, withTimeLimit } from '../../api';
import { fetchFromService } from '../../api/connection';
import { isRefusal, replyCode, replyList } from '../../api/replies';
import { errorAlert } from '../../core/alerts';
import type { AuthReply } from '../../core/authReply';
import { checkedSignedInAction, navigateAction } from '../../core/mainReducer';
import { getCardsAction } from '../../ordering/userFlowReducer';
import { appendPhoto } from '../../platform/photoUpload';
import { toChoiceRecords, type ChoiceRecord } from '../../ui/forms/ChoiceRecord';
import type { PickedPhoto } from '../../ui/forms/PickedPhoto';
import {
  setCities,
  setDriverRegisterData,
  setMakeAndCategories,
  setModels,
  setUserData,
  type GetModelsAction,
  type REGISTER,
  type REGISTER_DRIVER,
} from '../authReducer';
import { startSession } from '../session';
import type { UserData } from '../userData';
import { DOCUMENTS, uploadFileName, type DriverRegistrationRecord } from './driverRegistrationForm';
import { CLIENT_ROLE, DRIVER_ROLE, type RegistrationRecord } from './registrationForm';

/** The code `register` answers when it has created the account. */
const ACCOUNT_CREATED = 4;

export interface RegisterAction {
  type: typeof REGISTER;
  data: RegistrationRecord;
  isOrder?: boolean;
}

export interface RegisterDriverAction {
  type: typeof REGISTER_DRIVER;
  data: DriverRegistrationRecord;
  /** The five document photos, in the order of `DOCUMENTS`. */
  files: PickedPhoto[];
}

/** The new session token of a reply that created an account, else null. */
function createdAccountToken(reply: unknown): string | null {
  if (replyCode(reply) !== ACCOUNT_CREATED) return null;
  const token = (reply as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

// A registration knows only part of the user record; the rest stays unset until the next
// session check fills it.
const replaceUserData = (userData: Partial<UserData>) => setUserData(userData as UserData);

export function* registerWorkflow(action: RegisterAction): SagaIterator {
  const record = action.data;
  if (record.user_type !== CLIENT_ROLE) {
    // A driver's first step only waits in the slice for the vehicle and the documents.
    yield put(setDriverRegisterData(record));
    yield put(navigateAction('DriverRegister'));
    return;
  }
  try {
    const reply: unknown = yield call([api, api.post], 'register', record);
    const token = createdAccountToken(reply);
    if (token === null) {
      yield put(errorAlert('DATA_ERROR_SERVER', reply));
      return;
    }
    const authReply: AuthReply = yield call(startSession, token);
    yield put(
      replaceUserData({
        firstName: record.name,
        lastName: record.lastname,
        id: authReply.user_id ?? null,
        isLegal: record.is_legal,
      }),
    );
    if (action.isOrder) {
      // Back to the order summary that sent the guest here, with the saved cards.
      yield put(navigateAction('FinalizeOrder'));
      yield put(getCardsAction());
    } else {
      yield put(checkedSignedInAction(true, CLIENT_ROLE));
    }
  } catch (failure) {
    yield put(errorAlert('DATA_ERROR_SERVER', failure));
  }
}

/**
 * Sends the record and the photos in one multipart body and reads the reply as JSON. The
 * photos are read and the reply awaited within one time limit, as any request is.
 */
function uploadDriverRegistration(
  record: DriverRegistrationRecord,
  photos: PickedPhoto[],
): Promise<unknown> {
  return withTimeLimit(requestTimeoutMs, async (signal) => {
    const form = new FormData();
    for (const [index, { part }] of DOCUMENTS.entries()) {
      const photo = photos[index];
      await appendPhoto(form, part, photo, uploadFileName(photo, part), signal);
    }
    form.append('data', JSON.stringify(record));
    // The transport writes the multipart content type with its boundary; the upload carries
    // no session token.
    const response = await fetchFromService(`${backendUrl}api/register`, {
      method: 'POST',
      body: form,
      signal,
    });
    // An error page is no account, whatever its body says.
    if (!response.ok) throw new Error(`api/register answered ${response.status}`);
    return response.json();
  });
}

/** The new driver's session, or what failed: the refusing reply or the thrown failure. */
type DriverAccountOutcome = { authReply: AuthReply } | { failure: unknown };

/** The `auth` reply of the new driver's session, or the reply that refused the upload. */
function* createDriverAccount(action: RegisterDriverAction): SagaIterator<DriverAccountOutcome> {
  const reply: unknown = yield call(uploadDriverRegistration, action.data, action.files);
  const token = createdAccountToken(reply);
  if (token === null) return { failure: reply };
  const authReply: AuthReply = yield call(startSession, token);
  return { authReply };
}

export function* registerDriverWorkflow(action: RegisterDriverAction): SagaIterator {
  let outcome: DriverAccountOutcome;
  yield call([LoaderService, LoaderService.start]);
  try {
    outcome = yield call(createDriverAccount, action);
  } catch (failure) {
    outcome = { failure };
  } finally {
    // Hidden on every path, a cancelled run included.
    yield call([LoaderService, LoaderService.stop]);
  }
  if ('failure' in outcome) {
    yield put(errorAlert('DATA_ERROR_SERVER', outcome.failure));
    return;
  }
  const { authReply } = outcome;
  yield put(
    replaceUserData({
      firstName: action.data.name,
      lastName: action.data.lastname,
      id: authReply.user_id ?? null,
      status: authReply.user_status ?? null,
      msg: authReply.msg,
      isOnline: authReply.is_online ?? false,
      activeOrder: authReply.active_order ?? null,
      activeOrderStatus: authReply.active_order_status ?? null,
      earningsToday: authReply.earnings_today ?? null,
      earningsMonth: authReply.earnings_month ?? null,
      earningsWeek: authReply.earnings_week ?? null,
      rating: authReply.rating,
      photo: authReply.photo,
    }),
  );
  yield put(checkedSignedInAction(true, DRIVER_ROLE));
}

/** The reply's list as choice records; a refusal or a reply without a list fails. */
function choicesOf(reply: unknown, path: string): ChoiceRecord[] {
  const list = isRefusal(reply) ? null : replyList(reply);
  if (list === null) throw new Error(`${path} sent no list`);
  return toChoiceRecords(list);
}

function* getChoices(path: string): SagaIterator<ChoiceRecord[]> {
  const reply: unknown = yield call([api, api.get], path);
  return choicesOf(reply, path);
}

export function* getMakeAndCategoriesWorkflow(): SagaIterator {
  try {
    const makes: ChoiceRecord[] = yield call(getChoices, 'static?makes');
    const categories: ChoiceRecord[] = yield call(getChoices, 'static?categories_driver');
    const colors: ChoiceRecord[] = yield call(getChoices, 'static?colors');
    yield put(setMakeAndCategories(makes, categories, colors));
  } catch (failure) {
    yield put(errorAlert('DATA_ERROR_SERVER', failure));
  }
}

export function* getModelsWorkflow(action: GetModelsAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'static?makes', { id: action.makeId });
    yield put(setModels(choicesOf(reply, 'static?makes')));
  } catch (failure) {
    yield put(errorAlert('DATA_ERROR_SERVER', failure));
  }
}

export function* getCitiesWorkflow(): SagaIterator {
  try {
    const cities: ChoiceRecord[] = yield call(getChoices, 'static?cities');
    yield put(setCities(cities));
  } catch (failure) {
    yield put(errorAlert('DATA_ERROR_SERVER', failure));
  }
}
