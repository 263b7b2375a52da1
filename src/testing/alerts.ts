// The alerts that any request to the service can end in, as the user reads them.
import type { SeenAlert } from './harness';

/** A request that failed or was refused. */
export const SERVER_ERROR: SeenAlert = {
  kind: 'error',
  title: 'შეცდომა',
  message: 'სერვერზე მოხდა შეცდომა',
};

/** What the API client adds of its own when the service answers with status 500. */
export const STATUS_500: SeenAlert = {
  kind: 'error',
  title: 'შეცდომა #500',
  message: 'სისტეემაში დაფიქსირდა შეცდომა',
};

/** A request that never reached the service: no network, or the host could not be reached. */
export const NO_CONNECTION: SeenAlert = {
  kind: 'error',
  title: 'შეცდომა',
  message: 'სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი',
};

/** A refusal that carried the service's own words for the user. */
export const serviceSaid = (message: string): SeenAlert => ({
  kind: 'error',
  title: 'შეცდომა',
  message,
});
