import { isOpenableLink } from '../app/media/webLink';

// The address of a consultation form page in the dynamic-form web application.

export interface FormPage {
  appid: string;
  dynamicformid?: unknown;
  patientId?: unknown;
  formDataId?: unknown;
}

const value = (item: unknown): string =>
  typeof item === 'string' ? item : typeof item === 'number' ? String(item) : '';

/**
 * The form's preview page under the configured base (ending in "#/"). Every value is URL-encoded, so a
 * card's text can add no key and lead nowhere but to this page.
 */
export function formAddress(base: string, page: FormPage): string {
  const query = [
    ['appid', page.appid],
    ['dynamicformid', value(page.dynamicformid)],
    ['terminal', 'patient'],
    ['identityId', value(page.patientId)],
    ['userFormDataId', value(page.formDataId)],
    ['readPretty', 'true'],
  ]
    .map(([key, item]) => `${key}=${encodeURIComponent(item ?? '')}`)
    .join('&');
  return `${base}preview?${query}`;
}

/** Only an https base of the form application opens. */
export const formBaseUsable = (base: string): boolean => isOpenableLink(base) && base.endsWith('#/');
