// Replies of every wrong shape, and for each workflow what starts it, which requests it makes
// and what the user must see when one of its replies goes wrong.
import type { UnknownAction } from '@reduxjs/toolkit';
import { HttpResponse, type JsonBodyType } from 'msw';

import {
  authInitialState,
  getCitiesAction,
  getMakesAndCategoriesAction,
  getModelsAction,
  getProfileAction,
  getSlidesAction,
  logoutAction,
  registerAction,
  registerDriverAction,
  sendCodeAction,
  sendPhoneAction,
  updateProfileAction,
} from '../accounts/authReducer';
import { buildDriverRegistrationRecord } from '../accounts/registration/driverRegistrationForm';
import {
  buildRegistrationRecord,
  EMPTY_REGISTRATION_FORM,
} from '../accounts/registration/registrationForm';
import { checkSignedInAction } from '../core/mainReducer';
import type { RootState } from '../core/store';
import {
  assignOrderAction,
  driverFlowInitialState,
  getActiveOrdersAction,
  getDriverDataAction,
  getDriverOrderAction,
  sendDriverLocationAction,
  sendOrderStateAction,
  updateOnlineStatusAction,
} from '../driver/driverFlowReducer';
import { translate, type MessageKey } from '../i18n';
import { buildOrderSubmission } from '../ordering/orderSubmission';
import {
  deleteCardAction,
  deleteOrderAction,
  finalizeOrderAction,
  getCardsAction,
  getCategoriesAction,
  getDriverLocationAction,
  getLuggageItemsAction,
  getOrderAction,
  getOrdersAction,
  getOrderTypesAction,
  getPriceAction,
  payForOrderAction,
  selectDefaultCardAction,
  sendReviewAction,
  userFlowInitialState,
} from '../ordering/userFlowReducer';
import { card, orderListEntry, orderRecord } from '../orders/exampleOrders';
import type { AlertKind } from '../ui/AlertService';
import { driverPhotos } from './driverUpload';
import {
  addressPoint,
  driverFirstStep,
  orderType,
  priceRequest,
  vehicleCategory,
  vehicleForm,
} from './exampleData';

export interface ExpectedAlert {
  kind: AlertKind;
  title: string;
  message: string;
}

const failure = (message: MessageKey): ExpectedAlert => ({
  kind: 'error',
  title: translate('ERROR'),
  message: translate(message),
});
const success = (message: MessageKey): ExpectedAlert => ({
  kind: 'success',
  title: translate('SUCCESS'),
  message: translate(message),
});

/** The alert the API client adds of its own for a status, if any. */
export function statusAlert(status: number): ExpectedAlert[] {
  const messages: Partial<Record<number, string>> = {
    404: 'ვერ მოიძებნა',
    408: 'რექვესთს ვადა გაუვიდა',
    500: 'სისტეემაში დაფიქსირდა შეცდომა',
    504: 'რექვესთს ვადა გაუვიდა',
  };
  const message = messages[status];
  return message ? [{ kind: 'error', title: `შეცდომა #${status}`, message }] : [];
}

/** A reply that never comes: the request must run into its time limit. */
export const NEVER = 'never';

export type Respond = () => Response | typeof NEVER;

/**
 * How a workflow must take a shape: as a request that failed (no reply or an error status),
 * as a refusal by `error`, or as a body it may or may not make sense of.
 */
export type ShapeKind = 'failed' | 'refused' | 'garbled';

export interface Shape {
  name: string;
  kind: ShapeKind;
  /** The HTTP status of a failed request, for the client's own alert and the token. */
  status?: number;
  /**
   * What an error alert says instead of the workflow's fixed message: the service's words of a
   * refusal, or "no connection" for a request that never reached the service.
   */
  says?: string;
  respond: Respond;
}

const NO_CONNECTION_WORDS = translate('NO_CONNECTION');

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const html = (status: number) =>
  new HttpResponse(HTML_PAGE, { status, headers: { 'Content-Type': 'text/html' } });
const text = (body: string) =>
  new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'text/plain' } });

const statusShape = (status: number, body: () => Response): Shape => ({
  name: `status ${status}`,
  kind: 'failed',
  status,
  respond: body,
});

