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
