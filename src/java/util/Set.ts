import { registerClass } from '../../Reflect';

// Marker of the set role.
export abstract class Set {}

registerClass('java.util.Set', Set);