/** The shapes every workflow meets, whatever its endpoint. */
export const SHAPES: readonly Shape[] = [
  ...[401, 404, 408, 500, 504].map((code) =>
    statusShape(code, () => HttpResponse.json({ error: 'refused' }, { status: code })),
  ),
  statusShape(502, () => html(502)),
  {
    name: 'a dropped connection',
    kind: 'failed',
    says: NO_CONNECTION_WORDS,
    respond: () => HttpResponse.error(),
  },
  { name: 'a reply that never comes', kind: 'failed', respond: () => NEVER },
  ...[true, 1, '1', 'true', 'refused', -1, {}, []].map((error): Shape => ({
    name: `error ${JSON.stringify(error)}`,
    kind: 'refused',
    // Only a text for people counts as the service's words.
    ...(error === 'refused' ? { says: error } : {}),
    respond: () => HttpResponse.json({ error }),
  })),
  { name: 'an empty JSON array', kind: 'garbled', respond: () => HttpResponse.json([]) },
  {
    name: 'a JSON array of odd values',
    kind: 'garbled',
    respond: () => HttpResponse.json([null, 'x', 3, [1]]),
  },
  { name: 'JSON null', kind: 'garbled', respond: () => HttpResponse.json(null) },
  { name: 'a JSON number', kind: 'garbled', respond: () => HttpResponse.json(4) },
  { name: 'a JSON text', kind: 'garbled', respond: () => HttpResponse.json('ok') },
  { name: 'a body that is not JSON', kind: 'failed', respond: () => text('OK {"code": 4') },
  { name: 'an HTML page with 200', kind: 'failed', respond: () => html(200) },
  { name: 'an empty body', kind: 'garbled', respond: () => text('') },
];

/** Every number in a reply sent as its decimal text, as the service may send it. */
export function numbersAsTexts(value: JsonBodyType): JsonBodyType {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, numbersAsTexts(field as JsonBodyType)]),
    );
  }
  return value;
}

/** A value of another type than the one given: what a confused service might send instead. */
export function wrongType(value: unknown): JsonBodyType {
  if (typeof value === 'string') return value === '' ? 0 : 7;
  if (typeof value === 'number' || typeof value === 'boolean') return { value: String(value) };
  if (Array.isArray(value)) return 'list';
  return [value === null ? 'null' : 'record'];
}

/** The variants of a good reply with one field left out or of the wrong type. */
export function fieldVariants(reply: JsonBodyType): { name: string; reply: JsonBodyType }[] {
  if (reply === null || typeof reply !== 'object') return [];
  if (Array.isArray(reply)) {
    return [{ name: 'entries of the wrong type', reply: reply.map(wrongType) }];
  }
  const each = Object.entries(reply).flatMap(([key, value]) => {
    const others = Object.fromEntries(Object.entries(reply).filter(([other]) => other !== key));
    return [
      { name: `without \`${key}\``, reply: others as JsonBodyType },
      { name: `\`${key}\` of the wrong type`, reply: { ...others, [key]: wrongType(value) } },
      ...(Array.isArray(value)
        ? [
            {
              name: `\`${key}\` with entries of the wrong type`,
              reply: { ...others, [key]: value.map(wrongType) },
            },
          ]
        : []),
    ];
  });
  return [{ name: 'an empty record', reply: {} }, ...each];
}

