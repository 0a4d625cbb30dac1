import { uploadRYLog } from '../frontLog';
import { httpInstance } from './instance';
import { installInterceptors } from './interceptors';
import type { SharedHttpClient } from './types';

installInterceptors(httpInstance, uploadRYLog);

/** The one HTTP client of the app. Every call resolves: with the reply, or with `FailureReply`. */
export const httpClient: SharedHttpClient = httpInstance as unknown as SharedHttpClient;
