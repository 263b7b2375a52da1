// Telling a service that could not be reached apart from one that answered badly: the user is
// then asked to check the connection rather than told of a server error.

/** The request never got an HTTP answer: no network, or the host could not be reached. */
export class NoConnection extends Error {
  constructor() {
    super('The service could not be reached');
    this.name = 'NoConnection';
  }
}

/**
 * `fetch` whose failure to reach the host becomes a NoConnection. An abort (the time limit's
 * or the caller's) stays as it was: the service may have been reached and been slow.
 */
export async function fetchFromService(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (failure) {
    if (init.signal?.aborted) throw failure;
    throw new NoConnection();
  }
}