export interface HostileWorkflow {
  /** The action constant the workflow is bound to. */
  name: string;
  trigger: () => UnknownAction;
  /** "METHOD path" of each request whose reply goes wrong, one at a time. */
  routes: string[];
  /** Good replies for every request the workflow and the workflows it starts may make. */
  replies: Record<string, JsonBodyType>;
  /** Good replies for the second and later requests to a route, where they differ. */
  later?: Record<string, JsonBodyType>;
  /** A stored session token at the start, for the workflows that ask for one. */
  token?: string;
  alerts: {
    /** On good replies. */
    ok: ExpectedAlert[];
    /** When a request fails (an error status, no reply). */
    failed: ExpectedAlert[];
    /** When the service refuses by `error`; the failure alerts unless said. */
    refused?: ExpectedAlert[];
    /** For 401, 403 and 404, after which the session is gone; the failure alerts unless said. */
    sessionGone?: ExpectedAlert[];
  };
  /**
   * A reply the workflow reads only for `error`: any other body counts as done. Otherwise a body
   * without what the workflow needs counts as a refusal.
   */
  readsOnlyError?: boolean;
  /** Requests whose reply is not read, or only for what it holds: a bad body there is no failure. */
  unreadRoutes?: string[];
  /**
   * The route of a multipart upload, sent around the API client: the client's status alerts
   * and token removal are not its.
   */
  upload?: string;
  /** A refusal empties what the workflow stores rather than keeping it. */
  refusalEmpties?: boolean;
  /** The reply's `code` counts only as a number: as a text it is no success. */
  codeOnlyAsNumber?: boolean;
  /** Repeated on a timer: the client's status alerts are left out. */
  repeating?: boolean;
  /** Routes whose refusal the workflow reports with its fixed message, not the service's words. */
  refusalsUnworded?: readonly string[];
  /** The workflow says its fixed message also for a request that never reached the service. */
  connectionUnworded?: boolean;
  /** What must stay as it was when a request fails or is refused. */
  kept?: (state: RootState) => unknown;
}

const AUTH_REPLY = {
  code: 8,
  user_id: 41,
  user_type: 1,
  name: 'ნინო',
  lastname: 'ბერიძე',
  user_status: 1,
  rating: 4.5,
};
const SIGNED_IN = {
  'POST auth': AUTH_REPLY,
  'POST msg?add_device': {},
  'POST getcards': [card()],
};
const CHOICES = { data: [{ id: 3, name: 'თბილისი' }] };
const clientRecord = buildRegistrationRecord(
  { ...EMPTY_REGISTRATION_FORM, firstName: 'ნინო', lastName: 'ბერიძე' },
  { phone: '599123456', otp: 1234, role: 1 },
);
const submission = buildOrderSubmission(
  {
    ...userFlowInitialState,
    selectedOrderType: orderType(),
    distance: 7.4,
    helpers: 1,
    selectedCategory: vehicleCategory(),
    priceAmount: 55,
    selectedDate: '2024-03-05 09:07:03',
    addresses: { from: addressPoint(), to: addressPoint() },
  },
  41,
  '60',
  new Date(2024, 2, 1),
);
const photo = { uri: 'http://photos.test/sofa.jpg', fileName: 'sofa.jpg', type: 'image/jpeg' };

/** A store that holds something in every list, so that a list lost to a bad reply shows. */
export const livedInState: Partial<RootState> = {
  authReducer: {
    ...authInitialState,
    slides: [{ id: 1 } as never],
    makes: [{ Id: 1, Name: 'Ford' }],
    models: [{ Id: 2, Name: 'Transit' }],
    categories: [{ Id: 3, Name: 'M' }],
    cities: [{ Id: 4, Name: 'ბათუმი' }],
    profile: { name: 'ნინო' },
  },
  userFlowReducer: {
    ...userFlowInitialState,
    orderTypes: [orderType()],
    categories: [vehicleCategory()],
    price: '50 GEL',
    priceAmount: 50,
    luggageItems: [{ id: 12, name: 'მაცივარი' } as never],
    selectedOrder: orderRecord({ id: 7 }),
    orders: [orderListEntry({ id: 50 })],
    cards: [card({ id: 5 })],
  },
  driverFlowReducer: {
    ...driverFlowInitialState,
    activeOrders: [orderListEntry({ id: 60 }) as never],
    selectedOrder: orderRecord({ id: 8 }),
    activeOrderState: 'start_trip',
  },
};

const SERVER_ERROR = failure('SERVER_ERROR');
const DATA_ERROR = failure('DATA_ERROR_SERVER');

