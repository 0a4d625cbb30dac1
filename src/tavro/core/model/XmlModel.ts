/*
 * Holds an XML-shaped tree in memory and searches it by child name. Attribute map and child list
 * are made on the first add, so an element without any has undefined there, not an empty
 * container. Both child lookups draw on one generator, which decides what counts as a match.
 */
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { registerClass } from '../../../Reflect';

/** An element of an XML-shaped tree: a name, a text, ordered attributes and child elements. */
export class XmlModel extends Serializable {
  name: string | undefined;
  text: string | undefined;
  parent: XmlModel | undefined = undefined;
  attribute: LinkedHashMap<string, unknown> | undefined = undefined;
  children: ArrayList<XmlModel> | undefined = undefined;

  constructor(name?: string, text?: string) {
    super();
    this.name = name;
    this.text = text;
  }

  override getClassName(): string {
    return 'tavro.core.model.XmlModel';
  }

  override getSerializableMembers(): string[] {
    return ['name', 'text', 'parent', 'attribute', 'children'];
  }

  /** A name added again keeps its place and takes the new value. */
  addAttribute(name: string, value: unknown): void {
    (this.attribute ??= new LinkedHashMap<string, unknown>()).put(name, value);
  }

  addChild(child: XmlModel): void {
    (this.children ??= new ArrayList<XmlModel>()).add(child);
    child.parent = this;
  }

  getName(): string | undefined {
    return this.name;
  }

  getParent(): XmlModel | undefined {
    return this.parent;
  }

  getAttribute(): LinkedHashMap<string, unknown> | undefined {
    return this.attribute;
  }

  getAttributeValue(name: string): unknown {
    // A value stored as null reads as undefined, the same as a missing attribute; 0, false and an
    // empty string come back as they are.
    return this.attribute?.get(name) ?? undefined;
  }

  getChildren(): ArrayList<XmlModel> | undefined {
    return this.children;
  }

  /** The first child named so; with the case flag, letter case is ignored. */
  getChild(name: string | null | undefined, ignoreCase = true): XmlModel | undefined {
    for (const child of this.matching(name, ignoreCase)) return child;
    return undefined;
  }

  /**
   * Answers an empty list when nothing matches, unlike getChildren, which can be undefined.
   */
  getChilds(name: string | null | undefined, ignoreCase = true): ArrayList<XmlModel> {
    const result = new ArrayList<XmlModel>();
    for (const child of this.matching(name, ignoreCase)) result.add(child);
    return result;
  }

  getText(): string | undefined {
    return this.text;
  }

  /**
   * Yields in child order; a null name or an unset child list ends it at once. Asked for 'Item',
   * it yields a child named 'ITEM' when case is ignored and skips it otherwise.
   */
  private *matching(name: string | null | undefined, ignoreCase: boolean): Generator<XmlModel> {
    if (name == null || this.children === undefined) return;
    const wanted = ignoreCase ? name.toLowerCase() : name;
    for (const child of this.children.toArray()) {
      const own = child.name;
      // A child may be built without a name, and toLowerCase below would throw on it.
      if (typeof own !== 'string') continue;
      if (own === name || (ignoreCase && own.toLowerCase() === wanted)) yield child;
    }
  }
}

registerClass('tavro.core.model.XmlModel', XmlModel);
