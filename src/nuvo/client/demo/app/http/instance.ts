import axios from 'axios';
import { ENV, ENV_MAP, PROTOCOL, TIMEOUT } from '../config';

// The client's one axios instance, bare. Its interceptors are installed by ./client; everything but the
// front-log reporter reaches it through there.

export const API_BASE_URL = `${PROTOCOL}://${ENV_MAP[ENV]}`;

export const httpInstance = axios.create({
  baseURL: API_BASE_URL,
  timeout: TIMEOUT,
  // a time-out must be told apart from an abort (the sign-in time-out has its own toast)
  transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
});