export const HOSTILE_WORKFLOWS: readonly HostileWorkflow[] = [
  {
    name: 'CHECK_SIGNED_IN',
    trigger: checkSignedInAction,
    routes: ['POST auth', 'POST msg?add_device'],
    replies: { 'POST auth': AUTH_REPLY, 'POST msg?add_device': {} },
    token: 'tok-41',
    unreadRoutes: ['POST msg?add_device'],
    alerts: { ok: [], failed: [] },
    kept: (state) => state.authReducer.userData,
  },
  {
    name: 'SEND_PHONE',
    trigger: () => sendPhoneAction({ phone: 599123456, user_type: 1 }),
    routes: ['POST auth'],
    replies: { 'POST auth': { error: false } },
    alerts: { ok: [success('PHONE_CODE_SUCCESS')], failed: [failure('PHONE_ERROR_SERVER')] },
    kept: (state) => state.authReducer.phone,
  },
  {
    name: 'SEND_CODE',
    trigger: () => sendCodeAction({ phone: 599123456, user_type: 1, otp: 1234 }),
    routes: ['POST auth', 'POST msg?add_device'],
    replies: { ...SIGNED_IN, 'POST auth': { code: 4, token: 'tok-41' } },
    later: { 'POST auth': AUTH_REPLY },
    unreadRoutes: ['POST msg?add_device'],
    alerts: { ok: [], failed: [failure('CODE_ERROR_SERVER')] },
    kept: (state) => [state.authReducer.userData, state.mainReducer],
  },
  {
    name: 'REGISTER',
    refusalsUnworded: ['POST auth'],
    trigger: () => registerAction(clientRecord),
    routes: ['POST register', 'POST auth', 'POST msg?add_device'],
    replies: { ...SIGNED_IN, 'POST register': { code: 4, token: 'tok-41' } },
    unreadRoutes: ['POST msg?add_device'],
    alerts: { ok: [], failed: [DATA_ERROR] },
    kept: (state) => [state.authReducer.userData, state.mainReducer],
  },
  {
    name: 'LOGOUT',
    trigger: logoutAction,
    routes: ['POST logout'],
    replies: { 'POST logout': {} },
    token: 'tok-41',
    readsOnlyError: true,
    // The reply is not read: whatever the service answers, the user is out.
    alerts: { ok: [], failed: [DATA_ERROR], refused: [], sessionGone: [] },
  },
  {
    name: 'GET_MAKE_AND_CATEGORIES',
    refusalsUnworded: ['GET static?makes', 'GET static?categories_driver', 'GET static?colors'],
    trigger: getMakesAndCategoriesAction,
    routes: ['GET static?makes', 'GET static?categories_driver', 'GET static?colors'],
    replies: {
      'GET static?makes': CHOICES,
      'GET static?categories_driver': CHOICES,
      'GET static?colors': CHOICES,
    },
    alerts: { ok: [], failed: [DATA_ERROR] },
    kept: (state) => [state.authReducer.makes, state.authReducer.categories],
  },
  {
    name: 'GET_MODELS',
    refusalsUnworded: ['POST static?makes'],
    trigger: () => getModelsAction(1),
    routes: ['POST static?makes'],
    replies: { 'POST static?makes': CHOICES },
    alerts: { ok: [], failed: [DATA_ERROR] },
    kept: (state) => state.authReducer.models,
  },
  {
    name: 'GET_CITIES',
    refusalsUnworded: ['GET static?cities'],
    trigger: getCitiesAction,
    routes: ['GET static?cities'],
    replies: { 'GET static?cities': CHOICES },
    alerts: { ok: [], failed: [DATA_ERROR] },
    kept: (state) => state.authReducer.cities,
  },
  {
    name: 'GET_PROFILE',
    refusalsUnworded: ['GET profile'],
    connectionUnworded: true,
    trigger: getProfileAction,
    routes: ['GET profile'],
    replies: { 'GET profile': { name: 'ნინო', lastname: 'ბერიძე', phone: 599123456 } },
    alerts: { ok: [], failed: [DATA_ERROR] },
  },
  {
    name: 'UPDATE_PROFILE',
    trigger: () => updateProfileAction({ name: 'ნინო', lastname: 'ბერიძე', phone: 599123456 }),
    routes: ['POST profile'],
    replies: { 'POST profile': { error: false } },
    readsOnlyError: true,
    alerts: { ok: [success('PROFILE_UPDATED_SUCCESSFULLY')], failed: [DATA_ERROR] },
    kept: (state) => [state.authReducer.userData, state.authReducer.profile],
  },
  {
    name: 'REGISTER_DRIVER',
    refusalsUnworded: ['POST auth'],
    trigger: () =>
      registerDriverAction(
        buildDriverRegistrationRecord(driverFirstStep(), vehicleForm()),
        driverPhotos,
      ),
    routes: ['POST register', 'POST auth', 'POST msg?add_device'],
    replies: {
      ...SIGNED_IN,
      'POST auth': { ...AUTH_REPLY, user_type: 2 },
      'POST register': { code: 4, token: 'tok-42' },
    },
    unreadRoutes: ['POST msg?add_device'],
    upload: 'POST register',
    alerts: { ok: [], failed: [DATA_ERROR] },
    kept: (state) => [state.authReducer.userData, state.mainReducer],
  },
  {
    name: 'GET_ORDER_TYPES',
    refusalsUnworded: ['GET static?order_types'],
    trigger: getOrderTypesAction,
    routes: ['GET static?order_types'],
    replies: { 'GET static?order_types': { data: [orderType()] } },
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.orderTypes,
  },
  {
    name: 'GET_CATEGORIES',
    refusalsUnworded: ['GET static?categories'],
    trigger: getCategoriesAction,
    routes: ['GET static?categories', 'GET static?helper_strings'],
    replies: {
      'GET static?categories': { data: [vehicleCategory()] },
      'GET static?helper_strings': { data: [{ id: 1, text: 'ერთი მტვირთავი' }] },
    },
    // Without the helper texts the details screen only explains less.
    unreadRoutes: ['GET static?helper_strings'],
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.categories,
  },
  {
    name: 'GET_PRICE',
    refusalsUnworded: ['POST price'],
    trigger: () => getPriceAction(priceRequest()),
    routes: ['POST price'],
    replies: { 'POST price': { amount: 55, currency: 'GEL' } },
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => [state.userFlowReducer.price, state.userFlowReducer.priceAmount],
  },
  {
    name: 'GET_LUGGAGE_ITEMS',
    refusalsUnworded: ['POST static?items'],
    trigger: () => getLuggageItemsAction('მაც'),
    routes: ['POST static?items'],
    replies: { 'POST static?items': { data: [{ id: 12, name: 'მაცივარი' }] } },
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.luggageItems,
  },
  {
    name: 'FINALIZE_ORDER',
    trigger: () => finalizeOrderAction(submission, [photo]),
    routes: ['POST order'],
    replies: { 'POST order': { error: false, id: 123 } },
    token: 'tok-41',
    upload: 'POST order',
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer,
  },
  {
    name: 'GET_ORDER',
    trigger: () => getOrderAction(7),
    routes: ['POST order?details'],
    replies: { 'POST order?details': orderRecord({ id: 7, status: 3 }) as JsonBodyType },
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.selectedOrder,
  },
  {
    name: 'GET_ORDER, quietly for the poll',
    trigger: () => getOrderAction(7, true),
    routes: ['POST order?details'],
    replies: { 'POST order?details': orderRecord({ id: 7, status: 3 }) as JsonBodyType },
    repeating: true,
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.selectedOrder,
  },
  {
    name: 'DELETE_ORDER',
    trigger: () => deleteOrderAction(7, 41),
    routes: ['POST order?actions'],
    replies: { 'POST order?actions': { error: false }, 'POST order?list': { orders: [] } },
    readsOnlyError: true,
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.orders,
  },
  {
    name: 'GET_ORDERS',
    trigger: () => getOrdersAction(41),
    routes: ['POST order?list'],
    replies: { 'POST order?list': { error: false, orders: [orderListEntry({ id: 58 })] } },
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.orders,
  },
  {
    name: 'UPDATE_ONLINE_STATUS',
    trigger: () => updateOnlineStatusAction(true),
    routes: ['POST actions'],
    replies: { 'POST actions': { error: false } },
    readsOnlyError: true,
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => [state.driverFlowReducer.isOnline, state.authReducer.userData],
  },
  {
    name: 'GET_ACTIVE_ORDERS',
    trigger: () => getActiveOrdersAction(),
    routes: ['POST order?list'],
    replies: { 'POST order?list': { orders: [orderListEntry({ id: 61 })] } },
    // A bare list is a reply too: only `error` refuses.
    readsOnlyError: true,
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.driverFlowReducer.activeOrders,
  },
  {
    name: 'GET_DRIVER_ORDER',
    trigger: () => getDriverOrderAction(8),
    routes: ['POST order?details'],
    replies: { 'POST order?details': orderRecord({ id: 8, status: 3 }) as JsonBodyType },
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.driverFlowReducer.selectedOrder,
  },
  {
    name: 'ASSIGN_ORDER',
    trigger: () => assignOrderAction(true, 8),
    routes: ['POST actions'],
    replies: {
      'POST actions': { error: false },
      'POST order?details': orderRecord({ id: 8, status: 4 }) as JsonBodyType,
      'POST order?list': { orders: [] },
    },
    readsOnlyError: true,
    alerts: { ok: [success('ORDER_ASSIGN')], failed: [SERVER_ERROR] },
    kept: (state) => state.driverFlowReducer.activeOrders,
  },
  {
    name: 'SEND_ORDER_STATE',
    trigger: () => sendOrderStateAction(8, 'arrived_at_pickup'),
    routes: ['POST actions'],
    replies: { 'POST actions': { error: false } },
    readsOnlyError: true,
    alerts: { ok: [], failed: [SERVER_ERROR] },
    kept: (state) => state.driverFlowReducer.activeOrderState,
  },
  {
    name: 'SEND_DRIVER_LOCATION',
    trigger: () =>
      sendDriverLocationAction({
        order_id: 8,
        latitude: '41.7151',
        longitude: '44.8271',
        heading: '90',
      }),
    routes: ['POST actions'],
    replies: { 'POST actions': {} },
    readsOnlyError: true,
    repeating: true,
    // The reply is not read: a position that reached the service is sent.
    alerts: { ok: [], failed: [SERVER_ERROR], refused: [] },
  },
  {
    name: 'GET_CARDS',
    trigger: getCardsAction,
    routes: ['POST getcards'],
    replies: { 'POST getcards': [card({ id: 6 })] },
    readsOnlyError: true,
    // Anything but a list of cards is no saved card.
    refusalEmpties: true,
    alerts: { ok: [], failed: [SERVER_ERROR], refused: [] },
    kept: (state) => state.userFlowReducer.cards,
  },
  {
    name: 'DELETE_CARD',
    trigger: () => deleteCardAction(5),
    routes: ['POST actions'],
    replies: { 'POST actions': {}, 'POST getcards': [] },
    readsOnlyError: true,
    alerts: { ok: [success('DELETE_CARD_SUCCESS')], failed: [SERVER_ERROR] },
    kept: (state) => state.userFlowReducer.cards,
  },
  {
    name: 'PAY_FOR_ORDER',
    trigger: () => payForOrderAction({ order_id: 7, recc_id: 5 }),
    routes: ['POST payment'],
    replies: {
      'POST payment': { code: 4 },
      'POST order?details': orderRecord({ id: 7, status: 3 }) as JsonBodyType,
    },
    alerts: { ok: [], failed: [SERVER_ERROR], refused: [failure('CAN_NOT_PAY')] },
    kept: (state) => state.userFlowReducer.selectedOrder,
  },
  {
    name: 'SELECT_DEFAULT_CARD',
    trigger: () => selectDefaultCardAction(5),
    routes: ['POST actions'],
    replies: { 'POST actions': { code: 4 }, 'POST getcards': [card({ id: 5 })] },
    alerts: { ok: [], failed: [SERVER_ERROR], refused: [failure('CAN_NOT_PAY')] },
    kept: (state) => state.userFlowReducer.cards,
  },
  {
    name: 'GET_SLIDES',
    connectionUnworded: true,
    trigger: getSlidesAction,
    routes: ['GET static?sliders'],
    replies: { 'GET static?sliders': { data: [{ id: 2, image: '/s.png' }] } },
    alerts: { ok: [], failed: [failure('INTERNET_CONNECTION_ERROR')], refused: [SERVER_ERROR] },
    kept: (state) => state.authReducer.slides,
  },
  {
    name: 'SEND_REVIEW',
    trigger: () => sendReviewAction({ order_id: 7, rating: 5, action: 'review' }, true),
    routes: ['POST actions'],
    replies: { 'POST actions': { error: false } },
    readsOnlyError: true,
    alerts: { ok: [success('REVIEW_SUCCESS')], failed: [SERVER_ERROR] },
  },
  {
    name: 'GET_DRIVER_LOCATION',
    trigger: () => getDriverLocationAction(7),
    routes: ['POST order?get_driver_location'],
    replies: { 'POST order?get_driver_location': { lat: 41.7, lng: 44.8, heading: 90 } },
    readsOnlyError: true,
    repeating: true,
    // The reply is kept as it came, a refusal too; the screen finds no position in it.
    alerts: { ok: [], failed: [SERVER_ERROR], refused: [] },
  },
  {
    name: 'GET_DRIVER_DATA',
    trigger: getDriverDataAction,
    routes: ['POST auth'],
    replies: { 'POST auth': { ...AUTH_REPLY, user_type: 2 } },
    codeOnlyAsNumber: true,
    alerts: { ok: [], failed: [] },
    kept: (state) => state.authReducer.userData,
  },
];

