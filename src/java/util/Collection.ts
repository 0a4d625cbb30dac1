import { registerMarker } from '../../Reflect';

/** Role of collections: values offering `add` and `size`. */
export const Collection = registerMarker('java.util.Collection');
