// The workflows of the account forms (new accounts and the profile), by the request type each
// serves; the root workflow binds their types from the start (rootWorkflow.ts).
import * as auth from '../accounts/authReducer';
import { getProfileWorkflow, updateProfileWorkflow } from '../accounts/profile/profileSagas';
import {
  getCitiesWorkflow,
  getMakeAndCategoriesWorkflow,
  getModelsWorkflow,
  registerDriverWorkflow,
  registerWorkflow,
} from '../accounts/registration/registerSagas';
import type { WorkflowTable } from './areaWorkflows';

export const ACCOUNT_FORM_WORKFLOWS: WorkflowTable = {
  [auth.REGISTER]: registerWorkflow,
  [auth.GET_MAKE_AND_CATEGORIES]: getMakeAndCategoriesWorkflow,
  [auth.GET_MODELS]: getModelsWorkflow,
  [auth.GET_CITIES]: getCitiesWorkflow,
  [auth.GET_PROFILE]: getProfileWorkflow,
  [auth.UPDATE_PROFILE]: updateProfileWorkflow,
  [auth.REGISTER_DRIVER]: registerDriverWorkflow,
};
