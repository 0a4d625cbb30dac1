// The one shape of every business and ERP metadata model: key members as constructor arguments, a getter
// and a setter per member, an add per list member, the server table, and the class name and member order
// fixed to the instance (a caller may hold either operation apart from the object).
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { registerClass } from '../../../Reflect';
import { declareFixedMembers } from '../util/fixedMembers';

type Cap<K extends string> = Capitalize<K>;

/** Members as plain fields, with their getters, setters and list adds. */
export type ModelMembers<K extends string> = { [P in K]: unknown } & {
  [P in K as `get${Cap<P>}`]: () => unknown;
} & {
  [P in K as `set${Cap<P>}`]: (value: unknown) => void;
} & {
  [P in K as P extends `${infer Stem}List` ? `add${Cap<Stem>}` : never]: (element: unknown) => void;
};

export interface MetadataModel extends Serializable {
  getRefTableName(): string;
}

export type ModelInstance<K extends string> = MetadataModel & ModelMembers<K>;

export interface ModelClass<K extends string> {
  new (...keys: unknown[]): ModelInstance<K>;
  readonly prototype: ModelInstance<K>;
}

export interface ModelDefinition<K extends string> {
  className: string;
  /** The server table; a value class without one has no `getRefTableName`. */
  table?: string;
  /** Key members in constructor argument order. */
  keys: readonly NoInfer<K>[];
  /** All members in serialised order. */
  members: readonly K[];
  /** Members written and read, but without a getter or a setter. */
  withoutAccessors?: readonly NoInfer<K>[];
  /** Starting values of members other than the keys (unset otherwise). */
  starts?: Partial<Record<NoInfer<K>, unknown>>;
  /** Whether list members get their add operation (default true). */
  listAdds?: boolean;
}

const firstUp = (text: string) => text.charAt(0).toUpperCase() + text.substring(1);

type Fields = Record<string, unknown>;

/** The class of a metadata model; the caller registers it (or the subclass that adds its lookups). */
export function metadataModel<const K extends string>(definition: ModelDefinition<K>): ModelClass<K> {
  const { className, table, keys, members, starts = {}, listAdds = true } = definition;
  const memberList = [...members] as string[];
  const startList = memberList.map((member) => (starts as Fields)[member]);

  class Model extends Serializable {
    constructor(...args: unknown[]) {
      super();
      const fields = this as unknown as Fields;
      for (let i = 0; i < memberList.length; i++) fields[memberList[i]] = startList[i];
      keys.forEach((key, index) => {
        if (index < args.length) fields[key] = args[index];
      });
    }
  }

  if (table !== undefined) {
    Object.defineProperty(Model.prototype, 'getRefTableName', { value: () => table, writable: true });
  }

  // Functions that ignore `this`: held apart from the object they still give its class's answers.
  const getClassName = () => className;
  const getSerializableMembers = () => [...memberList];
  Object.defineProperty(Model.prototype, 'getClassName', { value: getClassName, writable: true });
  Object.defineProperty(Model.prototype, 'getSerializableMembers', {
    value: getSerializableMembers,
    writable: true,
  });
  declareFixedMembers(getClassName, getSerializableMembers, className, memberList);

  for (const member of memberList) {
    if (definition.withoutAccessors?.includes(member as K)) continue;
    const name = firstUp(member);
    Object.defineProperty(Model.prototype, `get${name}`, {
      value: function (this: Fields) {
        return this[member];
      },
      writable: true,
    });
    Object.defineProperty(Model.prototype, `set${name}`, {
      value: function (this: Fields, value: unknown) {
        this[member] = value;
      },
      writable: true,
    });
    if (listAdds && member.endsWith('List')) {
      Object.defineProperty(Model.prototype, `add${firstUp(member.slice(0, -'List'.length))}`, {
        value: function (this: Fields, element: unknown) {
          this[member] ??= new ArrayList<unknown>();
          (this[member] as ArrayList<unknown>).add(element);
        },
        writable: true,
      });
    }
  }
  return Model as unknown as ModelClass<K>;
}

/** A metadata model class without lookups, registered under its qualified name. */
export function registeredModel<const K extends string>(definition: ModelDefinition<K>): ModelClass<K> {
  return registerClass(definition.className, metadataModel(definition));
}
