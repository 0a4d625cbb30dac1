import type { AxiosInstance } from 'axios';
import { ENV, ENV_MAP, PROTOCOL, TIMEOUT } from '../config/config';
import { idleMoment } from '../timers/idleMoment';
import { failureReply, type HttpDefaults, type SharedHttpClient } from './types';

// The one HTTP client as the app sees it, without its transport: axios and the interceptors load with
// the first request, so the first screen never waits for them. The defaults are kept here until then
// and handed to the transport when it comes.

export const API_BASE_URL = `${PROTOCOL}://${ENV_MAP[ENV]}`;

let transport: AxiosInstance | undefined;
let loading: Promise<AxiosInstance> | undefined;
const early: HttpDefaults = { timeout: TIMEOUT, headers: { common: {} } };

/** Called once by the transport's module as it loads: from here on every request goes through it. */
export function attachTransport(instance: AxiosInstance): void {
  instance.defaults.timeout = early.timeout;
  Object.assign(instance.defaults.headers.common, early.headers.common);
  transport = instance;
}

/** The longest a request made while the app starts waits for the page to settle. */
const START_IDLE_WAIT_MS = 500;

function loadTransport(): Promise<AxiosInstance> {
  // the requests of the start wait for it to settle: the transport never holds up the first screen
  loading ??= idleMoment(START_IDLE_WAIT_MS)
    .then(() => import('./instance'))
    .then(
      (module) => module.httpInstance,
      (error: unknown) => {
        // a failed download is tried again by the next request
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

// Once the transport is there a request starts at once, as it always did.
function send<R>(request: (instance: AxiosInstance) => Promise<R>): Promise<R> {
  if (transport) return request(transport);
  return loadTransport().then(request, (error: unknown) => {
    console.error('http: the client did not load', error instanceof Error ? error.message : error);
    return failureReply() as R;
  });
}

/** The one HTTP client of the app. Every call resolves: with the reply, or with `FailureReply`. */
export const httpClient: SharedHttpClient = {
  get defaults(): HttpDefaults {
    return transport ? transport.defaults : early;
  },
  request: (config) => send((instance) => instance.request(config)),
  get: (url, config) => send((instance) => instance.get(url, config)),
  delete: (url, config) => send((instance) => instance.delete(url, config)),
  post: (url, data, config) => send((instance) => instance.post(url, data, config)),
  put: (url, data, config) => send((instance) => instance.put(url, data, config)),
  patch: (url, data, config) => send((instance) => instance.patch(url, data, config)),
};
