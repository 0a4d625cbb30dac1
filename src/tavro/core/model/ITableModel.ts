import { registerMarker } from '../../../Reflect';

/** Role of a model that describes a server table. */
export const ITableModel = registerMarker('tavro.core.model.ITableModel');
