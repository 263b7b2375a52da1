// The program's one API client, created when the program loads.
import { addBackHandler } from '../platform/backButton';
import { ApiClient } from './ApiClient';
import { apiBase } from './settings';

export { ApiClient, RequestFailed, type Reply, type RequestConfig } from './ApiClient';
export { LoaderService, loaderRef } from './LoaderService';
export { apiBase, backendUrl, requestTimeoutMs, serviceUrl } from './settings';
export { withTimeLimit } from './timeLimit';

export const api = new ApiClient(apiBase);

// Asked last, after the navigator and the screens: a back press while a request runs does
// nothing, otherwise it goes on to the platform.
addBackHandler(() => api.isInFlight);
