import { HashMap } from '../../../../../java/util/HashMap';

// Plain records into framework maps, and child-keyed trees into the `children` lists that cascading
// wheels read.

export interface TreeNode {
  name?: string;
  cid?: unknown;
  children?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface PickerTree {
  children: unknown[];
}

/** A framework map of every enumerable key of the record, inherited ones too, in the record's order. */
export function initMapData(record: object): HashMap<string, unknown> {
  const map = new HashMap<string, unknown>();
  for (const key in record) map.put(key, (record as Record<string, unknown>)[key]);
  return map;
}

const childList = (node: unknown, childKey: string): unknown[] | undefined => {
  const children = (node as TreeNode | null | undefined)?.children;
  const list = children?.[childKey];
  return Array.isArray(list) ? list : undefined;
};

function convert(node: TreeNode, childKey: string, withLabel: boolean): PickerTree {
  const list = childList(node, childKey);
  if (!list) throw new Error(`the data input do not have field: ${childKey}`);
  return {
    children: list.map((child, position) => {
      if (!childList(child, childKey)) return child;
      const entry = child as TreeNode;
      return {
        ...entry,
        key: `${entry.name}${position}`,
        ...(withLabel ? { label: entry.name, value: entry.cid } : {}),
        children: convert(entry, childKey, withLabel).children,
      };
    }),
  };
}

/** The node's children as `key`/`label`/`value` entries with nested `children`; fails without a child list. */
export function toLabelValueTree(node: TreeNode, childKey = '__array'): PickerTree {
  return convert(node, childKey, true);
}

/** As `toLabelValueTree`, adding only `key`. */
export function transform(node: TreeNode, childKey = '__array'): PickerTree {
  return convert(node, childKey, false);
}
