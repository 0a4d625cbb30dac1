import { registerMarker } from '../../Reflect';

/** Role of maps: values offering `put` and `containsKey`. */
export const Map = registerMarker('java.util.Map');
