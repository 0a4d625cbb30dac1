import { registerClass } from '../../Reflect';

// Marker of objects that reload their contents through `refresh()`.
export abstract class IRefreshable {}

registerClass('tavro.core.IRefreshable', IRefreshable);
