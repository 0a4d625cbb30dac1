import { registerMarker } from '../../../Reflect';

// Marks the framework's buffers; it has no operations.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker interface
export interface IBuffer {}

export const IBuffer = registerMarker('tavro.core.buffer.IBuffer');
