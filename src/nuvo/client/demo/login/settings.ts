import { readSetting } from '../app/config/settings';

/**
 * The SMS code a re-sign-in with a saved SMS-code account sends, agreed with the centre service per
 * deployment. Empty unless the deployment sets it; never logged.
 */
export const RELOGIN_SMS_CODE: string = readSetting('VITE_RELOGIN_SMS_CODE') ?? '';
