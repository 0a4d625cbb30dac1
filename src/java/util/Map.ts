import { registerClass } from '../../Reflect';

// Marker of the map role: values offering `put` and `containsKey`.
export abstract class Map {}

registerClass('java.util.Map', Map);
