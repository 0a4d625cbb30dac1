/*
 * Pairs an SQL text with a list of parameter groups and a cursor on the current one.
 * `addParamGroup` opens a group and moves the cursor there, after which the short forms of
 * `setParam` and `getParam` work on that group; the forms with a row reach a group directly and
 * leave the cursor alone. Rows count from 0, positions from 1.
 */
import { Serializable } from '../../../../java/io/Serializable';
import { ArrayList } from '../../../../java/util/ArrayList';
import { registerClass } from '../../../../Reflect';
import { ObjectUtil } from '../../util/ObjectUtil';
import type { ISqlBean } from './ISqlBean';
import { Param } from './Param';

/** A group of parameters: the entry at p - 1 binds the p-th `?`; an entry may be missing. */
export type ParamGroup = ArrayList<Param | undefined>;

/** One SQL text with positional `?` parameters and groups of values for them. */
export class ParamBean extends Serializable implements ISqlBean {
  sql: string | undefined;
  /**
   * -1 means on no group: `next` then leads to group 0, and the short forms of `setParam` are
   * refused.
   */
  cursor = -1;
  paramsList: ArrayList<ParamGroup> | undefined = undefined;

  constructor(sql?: string) {
    super();
    this.sql = sql;
  }

  override getClassName(): string {
    return 'tavro.core.database.bean.ParamBean';
  }

  /**
   * The cursor is left out, so a decoded bean starts again at -1.
   */
  override getSerializableMembers(): string[] {
    return ['sql', 'paramsList'];
  }

  /**
   * Moves only onto an existing group; otherwise answers false and leaves the cursor where it was,
   * which lets `next` and `previous` run off either end harmlessly.
   */
  gotoRow(index: number): boolean {
    const groups = this.paramsList;
    if (!groups || !Number.isInteger(index) || index < 0 || index >= groups.size()) return false;
    this.cursor = index;
    return true;
  }

  next(): boolean {
    return this.gotoRow(this.cursor + 1);
  }

  previous(): boolean {
    return this.gotoRow(this.cursor - 1);
  }

  first(): boolean {
    return this.gotoRow(0);
  }

  /**
   * An empty list gives index -1, which `gotoRow` refuses.
   */
  last(): boolean {
    if (!this.paramsList) return false;
    return this.gotoRow(this.paramsList.size() - 1);
  }

  getRowIdx(): number {
    return this.cursor;
  }

  addParamGroup(): void {
    const groups = (this.paramsList ??= new ArrayList<ParamGroup>());
    groups.add(new ArrayList<Param | undefined>());
    this.cursor = groups.size() - 1;
  }

  setParam(row: number, position: number, value: unknown, javaClass: string): void;
  setParam(position: number, value: unknown, javaClass: string): void;
  setParam(position: number, value: unknown): void;
  /**
   * The number of arguments picks the form: four name the row, three or two use the cursor's.
   */
  setParam(...args: unknown[]): void {
    let row: number;
    let position: number;
    let value: unknown;
    let javaClass: string;
    if (args.length >= 4) {
      [row, position, value, javaClass] = args as [number, number, unknown, string];
    } else if (args.length === 3) {
      row = this.cursor;
      [position, value, javaClass] = args as [number, unknown, string];
    } else {
      row = this.cursor;
      [position, value] = args as [number, unknown];
      // The two-argument form reads the class off the value, and null has none to read.
      if (value === undefined || value === null) {
        throw new Error(
          'Can not set param with this method when value is null, use setParam(int, Serializable, String) instead.',
        );
      }
      javaClass = ObjectUtil.className(value);
    }
    // Negated comparisons also refuse NaN and undefined, which `row < 0` would let through.
    if (!(row >= 0) || !(position >= 1)) {
      throw new Error(`Invalid parameter : row : ${row} col : ${position}`);
    }
    const groups = (this.paramsList ??= new ArrayList<ParamGroup>());
    // Groups and entries on the way are filled in. On an empty bean, row 1 position 3 makes two
    // groups, leaves group 0 empty, and grows group 1 to three entries of which only index 2 gets
    // a value.
    while (groups.size() <= row) groups.add(new ArrayList<Param | undefined>());
    const group = groups.get(row)!;
    while (group.size() < position) group.add(undefined);
    group.set(position - 1, new Param(value, javaClass));
  }

  getParam(row: number, position: number): unknown;
  getParam(position: number): unknown;
  getParam(...args: number[]): unknown {
    const [row, position] = args.length >= 2 ? args : [this.cursor, args[0]];
    const groups = this.paramsList;
    if (!groups || !Number.isInteger(row) || row < 0 || row >= groups.size()) return undefined;
    const group = groups.get(row);
    if (!group || !Number.isInteger(position) || position < 1 || position > group.size()) return undefined;
    // A missing entry and a stored null both read as undefined; `getParamsList` tells them apart.
    return group.get(position - 1)?.value ?? undefined;
  }

  setSql(sql: string): void {
    this.sql = sql;
  }

  getSql(): string | undefined {
    return this.sql;
  }

  getParamsList(): ArrayList<ParamGroup> | undefined {
    return this.paramsList;
  }

  /**
   * Replaces the groups without moving the cursor, so position it again before using the short
   * forms.
   */
  setParamsList(paramsList: ArrayList<ParamGroup> | undefined): void {
    this.paramsList = paramsList;
  }
}

registerClass('tavro.core.database.bean.ParamBean', ParamBean);
