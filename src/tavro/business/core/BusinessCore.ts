import { registerClass } from '../../../Reflect';
import { BUSINESS_CORE_VALUES, withConstants } from './businessCoreValues';

export { ENV_DEFAULT_ADMIN_CODE } from './adminCode';

/** Vocabulary the business layer shares with the server: codes, flow commands, session keys. */
export const BusinessCore = withConstants(class BusinessCore {}, BUSINESS_CORE_VALUES);

registerClass('tavro.business.core.BusinessCore', BusinessCore);
