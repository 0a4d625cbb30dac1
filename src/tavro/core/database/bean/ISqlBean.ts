import { registerMarker } from '../../../../Reflect';

/** Marks the statement beans a database runs. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker role without operations
export interface ISqlBean {}

export const ISqlBean = registerMarker('tavro.core.database.bean.ISqlBean');
