import { registerMarker } from '../../Reflect';

/** Role of sets. */
export const Set = registerMarker('java.util.Set');
