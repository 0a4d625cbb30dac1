import { registerMarker } from '../../../Reflect';

/** Marks a database bound to one environment. */
export const IEnvDataBase = registerMarker('tavro.core.database.IEnvDataBase');
