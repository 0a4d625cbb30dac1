// A web page has no native "Common" module: each operation fails plainly.
import { NotAvailableError } from '../unavailable';
import type { NativeCommonPort } from './index';

const unavailable = () => Promise.reject(new NotAvailableError('The native module Common'));

export const webNativeCommon = {
  getSystemNoticeStatus: unavailable,
  getRNChannel: unavailable,
  clearSystemNotices: unavailable,
} satisfies NativeCommonPort;
