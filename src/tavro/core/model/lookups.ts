// Linear lookups of the metadata models over their list members: list order, first match wins.

interface ListLike {
  toArray(): readonly unknown[];
}

const isList = (value: unknown): value is ListLike =>
  typeof value === 'object' && value !== null && typeof (value as Partial<ListLike>).toArray === 'function';

/** The first element of the list that matches; nothing for an unset list or no match. */
export function firstOf<E>(list: unknown, matches: (element: E) => boolean): E | undefined {
  if (!isList(list)) return undefined;
  for (const element of list.toArray()) {
    if (element !== null && element !== undefined && matches(element as E)) return element as E;
  }
  return undefined;
}
