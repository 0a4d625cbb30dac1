// A web page is updated by reloading it: nothing here can install a package.
import { NotAvailableError } from '../unavailable';
import type { SelfUpdatePort } from './index';

const unavailable = () => Promise.reject(new NotAvailableError('Self-update'));

export const webSelfUpdate = {
  openStorePage: unavailable,
  upgrade: unavailable,
} satisfies SelfUpdatePort;
