import { registerMarker } from '../../Reflect';

/** Role of objects that can be copied. */
export const Cloneable = registerMarker('java.lang.Cloneable');
