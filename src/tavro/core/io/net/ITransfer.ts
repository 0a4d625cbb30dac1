import { registerMarker } from '../../../../Reflect';

/** Role of everything that carries framework tasks. */
export const ITransfer = registerMarker('tavro.core.io.net.ITransfer');
