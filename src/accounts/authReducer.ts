// The account slice: who the user is, the sign-in in progress, the driver registration in
// progress, the lists the account forms choose from, the profile being edited and the
// start screen's slides.
import { createReducer } from '@reduxjs/toolkit';

import type { ChoiceRecord } from '../ui/forms/ChoiceRecord';
import { EMPTY_USER_DATA, type UserData } from './userData';

/**
 * The generic parameter and `as const` keep the literal in the type, so `type('getSlides')` is
 * typed as 'kolvenar/auth/getSlides' and not as a plain string. The prefix keeps these actions
 * apart from those of other slices in the same store.
 */
const type = <Name extends string>(name: Name) => `kolvenar/auth/${name}` as const;

/**
 * The reducer below has no case for this one or for the other requests, from SEND_PHONE to
 * UPDATE_PROFILE: dispatching them leaves the slice as it is until a set or success action brings
 * the result.
 */
export const GET_SLIDES = type('getSlides');
export const SET_SLIDES = type('setSlides');
export const SET_USER_ROLE = type('setUserRole');
export const SET_USER_DATA = type('setUserData');
export const UPDATE_USER_DATA = type('updateUserData');
export const SET_DRIVER_REGISTER_DATA = type('setDriverRegisterData');
export const SEND_PHONE = type('sendPhone');
export const SEND_PHONE_SUCCESS = type('sendPhoneSuccess');
export const SEND_CODE = type('sendCode');
export const SEND_CODE_SUCCESS = type('sendCodeSuccess');
export const REGISTER = type('register');
export const REGISTER_DRIVER = type('registerDriver');
/**
 * Has no case in the reducer below, so this action does not clear the slice by itself.
 */
export const LOGOUT = type('logout');
export const GET_MAKE_AND_CATEGORIES = type('getMakeAndCategories');
export const SET_MAKE_AND_CATEGORIES = type('setMakeAndCategories');
export const GET_MODELS = type('getModels');
export const SET_MODELS = type('setModels');
export const GET_CITIES = type('getCities');
export const SET_CITIES = type('setCities');
export const GET_PROFILE = type('getProfile');
export const SET_PROFILE = type('setProfile');
export const UPDATE_PROFILE = type('updateProfile');

/**
 * Both fields are optional, so whoever draws a slide must cope with a missing picture or title.
 */
export interface Slide {
  image?: string;
  title?: string;
}

/** Records the slice keeps whole and hands to the forms that read them. */
export type FormRecord = Record<string, unknown>;

/**
 * Nothing here is null: '' , 0, an empty list or an empty record stands for what is not known yet.
 */
export interface AuthState {
  slides: Slide[];
  /**
   * Text, although the requests and the success action carry the number as a number; the reducer
   * converts it.
   */
  phone: string;
  /**
   * The empty string until a code is accepted, then the number that was sent.
   */
  otp: number | '';
  /**
   * 0 until a role is set, then 1 for a client or 2 for a driver.
   */
  userRole: number;
  userData: UserData;
  driverRegisterData: FormRecord;
  makes: ChoiceRecord[];
  models: ChoiceRecord[];
  categories: ChoiceRecord[];
  colors: ChoiceRecord[];
  cities: ChoiceRecord[];
  profile: FormRecord;
}

/**
 * Exported so that a reset slice can be compared with it.
 */
export const authInitialState: AuthState = {
  slides: [],
  phone: '',
  otp: '',
  userRole: 0,
  userData: EMPTY_USER_DATA,
  driverRegisterData: {},
  makes: [],
  models: [],
  categories: [],
  colors: [],
  cities: [],
  profile: {},
};

/** The phone and code requests carry the typed values as numbers. */
export interface PhoneData {
  phone: number;
  /**
   * Uses the same numbers as `userRole`: 1 client, 2 driver.
   */
  user_type: number;
}
export interface CodeData extends PhoneData {
  /**
   * As a number it holds no leading zeros: 0123 typed becomes 123.
   */
  otp: number;
}

export const setSlides = (slides: Slide[]) => ({ type: SET_SLIDES, slides });
/**
 * Takes a yes or no, so it can set role 1 or 2 but cannot bring back the initial 0.
 */
export const setUserRoleAction = (isDriver: boolean) => ({ type: SET_USER_ROLE, isDriver });
export const setUserData = (userData: UserData) => ({ type: SET_USER_DATA, userData });
/**
 * Takes just the changed fields; `setUserData` needs the whole record, because it replaces the old
 * one.
 */
export const updateUserData = (userData: Partial<UserData>) => ({
  type: UPDATE_USER_DATA,
  userData,
});
export const setDriverRegisterData = (driverRegisterData: FormRecord) => ({
  type: SET_DRIVER_REGISTER_DATA,
  driverRegisterData,
});
export const sendPhoneSuccess = (phone: number) => ({ type: SEND_PHONE_SUCCESS, phone });
export const sendCodeSuccess = (otp: number) => ({ type: SEND_CODE_SUCCESS, otp });
/**
 * The three lists travel in one action, so the forms never see new makes beside old categories or
 * colours. All three have the same type, so the compiler does not notice swapped arguments.
 */
