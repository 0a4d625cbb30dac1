import { registerClass } from '../../Reflect';

// Marker of the collection role: values offering `add` and `size`.
export abstract class Collection {}

registerClass('java.util.Collection', Collection);
