import axios from 'axios';
import { TIMEOUT } from '../config/config';
import { uploadRYLog } from '../frontLog';
import { API_BASE_URL, attachTransport } from './client';
import { installInterceptors } from './interceptors';

// The client's one axios instance with its interceptors, loaded by ./client with the first request.
// Everything but the front-log reporter reaches it through there.

export const httpInstance = axios.create({
  baseURL: API_BASE_URL,
  timeout: TIMEOUT,
  // a time-out must be told apart from an abort (the sign-in time-out has its own toast)
  transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
});

installInterceptors(httpInstance, uploadRYLog);
attachTransport(httpInstance);
