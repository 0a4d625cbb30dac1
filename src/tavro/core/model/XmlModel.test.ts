/*
 * Checks the XML element node: its name and text, its attributes, and child lookup by name with
 * and without regard to case. `doc` builds a new tree on each call, holding two children whose
 * names differ only in case, so the lookups show both which child matches and which comes first.
 */
import { describe, expect, it } from 'vitest';
import { XmlModel } from './XmlModel';

describe('XmlModel', () => {
  function doc() {
    const root = new XmlModel('root', 'r');
    const first = new XmlModel('Item', '1');
    const second = new XmlModel('ITEM', '2');
    const nameless = new XmlModel(undefined, '3');
    // The nameless child goes in first, so lookups by name have to pass over it.
    for (const child of [nameless, first, second]) root.addChild(child);
    return { root, first, second };
  }

  it('keeps name, text and serialisable members', () => {
    const node = new XmlModel('a', 'b');
    expect([node.getName(), node.getText(), node.getParent()]).toEqual(['a', 'b', undefined]);
    expect(node.getSerializableMembers()).toEqual(['name', 'text', 'parent', 'attribute', 'children']);
  });

  // With case ignored the first match in order wins, so 'ITEM' finds '1' although '2' has exactly
  // that name. An undefined name finds nothing, not even the nameless child.
  it.each([
    ['Item', true, '1'],
    ['ITEM', true, '1'],
    ['item', true, '1'],
    ['ITEM', false, '2'],
    ['item', false, undefined],
    [undefined, true, undefined],
  ] as const)('getChild(%s, %s) finds %s', (name, ignoreCase, found) => {
    expect(doc().root.getChild(name, ignoreCase)?.getText()).toBe(found);
  });

  it('collects every matching child in order', () => {
    const { root, first, second } = doc();
    // Without a second argument, case is ignored.
    expect(root.getChilds('item').toArray()).toEqual([first, second]);
    expect(root.getChilds('Item', false).toArray()).toEqual([first]);
    expect(root.getChilds(null).size()).toBe(0);
    expect(first.getParent()).toBe(root);
  });

  it('gives no children list before a child is added, while getChilds gives an empty one', () => {
    const node = new XmlModel('a', '');
    expect(node.getChildren()).toBeUndefined();
    expect(node.getChild('a')).toBeUndefined();
    expect(node.getChilds('a').size()).toBe(0);
  });

  it('keeps attributes in first-added order with the latest value', () => {
    const node = new XmlModel('a', '');
    expect(node.getAttribute()).toBeUndefined();
    node.addAttribute('x', 1);
    node.addAttribute('y', 2);
    // Replaces the value 1 with 3, while 'x' keeps its place before 'y'.
    node.addAttribute('x', 3);
    expect(node.getAttribute()?.__keys).toEqual(['x', 'y']);
    expect(node.getAttributeValue('x')).toBe(3);
    expect(node.getAttributeValue('z')).toBeUndefined();
  });

  it('hashes and shows a linked element tree', () => {
    const { root, first } = doc();
    expect(first.toString()).toBe(`tavro.core.model.XmlModel@${first.toHashCode()}`);
    expect(Number.isInteger(root.toHashCode())).toBe(true);
  });
});
