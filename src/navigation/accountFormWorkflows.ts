// The account forms' workflows. Phone bundles hold them from the start; the browser build
// fetches them with the forms (accountFormWorkflows.web.ts).
import { ACCOUNT_FORM_WORKFLOWS } from '../core/accountFormWorkflows';
import type { WorkflowTable } from '../core/areaWorkflows';

export function loadAccountFormWorkflows(): WorkflowTable {
  return ACCOUNT_FORM_WORKFLOWS;
}
