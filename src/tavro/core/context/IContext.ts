import { registerMarker } from '../../../Reflect';

/** Role of a context; `AbstractContext` carries its operations. */
export const IContext = registerMarker('tavro.core.context.IContext');
