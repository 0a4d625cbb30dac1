import { registerMarker } from '../../Reflect';

/** A value that can be written member by member, whatever its class. */
export interface FrameworkObject {
  getClassName(): string;
  getSerializableMembers(): string[];
}

// Marker registered for the role; the shape above is what callers test for.
export const ISerializable = registerMarker('java.io.ISerializable');
