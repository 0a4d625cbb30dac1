/*
 * Pins down how tree nodes link, list, hash and describe themselves, and that the model classes
 * can be found by their registered names. The linking tests look from both ends, parent to child
 * and child to parent, including states where the two disagree. The last test builds graphs that
 * lead back to themselves, where a plain recursive hash or text would never end.
 */
import { describe, expect, it } from 'vitest';
import { Serializable } from '../../../java/io/Serializable';
import { Reflect as Registry } from '../../../Reflect';
import { IModel } from './IModel';
import { TreeModel } from './TreeModel';
import { XmlModel } from './XmlModel';

describe('model classes in the registry', () => {
  it.each([
    ['tavro.core.model.TreeModel', TreeModel],
    ['tavro.core.model.XmlModel', XmlModel],
    ['tavro.core.model.IModel', IModel],
  ])('resolves %s', async (name, entry) => {
    await expect(Registry.importWithClassName(name)).resolves.toBe(entry);
  });
});

describe('TreeModel', () => {
  it('starts as a normal node without parent or children', () => {
    const node = new TreeModel('a');
    expect(node.style).toBe(TreeModel.STYLE_NORMAL);
    expect(node.getParent()).toBeUndefined();
    // Without children the node hands out a list that is not attached to it, so this addition is
    // lost and the size below stays 0.
    node.getChildren().add(new TreeModel('b'));
    expect(node.getChildren().size()).toBe(0);
    expect(node.getChild(0)).toBeUndefined();
    expect(node.getSerializableMembers()).toEqual([
      'style',
      'id',
      'name',
      'data',
      'parent',
      'children',
      'properties',
    ]);
  });

  it('links a child added to a parent', () => {
    const a = new TreeModel('a');
    const b = new TreeModel('b');
    expect(a.addChild(b)).toBe(b);
    expect(b.getParent()).toBe(a);
    expect(b.getParentData()).toBe('a');
    expect(a.containsChild(b)).toBe(true);
    // Equal data is not enough; another node holding 'b' is not this child.
    expect(a.containsChild(new TreeModel('b'))).toBe(false);
    expect(a.getChildData(0)).toBe('b');
    expect(a.getChild(1)).toBeUndefined();
    expect(a.getChildData(1)).toBeUndefined();
    expect(a.getChildren().get(0)).toBe(b);
  });

  // The uniqueness check sits in `setParent` and applies only to the unique style. `addChild`
  // appends without a check, so the last row expects 2 even for a unique node.
  it.each([
    ['a normal node given the same parent twice is listed twice', TreeModel.STYLE_NORMAL, 'setParent', 2],
    ['a unique node given the same parent twice is listed once', TreeModel.STYLE_UNIQUE, 'setParent', 1],
    ['a normal node added twice is listed twice', TreeModel.STYLE_NORMAL, 'addChild', 2],
    ['a unique node added twice is listed twice', TreeModel.STYLE_UNIQUE, 'addChild', 2],
  ] as const)('%s', (_case, style, how, count) => {
    const a = new TreeModel('a');
    const b = new TreeModel('b', style);
    for (let i = 0; i < 2; i++) {
      if (how === 'setParent') expect(b.setParent(a)).toBe(a);
      else a.addChild(b);
    }
    expect(a.getChildren().size()).toBe(count);
  });

  it('leaves a moved node listed under its former parent', () => {
    const a = new TreeModel('a');
    const b = new TreeModel('b');
    const c = new TreeModel('c');
    a.addChild(b);
    // Adds `b` to the list of `c` but does not take it out of the list of `a`, so both list it
    // while `getParent` names only `c`.
    b.setParent(c);
    expect(b.getParent()).toBe(c);
    expect(a.containsChild(b)).toBe(true);
    expect(c.containsChild(b)).toBe(true);
    // Passing undefined only clears the link held by `b`; no children list changes.
    expect(b.setParent(undefined)).toBeUndefined();
    expect(b.getParent()).toBeUndefined();
  });

  it('builds new normal nodes from data', () => {
    const node = new TreeModel('x', TreeModel.STYLE_UNIQUE);
    const parent = node.setParentData('p');
    const child = node.addChildData('c');
    // The zeros are STYLE_NORMAL: nodes made from data do not take over the unique style of
    // `node`.
    expect([parent.getData(), parent.style, child.getData(), child.style]).toEqual(['p', 0, 'c', 0]);
    expect(parent.containsChild(node)).toBe(true);
    expect(child.getParent()).toBe(node);
    expect(node.containsChildData('c')).toBe(true);
    expect(node.containsChildData('p')).toBe(false);
  });

  it('keeps id, name and properties', () => {
    const node = new TreeModel();
    expect(node.containsProperty('k')).toBe(false);
    expect(node.getProperty('k')).toBeUndefined();
    node.setId(3);
    node.setName('n');
    node.putProperty('k', 1);
    // A null key is accepted, and the lookup with undefined below finds the same entry.
    node.putProperty(null, 'none');
    expect([node.getId(), node.getName(), node.getProperty('k'), node.getProperty(undefined)]).toEqual([
      3,
      'n',
      1,
      'none',
    ]);
    expect(node.containsProperty('k')).toBe(true);
  });

  it('shows its data, or its class name and hash code without data', () => {
    expect(new TreeModel('text').toString()).toBe('text');
    expect(new TreeModel(12.5).toString()).toBe('12.5');
    // Null counts as having no data, so the text falls back to class name and hash code.
    const empty = new TreeModel(null);
    expect(empty.toString()).toBe(`tavro.core.model.TreeModel@${empty.toHashCode()}`);
  });

  it('hashes and shows linked nodes without running forever', () => {
    const root = new TreeModel();
    const child = root.addChild(new TreeModel());
    // Closes a ring: root lists child, child lists a new node, and that node lists root. This last
    // call also makes the new node the parent of root.
    child.addChild(new TreeModel()).addChild(root);
    expect(Number.isInteger(root.toHashCode())).toBe(true);
    expect(child.toHashCode()).toBe(child.toHashCode());
    expect(Number.isInteger(Serializable.hashcode(child))).toBe(true);
    // The hash code may be negative, hence the optional minus sign.
    expect(root.toString()).toMatch(/^tavro\.core\.model\.TreeModel@-?\d+$/);
    // A node whose data leads back to the node itself.
    const odd = new TreeModel();
    // While the text of `odd` is being built, the node is marked as in progress, so the nested
    // request for its text answers with class name and hash code instead of recursing.
    odd.data = odd;
    expect(odd.toString()).toMatch(/^tavro\.core\.model\.TreeModel@-?\d+$/);
  });
});
