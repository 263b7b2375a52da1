// What follows every sign-in and registration that brings a new session token.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { api } from '../api';
import { readLiveSession, type AuthReply } from '../core/authReply';
import { registerDevice } from '../core/deviceRegistration';
import { removeItem, setItem } from '../platform/storage';

/**
 * Stores the token, reads who owns it and registers the device for that user. The whole
 * sign-in happens or none of it: on any failure the token is removed again, so the next
 * launch does not sign in someone who was told the sign-in failed.
 */
export function* startSession(token: string): SagaIterator<AuthReply> {
  yield call(setItem, 'token', token);
  try {
    const reply: unknown = yield call([api, api.post], 'auth');
    // A refusal or a reply without a live session is no sign-in, whatever else it holds.
    const authReply = readLiveSession(reply);
    if (!authReply) throw new Error('auth found no live session');
    yield call(registerDevice, authReply.user_id);
    return authReply;
  } catch (failure) {
    yield call(removeItem, 'token');
    throw failure;
  }
}
