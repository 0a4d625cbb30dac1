import { registerMarker } from '../../../Reflect';

/** Role of an indexed model. */
export const IIndexModel = registerMarker('tavro.core.model.IIndexModel');
