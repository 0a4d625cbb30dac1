import { HashMap } from '../../../../../java/util/HashMap';
import { registerClass } from '../../../../../Reflect';
import { BusinessCore } from '../../../../business/core/BusinessCore';
import type { RightModel } from '../../../../business/core/model/RightModel';
import { Base } from '../../../../base/Base';
import { Core } from '../../../../core/Core';
import { ObjectUtil } from '../../../../core/util/ObjectUtil';
import { ModelBuffer } from '../../../base/buffer/ModelBuffer';
import { SessionManager } from '../../../base/session/SessionManager';
import { RequestUtil } from '../../../base/util/RequestUtil';
import { SqlUtil } from '../../../../core/util/SqlUtil';
import { patternToRegExp } from './rightPattern';

const RIGHT_MODEL_CLASS = 'tavro.business.core.model.RightModel';
const NO_VALUES: ValueMap = { get: () => undefined };

interface SessionLike {
  getSessionId(): unknown;
  getAttribute(key: string): unknown;
  getTempAttribute(key: unknown): unknown;
}

/** Values of square-bracket references by name. */
export interface ValueMap {
  get(key: unknown): unknown;
}

interface MapLike extends ValueMap {
  put(key: unknown, value: unknown): unknown;
}

const isSession = (value: unknown): value is SessionLike =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<SessionLike>).getSessionId === 'function' &&
  typeof (value as Partial<SessionLike>).getAttribute === 'function';

export const isFrameworkMap = (value: unknown): value is MapLike =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<MapLike>).put === 'function' &&
  typeof (value as Partial<MapLike>).get === 'function';

/** The installed session, or a clear failure before anything is asked of the buffer or the server. */
export function currentSession(): SessionLike {
  const session = SessionManager.getInstance().getCurrentSession();
  if (!session) throw new Error('No session is installed');
  return session;
}

/** The buffer of a group for the session's environment (its `_SESSION_ENV_ID` as an integer). */
export function sessionModelBuffer(session: SessionLike, group: string): ModelBuffer {
  return ModelBuffer.getInstance(ObjectUtil.objectToInt(session.getAttribute(Core.SESSION_ENV_ID)), group);
}

/**
 * Right checks, shaping only what a client shows: the server decides every right again for itself.
 */
export class CBCCommonUtil {
  /** Whether one of the position ids (a session's `_SESSION_PST_ID`, or a text) is the admin code. */
  static isAdmin(sessionOrIds: unknown): boolean {
    const ids = isSession(sessionOrIds)
      ? ObjectUtil.objectToString(sessionOrIds.getAttribute(BusinessCore.SESSION_PST_ID))
      : typeof sessionOrIds === 'string'
        ? sessionOrIds
        : undefined;
    const adminCode = BusinessCore.DEFAULT_ADMIN_CODE;
    if (ids === undefined || adminCode === undefined) return false;
    return ids.split(Core.CN_SEPARATOR).includes(adminCode);
  }

  static async hasRight(
    rightTypeOrModel: unknown,
    sessionOrMap: unknown,
    rightValue: unknown,
  ): Promise<boolean> {
    let right = rightTypeOrModel as RightModel | undefined;
    if (typeof rightTypeOrModel === 'number') {
      if (!isSession(sessionOrMap)) return false;
      const buffer = sessionModelBuffer(sessionOrMap, BusinessCore.CACHE_BUSINESS_CORE_MODEL_BUFFER_GROUP);
      right = (await buffer.getModel(RIGHT_MODEL_CLASS, rightTypeOrModel)) as RightModel | undefined;
    }
    if (right === null || right === undefined || typeof right.getRelationcolumn !== 'function') return false;
    let valueMap: ValueMap;
    if (isSession(sessionOrMap)) {
      const filled = new HashMap<unknown, unknown>();
      const buffer = sessionModelBuffer(sessionOrMap, BusinessCore.CACHE_BUSINESS_CORE_MODEL_BUFFER_GROUP);
      for (const model of (await buffer.getAllModels(RIGHT_MODEL_CLASS)).toArray() as RightModel[]) {
        const key = model.getSessionkey();
        filled.put(
          model.getRelationcolumn(),
          typeof key === 'string' ? sessionOrMap.getAttribute(key) : undefined,
        );
      }
      valueMap = filled;
    } else if (isFrameworkMap(sessionOrMap)) {
      valueMap = sessionOrMap;
    } else {
      return false;
    }
    return CBCCommonUtil.rightValueMatched(valueMap.get(right.getRelationcolumn()), rightValue, valueMap);
  }

  /** Whether one ";"-part of the value matches the right value's pattern as a whole (case-sensitive). */
  static rightValueMatched(value: unknown, rightValue: unknown, valueMap?: ValueMap | null): boolean {
    if (value === null || value === undefined || rightValue === null || rightValue === undefined)
      return false;
    const parts = (ObjectUtil.objectToString(value) ?? '').split(Core.CN_SEPARATOR);
    // square-bracket references expand as in the SQL conditions built from the same right values
    const patterns = SqlUtil.replaceExpression(
      ObjectUtil.objectToString(rightValue) ?? '',
      valueMap ?? NO_VALUES,
    );
    return patterns.some((pattern) => {
      const matcher = patternToRegExp(pattern);
      return parts.some((part) => matcher.test(part));
    });
  }

  /**
   * Asks the server for a code of the column: no arguments take the session's temporary `_tableName`,
   * `_columnName` and `_codeLike`; one map its "tableName", "columnName" and "codeLike"; else (table,
   * column). A third argument is the mask in every form; no mask is sixteen "_".
   */
  static async allocateId(...args: unknown[]): Promise<unknown> {
    let table: unknown;
    let column: unknown;
    let mask: unknown;
    if (args.length === 0) {
      const session = currentSession();
      table = session.getTempAttribute(BusinessCore.SESSION_TEMP_TABLE_NAME);
      column = session.getTempAttribute(BusinessCore.SESSION_TEMP_COLUMN_NAME);
      mask = session.getTempAttribute(BusinessCore.SESSION_TEMP_CODE_LIKE);
    } else if (isFrameworkMap(args[0])) {
      table = args[0].get('tableName');
      column = args[0].get('columnName');
      mask = args[0].get('codeLike');
    } else if (args.length >= 2) {
      [table, column] = args;
    } else {
      throw new Error('allocateId takes a map, or a table and a column name');
    }
    if (args.length >= 3) mask = args[2];
    if (mask === null || mask === undefined) mask = BusinessCore.CODELIKE_COMMON;
    const input = [table, column, mask].map((value) => ObjectUtil.objectToString(value) ?? null);
    return RequestUtil.simpleRequest(Base.COMMAND_ALLOC_ID, input);
  }
}

registerClass('tavro.client.business.core.util.CBCCommonUtil', CBCCommonUtil);
