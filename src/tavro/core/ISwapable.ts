import { registerMarker } from '../../Reflect';

/** Role of objects whose items can change places through `swap(first, second)`. */
export const ISwapable = registerMarker('tavro.core.ISwapable');
