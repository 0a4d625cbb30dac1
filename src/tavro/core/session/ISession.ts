import { registerMarker } from '../../../Reflect';

/** Role of a session; `Session` carries its operations. */
export const ISession = registerMarker('tavro.core.session.ISession');
