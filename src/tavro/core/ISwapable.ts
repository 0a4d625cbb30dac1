import { registerClass } from '../../Reflect';

// Marker of objects whose items can change places through `swap(first, second)`.
export abstract class ISwapable {}

registerClass('tavro.core.ISwapable', ISwapable);