/** Values of the wrong type where a screen reads a text. */
export const WRONG_TEXTS: readonly (readonly [string, JsonBodyType])[] = [
  ['null', null],
  ['a number', 7],
  ['a list', ['/a.png']],
  ['a record', { url: '/a.png' }],
];

/** A screen the launched app reaches, and what shows it drawn. */
export type DrawnScreen = 'GetStarted' | 'SelectLuggageType' | 'OrderDetails' | 'DriverMain';

/** A reply whose texts a screen draws or reads, each of which may come of the wrong type. */
export interface RenderedTexts {
  /** "METHOD path" of the reply. */
  route: string;
  /** The good reply; for `POST auth`, the session the app is launched with. */
  reply: JsonBodyType;
  /** Where in the reply the texts are. */
  texts: readonly (readonly (string | number)[])[];
  screen: DrawnScreen;
}

const DRIVER_SESSION = {
  ...AUTH_REPLY,
  user_type: 2,
  earnings_today: 60,
  earnings_week: '180.5',
  photo: 'https://photos.test/driver.jpg',
  msg: 'ანგარიში აქტიურია',
};

export const RENDERED_TEXTS: readonly RenderedTexts[] = [
  {
    route: 'GET static?sliders',
    reply: { data: [{ id: 2, image: '/s.png', title: 'გადაზიდვა' }] },
    texts: [
      ['data', 0, 'image'],
      ['data', 0, 'title'],
    ],
    screen: 'GetStarted',
  },
  {
    route: 'GET static?order_types',
    reply: { data: [orderType(), orderType({ id: 5, name: 'ოფისის გადაზიდვა' })] },
    texts: [
      ['data', 0, 'icon'],
      ['data', 0, 'name'],
    ],
    screen: 'SelectLuggageType',
  },
  {
    route: 'GET static?categories',
    reply: { data: [vehicleCategory(), vehicleCategory({ id: 3, name: 'დიდი' })] },
    texts: [
      ['data', 0, 'icon'],
      ['data', 0, 'icon_large'],
      ['data', 0, 'title'],
      ['data', 0, 'name'],
    ],
    screen: 'OrderDetails',
  },
  {
    route: 'GET static?helper_strings',
    reply: { data: [{ title: 'უმწეოდ' }, { title: 'ერთი მტვირთავი' }, { title: 'ორი' }] },
    texts: [['data', 0, 'title']],
    screen: 'OrderDetails',
  },
  {
    route: 'POST auth',
    reply: DRIVER_SESSION,
    texts: [['photo'], ['name'], ['lastname'], ['msg'], ['earnings_today'], ['earnings_week']],
    screen: 'DriverMain',
  },
];

/** The reply with `value` at `path` in place of what was there. */
export function withValueAt(
  reply: JsonBodyType,
  path: readonly (string | number)[],
  value: JsonBodyType,
): JsonBodyType {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  if (Array.isArray(reply)) {
    return reply.map((entry, index) => (index === key ? withValueAt(entry, rest, value) : entry));
  }
  if (reply === null || typeof reply !== 'object') return reply;
  const record = reply as Record<string, JsonBodyType>;
  return { ...record, [key]: withValueAt(record[key], rest, value) };
}
