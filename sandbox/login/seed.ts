import { SEED_PASSWORD } from '../seed';

// What the sign-in services answer besides the accounts of the shared seed: the SMS code the sandbox's
// SMS service accepts (a sandbox setting; the app has no built-in code), the server's doctor version and
// the gray-mode flag.

export interface LoginSeed {
  /** Accepted for any number. */
  smsCode: string;
  /** Version record of the doctor app on the server. */
  version: { code: number; version: string };
  gray: boolean;
  /** Key handed out by the image-code service. */
  imageCodeKey: string;
}

export const SANDBOX_SMS_CODE = '123456';

export function createLoginSeed(): LoginSeed {
  return {
    smsCode: process.env.SANDBOX_SMS_CODE || SANDBOX_SMS_CODE,
    version: { code: 67, version: '3.8.7' },
    gray: false,
    imageCodeKey: 'sandbox-image-code-key',
  };
}

export { SEED_PASSWORD };
