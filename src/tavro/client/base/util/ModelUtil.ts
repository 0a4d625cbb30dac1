import { ArrayList } from '../../../../java/util/ArrayList';
import { registerClass } from '../../../../Reflect';
import { DataSet } from '../../../core/dataset/DataSet';
import type { TreeModel } from '../../../core/model/TreeModel';
import { ObjectUtil } from '../../../core/util/ObjectUtil';
import { ReflectUtil } from '../../../core/util/ReflectUtil';

/** A framework object with its members. */
interface Model {
  getSerializableMembers(): string[];
  [member: string]: unknown;
}

function membersOf(model: unknown): Model {
  return model as Model;
}

/** The text form of a code, absent for an absent value. */
function codeText(value: unknown): string | undefined {
  return ObjectUtil.objectToString(value);
}

/** Copies of models by class name, and models laid out as data sets and trees. */
export class ModelUtil {
  static __isList(value: unknown): value is ArrayList<unknown> {
    const candidate = value as { indexOf?: unknown; addAll?: unknown } | null | undefined;
    return typeof candidate?.indexOf === 'function' && typeof candidate.addAll === 'function';
  }

  /**
   * A new object of the model's class holding its members; with `deep` list members hold copies of their
   * items. The copy is always made new: a class with a single instance is never written over.
   */
  static async cloneModel<T>(model: T, deep = true): Promise<T> {
    const source = membersOf(model);
    const copy = membersOf(await ReflectUtil.newInstance(ObjectUtil.className(model), [], false));
    if ((copy as unknown) === (model as unknown)) throw new Error('A model can not be copied onto itself');
    for (const member of source.getSerializableMembers()) {
      const value = source[member];
      if (deep && ModelUtil.__isList(value)) {
        const list = new ArrayList<unknown>();
        for (const item of value.toArray()) list.add(await ModelUtil.cloneModel(item, true));
        copy[member] = list;
      } else {
        copy[member] = value;
      }
    }
    return copy as unknown as T;
  }

  /** One column per member not named "...List", one row per model; no value for an empty list. */
  static async modelListToDataSet(list: ArrayList<unknown>): Promise<DataSet | undefined> {
    const models = list.toArray().map(membersOf);
    if (models.length === 0) return undefined;
    const dataSet = new DataSet();
    const names = models[0].getSerializableMembers().filter((name) => !name.endsWith('List'));
    for (const name of names) (await dataSet.createCol()).setColumnName(name);
    for (const model of models) {
      const row = await dataSet.createRow();
      await Promise.all(names.map((name, c) => dataSet.setValue(row, c, model[name])));
    }
    return dataSet;
  }

  /** Hangs each item under the first earlier node, depth first, whose code begins its own. */
  static listToTreeModel(list: ArrayList<unknown>, codeMember: string, root: TreeModel): TreeModel {
    const items = list.toArray().map(membersOf);
    const claimed = new Set<number>();
    const search = (node: TreeModel, at: number): void => {
      const prefix = codeText(items[at][codeMember]);
      // An item without a code takes no children.
      if (prefix === undefined) return;
      for (let j = at + 1; j < items.length; j++) {
        if (claimed.has(j) || !codeText(items[j][codeMember])?.startsWith(prefix)) continue;
        claimed.add(j);
        search(node.addChildData(items[j]), j);
      }
    };
    for (let i = 0; i < items.length; i++) if (!claimed.has(i)) search(root.addChildData(items[i]), i);
    return root;
  }

  /** As `listToTreeModel`, over the rows of a data set by the code column. */
  static async dataSetToTreeModel(dataSet: DataSet, codeCol: string, root: TreeModel): Promise<TreeModel> {
    const rows = dataSet.getRows().toArray();
    const claimed = new Set<number>();
    const codeAt = async (at: number) => codeText(await dataSet.getValue(at, codeCol));
    const search = async (node: TreeModel, at: number): Promise<void> => {
      const prefix = await codeAt(at);
      if (prefix === undefined) return;
      for (let j = at + 1; j < rows.length; j++) {
        if (claimed.has(j) || !(await codeAt(j))?.startsWith(prefix)) continue;
        claimed.add(j);
        await search(node.addChildData(await dataSet.getRow(j)), j);
      }
    };
    for (let i = 0; i < rows.length; i++) if (!claimed.has(i)) await search(root.addChildData(rows[i]), i);
    return root;
  }
}

registerClass('tavro.client.base.util.ModelUtil', ModelUtil);