export const setMakeAndCategories = (
  makes: ChoiceRecord[],
  categories: ChoiceRecord[],
  colors: ChoiceRecord[],
) => ({
  type: SET_MAKE_AND_CATEGORIES,
  makes,
  categories,
  colors,
});
export const setModels = (models: ChoiceRecord[]) => ({ type: SET_MODELS, models });
export const setCities = (cities: ChoiceRecord[]) => ({ type: SET_CITIES, cities });
export const setProfile = (profile: FormRecord) => ({ type: SET_PROFILE, profile });

export const getSlidesAction = () => ({ type: GET_SLIDES });
/**
 * `isOrder` marks a sign-in begun from an order. Left out, it stays undefined, which counts as no.
 */
export const sendPhoneAction = (data: PhoneData, isOrder?: boolean) => ({
  type: SEND_PHONE,
  data,
  isOrder,
});
export const sendCodeAction = (data: CodeData, isOrder?: boolean) => ({
  type: SEND_CODE,
  data,
  isOrder,
});
export const registerAction = (data: FormRecord, isOrder?: boolean) => ({
  type: REGISTER,
  data,
  isOrder,
});
/**
 * Generic in the photo type, so the slice does not depend on how a platform represents a file.
 */
export const registerDriverAction = <Photo>(data: FormRecord, files: Photo[]) => ({
  type: REGISTER_DRIVER,
  data,
  files,
});
export const logoutAction = () => ({ type: LOGOUT });
export const getMakesAndCategoriesAction = () => ({ type: GET_MAKE_AND_CATEGORIES });
export const getModelsAction = (makeId: number) => ({ type: GET_MODELS, makeId });
export const getCitiesAction = () => ({ type: GET_CITIES });
export const getProfileAction = () => ({ type: GET_PROFILE });
/**
 * Has no type of its own: it is a SET_PROFILE with an empty record, handled by the same case.
 */
export const resetProfileAction = () => setProfile({});
export const updateProfileAction = (data: FormRecord) => ({ type: UPDATE_PROFILE, data });

/**
 * Derived from the creators, so a changed payload reaches the code that uses these types without a
 * second edit.
 */
export type SendPhoneAction = ReturnType<typeof sendPhoneAction>;
export type SendCodeAction = ReturnType<typeof sendCodeAction>;
export type RegisterAction = ReturnType<typeof registerAction>;
export type GetModelsAction = ReturnType<typeof getModelsAction>;
export type UpdateProfileAction = ReturnType<typeof updateProfileAction>;

/**
 * createReducer hands each case an Immer draft, so the assignments below produce a new state and
 * leave the old one untouched. An action without a case returns the same state object.
 */
export const authReducer = createReducer(authInitialState, (builder) =>
  builder
    .addCase(SET_SLIDES, (state, action: ReturnType<typeof setSlides>) => {
      state.slides = action.slides;
    })
    .addCase(SET_USER_ROLE, (state, action: ReturnType<typeof setUserRoleAction>) => {
      state.userRole = action.isDriver ? 2 : 1;
    })
    .addCase(SET_USER_DATA, (state, action: ReturnType<typeof setUserData>) => {
      state.userData = action.userData;
    })
    .addCase(UPDATE_USER_DATA, (state, action: ReturnType<typeof updateUserData>) => {
      // A shallow merge: fields absent from the action keep their value, while a field present as
      // undefined overwrites the old one.
      state.userData = { ...state.userData, ...action.userData };
    })
    .addCase(
      SET_DRIVER_REGISTER_DATA,
      (state, action: ReturnType<typeof setDriverRegisterData>) => {
        state.driverRegisterData = action.driverRegisterData;
      },
    )
    .addCase(SEND_PHONE_SUCCESS, (state, action: ReturnType<typeof sendPhoneSuccess>) => {
      // 599000001 is stored as '599000001'.
      state.phone = String(action.phone);
    })
    .addCase(SEND_CODE_SUCCESS, (state, action: ReturnType<typeof sendCodeSuccess>) => {
      state.otp = action.otp;
    })
    .addCase(SET_MAKE_AND_CATEGORIES, (state, action: ReturnType<typeof setMakeAndCategories>) => {
      state.makes = action.makes;
      state.categories = action.categories;
      state.colors = action.colors;
    })
    .addCase(SET_MODELS, (state, action: ReturnType<typeof setModels>) => {
      // Replaces the whole list, so models from an earlier request do not mix with the new ones.
      state.models = action.models;
    })
    .addCase(SET_CITIES, (state, action: ReturnType<typeof setCities>) => {
      state.cities = action.cities;
    })
    .addCase(SET_PROFILE, (state, action: ReturnType<typeof setProfile>) => {
      state.profile = action.profile;
    }),
);
