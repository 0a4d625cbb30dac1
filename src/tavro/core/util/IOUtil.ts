import type { FrameworkObject } from '../../../java/io/ISerializable';
import { registerClass } from '../../../Reflect';
import { bytesToHexStr, hexStrToBytes, quote, readCommonJSON, writeCommonJSON } from './commonJSON';
import { readInternalObject, rebuildInternalObject } from './internalObjectReader';
import type { BodyTable, RebuiltTable, RecordTable } from './internalObjectRecords';
import { getInternalObjectBytes, prepareInternalBytes } from './internalObjectWriter';
import {
  type CollectionLike,
  isCollection,
  isDataSetRow,
  isFrameworkObject,
  isMap,
  type MapLike,
  type RowLike,
} from './valueKinds';

export class IOUtil {
  static readonly __nRegExp = /\n/g;
  static readonly __rRegExp = /\r/g;
  static readonly __tRegExp = /\t/g;
  static readonly __dqRegExp = /"/g;
  static readonly __escapeNRegExp = /&#10;/g;
  static readonly __escapeRRegExp = /&#13;/g;
  static readonly __escapeTRegExp = /&#09;/g;
  static readonly __escapeDQRegExp = /&#34;/g;

  /**
   * The CommonJSON text of a value; `dataType` `DATA_TYPE_BYTE_ARRAY` forces the byte form on a list.
   * Throws "Unsupported!" for a value that has no such text: a record that is no framework object, a number
   * that is not finite, an invalid date, a value that refers back to itself.
   */
  static getCommonJSONFromObj(value: unknown, dataType?: number): string {
    return writeCommonJSON(value, dataType);
  }

  /** The value a CommonJSON text stands for; no text gives no value. */
  static async getObjFromCommonJSON(text: string | null | undefined): Promise<unknown> {
    if (text === null || text === undefined) return undefined;
    return readCommonJSON(JSON.parse(text));
  }

  /** The binary object graph of a value, its own record first. */
  static getInternalObjectBytes(value: unknown): Uint8Array {
    return getInternalObjectBytes(value);
  }

  /** Adds the records of the value and of everything it refers to to the writer's table. */
  static prepareInternalBytes(value: unknown, table: RecordTable, dataType?: number): void {
    prepareInternalBytes(value, table, dataType);
  }

  /** The root value of a binary object graph; no value for absent or empty bytes. */
  static readInternalObject(bytes: ArrayLike<number> | null | undefined): Promise<unknown> {
    return readInternalObject(bytes);
  }

  /** The value of the record with that id, rebuilding what it refers to on the way. */
  static rebuildInternalObject(id: number, bodies: BodyTable, rebuilt: RebuiltTable): Promise<unknown> {
    return rebuildInternalObject(id, bodies, rebuilt);
  }

  /** The value an already parsed CommonJSON text stands for. */
  static _rebuildObjFromCommonJSON(json: unknown): Promise<unknown> {
    return readCommonJSON(json);
  }

  /** `"name":value`: absent as null, a text quoted (escaped only where JSON requires), else its text form. */
  static createJSONAttr(name: string, value: unknown): string {
    const text =
      value === null || value === undefined
        ? 'null'
        : typeof value === 'string'
          ? quote(value)
          : String(value);
    return `${quote(String(name))}:${text}`;
  }

  /** The text between double quotes, escaped only where JSON requires. */
  static getDQMStr(text: string): string {
    return quote(String(text));
  }

  static bytesToHexStr(bytes: ArrayLike<number>): string {
    return bytesToHexStr(bytes);
  }

  static hexStrToBytes(text: string): Uint8Array {
    return hexStrToBytes(text);
  }

  static __isCollection(value: unknown): value is CollectionLike {
    return isCollection(value);
  }

  static __isMap(value: unknown): value is MapLike {
    return isMap(value);
  }

  static __isIDataSetRow(value: unknown): value is RowLike {
    return isDataSetRow(value);
  }

  static __isISerializable(value: unknown): value is FrameworkObject {
    return isFrameworkObject(value);
  }
}

registerClass('tavro.core.util.IOUtil', IOUtil);
