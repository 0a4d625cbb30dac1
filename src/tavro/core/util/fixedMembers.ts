// Classes whose name and member list are the same for every object (the metadata models) declare the two
// operations that give them. A writer or reader meeting an object whose operations are those very functions
// may then prepare its work once per class instead of asking each object; an object whose class (or the
// object itself) puts another operation in their place is simply asked, as any other object is.

export interface FixedMembers {
  readonly className: string;
  /** In serialised order; shared, never to be changed. */
  readonly members: readonly string[];
  readonly getClassName: () => string;
}

const declared = new WeakMap<object, FixedMembers>();

/** Declares that the two operations answer `className` and a copy of `members`, whatever they are called on. */
export function declareFixedMembers(
  getClassName: () => string,
  getSerializableMembers: () => string[],
  className: string,
  members: readonly string[],
): void {
  declared.set(getSerializableMembers, { className, members: Object.freeze([...members]), getClassName });
}

/**
 * What a getSerializableMembers operation was declared with; it holds for an object only when the object's
 * getClassName is the declared one too.
 */
export function declaredMembers(getSerializableMembers: unknown): FixedMembers | undefined {
  return typeof getSerializableMembers === 'function' ? declared.get(getSerializableMembers) : undefined;
}
