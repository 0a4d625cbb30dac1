import { registerClass } from '../../Reflect';

// Marker of objects that can be copied.
export abstract class Cloneable {}

registerClass('java.lang.Cloneable', Cloneable);
