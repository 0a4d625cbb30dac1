import { registerMarker } from '../../Reflect';

/** Role of lists. */
export const List = registerMarker('java.util.List');
