// In the browser the account forms' workflows come in the forms' own file, which a form's
// request can only follow (the same file, fetched once).
import type { WorkflowTable } from '../core/areaWorkflows';

export function loadAccountFormWorkflows(): Promise<WorkflowTable> {
  return import('./accountForms').then((forms) => forms.ACCOUNT_FORM_WORKFLOWS);
}
