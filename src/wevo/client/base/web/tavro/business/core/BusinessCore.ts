/*
 * Builds the browser's business-core constants from the shared list and registers the resulting
 * class by name. `browserValues` copies the entries one by one, and `withConstants` puts them on
 * an empty class.
 */
import { registerClass } from '../../../../../../../Reflect';
import {
  BUSINESS_CORE_VALUES,
  MOBILE_ONLY_CONSTANTS,
  SESSION_SUPERMODE_ADMIN_NAME,
  withConstants,
} from '../../../../../../../tavro/business/core/businessCoreValues';

type Shared = Omit<typeof BUSINESS_CORE_VALUES, (typeof MOBILE_ONLY_CONSTANTS)[number]>;

// the shared list without the phone's own constants, the super-mode name after the session identity
function browserValues(): Shared & { SESSION_SUPERMODE_ADMIN_NAME: string } {
  const values = {};
  const skipped: readonly string[] = MOBILE_ONLY_CONSTANTS;
  // Descriptors are copied rather than values, so a constant defined by a getter is still read
  // when asked and not evaluated here.
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(BUSINESS_CORE_VALUES))) {
    if (skipped.includes(name)) continue;
    Object.defineProperty(values, name, { ...descriptor, enumerable: true });
    // Properties keep the order in which they are defined, so adding the name at this point places
    // it right after `SESSION_IDENTITY`.
    if (name === 'SESSION_IDENTITY') {
      Object.defineProperty(values, 'SESSION_SUPERMODE_ADMIN_NAME', {
        value: SESSION_SUPERMODE_ADMIN_NAME,
        enumerable: true,
      });
    }
  }
  return values as Shared & { SESSION_SUPERMODE_ADMIN_NAME: string };
}

/** The browser build's business-core vocabulary. */
export const BusinessCore = withConstants(class BusinessCore {}, browserValues());

registerClass('tavro.business.core.BusinessCore', BusinessCore);
