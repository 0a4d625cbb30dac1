import { registerMarker } from '../../../Reflect';

/** Role of an environment. */
export const IEnvironment = registerMarker('tavro.core.env.IEnvironment');
