import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { sameValue } from '../../../java/util/sameValue';
import { registerClass } from '../../../Reflect';
import { ObjectUtil } from '../util/ObjectUtil';

// Nodes whose text is being built: a node whose data leads back to itself falls back to its own name.
const describing = new Set<TreeModel>();

/** A node of a general tree: a data value with an id, a name, properties, a parent and children. */
export class TreeModel extends Serializable {
  static readonly STYLE_NORMAL = 0;
  static readonly STYLE_UNIQUE = 1;

  style: number;
  id: unknown = undefined;
  name: string | undefined = undefined;
  data: unknown;
  parent: TreeModel | undefined = undefined;
  children: ArrayList<TreeModel> | undefined = undefined;
  properties: HashMap<unknown, unknown> | undefined = undefined;

  constructor(data?: unknown, style: number = TreeModel.STYLE_NORMAL) {
    super();
    this.data = data;
    this.style = style;
  }

  override getClassName(): string {
    return 'tavro.core.model.TreeModel';
  }

  override getSerializableMembers(): string[] {
    return ['style', 'id', 'name', 'data', 'parent', 'children', 'properties'];
  }

  /** The data's text form; a node without data shows its class name and hash code. */
  override toString(): string {
    if (this.data == null || describing.has(this)) return `${this.getClassName()}@${this.toHashCode()}`;
    describing.add(this);
    try {
      return ObjectUtil.objectToString(this.data) ?? '';
    } finally {
      describing.delete(this);
    }
  }

  getData(): unknown {
    return this.data;
  }

  getId(): unknown {
    return this.id;
  }

  setId(id: unknown): void {
    this.id = id;
  }

  getName(): string | undefined {
    return this.name;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }

  setParentData(data: unknown): TreeModel {
    const parent = new TreeModel(data);
    this.setParent(parent);
    return parent;
  }

  /** A unique node is listed once under a parent, a normal node once per call. */
  setParent<P extends TreeModel | null | undefined>(parent: P): P {
    this.parent = parent ?? undefined;
    if (parent instanceof TreeModel) {
      if (this.style !== TreeModel.STYLE_UNIQUE || !parent.containsChild(this)) parent.addChild(this);
    }
    return parent;
  }

  addChildData(data: unknown): TreeModel {
    return this.addChild(new TreeModel(data));
  }

  /** Appends without any check and without leaving a former parent's list. */
  addChild<C extends TreeModel>(child: C): C {
    (this.children ??= new ArrayList<TreeModel>()).add(child);
    child.parent = this;
    return child;
  }

  containsChild(child: TreeModel): boolean {
    return this.children !== undefined && this.children.contains(child);
  }

  /** Whether a child carries this data (texts, numbers and booleans by value, objects by identity). */
  containsChildData(data: unknown): boolean {
    return (
      this.children !== undefined && this.children.toArray().some((child) => sameValue(child.data, data))
    );
  }

  getParentData(): unknown {
    return this.parent?.data;
  }

  getParent(): TreeModel | undefined {
    return this.parent;
  }

  getChildData(index: number): unknown {
    return this.getChild(index)?.data;
  }

  getChild(index: number): TreeModel | undefined {
    return this.children?.get(index) ?? undefined;
  }

  /** The node's own list; a node without children gets a new list that is not attached to it. */
  getChildren(): ArrayList<TreeModel> {
    return this.children ?? new ArrayList<TreeModel>();
  }

  putProperty(key: unknown, value: unknown): void {
    (this.properties ??= new HashMap<unknown, unknown>()).put(key, value);
  }

  getProperty(key: unknown): unknown {
    return this.properties?.get(key) ?? undefined;
  }

  containsProperty(key: unknown): boolean {
    return this.properties !== undefined && this.properties.containsKey(key);
  }
}

registerClass('tavro.core.model.TreeModel', TreeModel);
