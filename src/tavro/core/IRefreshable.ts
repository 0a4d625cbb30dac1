import { registerMarker } from '../../Reflect';

/** Role of objects that reload their contents through `refresh()`. */
export const IRefreshable = registerMarker('tavro.core.IRefreshable');
