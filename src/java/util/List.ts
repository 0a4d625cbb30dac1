import { registerClass } from '../../Reflect';

// Marker of the list role.
export abstract class List {}

registerClass('java.util.List', List);
