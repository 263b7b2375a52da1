// What follows every sign-in and registration that brings a new session token.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { api } from '../api';
import type { AuthReply } from '../core/authReply';
import { registerDevice } from '../core/deviceRegistration';
import { setItem } from '../platform/storage';

/** Stores the token, reads who owns it and registers the device for that user. */
export function* startSession(token: string): SagaIterator<AuthReply> {
  yield call(setItem, 'token', token);
  const reply: AuthReply = yield call([api, api.post], 'auth');
  yield call(registerDevice, reply.user_id ?? null);
  return reply;
}
