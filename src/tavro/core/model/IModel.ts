import { registerMarker } from '../../../Reflect';

/** Role of the framework's model classes; it carries no operations. */
export const IModel = registerMarker('tavro.core.model.IModel');
