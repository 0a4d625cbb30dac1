/*
 * Turns the descriptions of a field's allowed values into ordered maps from code to name, and
 * derives default values, display texts and typed property values from the same kind of input. A
 * support text takes one of three routes: a select sent to the server, a "StaticMethod:" text that
 * names a registered provider, or a literal list of codes and names. On each route the codes go
 * through `getValueWithDataType`, so the data type passed in decides the type of the map's keys. A
 * second group of methods builds such maps from the models buffered for the current session,
 * through the shared `bufferedMap`. Loading the module registers those methods as providers, which
 * lets a support text lead back into this class.
 */
import { HashSet } from '../../../../java/util/HashSet';
import { LinkedHashMap } from '../../../../java/util/LinkedHashMap';
import { Serializable } from '../../../../java/io/Serializable';
import { registerClass } from '../../../../Reflect';
import { Base } from '../../../base/Base';
import { Core } from '../../../core/Core';
import { ObjectUtil } from '../../../core/util/ObjectUtil';
import { ReflectUtil } from '../../../core/util/ReflectUtil';
import { SqlUtil } from '../../../core/util/SqlUtil';
import { StringUtil } from '../../../core/util/StringUtil';
import { Erp } from '../../../erp/Erp';
import { RequestUtil } from '../../base/util/RequestUtil';
import { currentSession, isFrameworkMap, sessionModelBuffer } from '../../business/core/util/CBCCommonUtil';
import { ClientErpBase } from '../base/ClientErpBase';
import { isSupportProvider, registerSupportProvider } from './supportProviders';

const CLASS_NAME = 'tavro.client.erp.util.ErpCommonUtil';
const UI_MODULE_CLASS = 'tavro.erp.model.UiModuleModel';
const HANDLER_CLASS = 'tavro.erp.model.HandlerModel';

/** Declared types of UI-module properties. */
export const PropType = {
  STRING: 'string',
  BOOLEAN: 'boolean',
  NUMBER: 'number',
  OBJECT: 'object',
  ARRAY: 'array',
} as const;
export type PropType = (typeof PropType)[keyof typeof PropType];

/** A UI-module class with its property declarations. */
export interface UiModuleClass {
  commonProps?: Record<string, PropType>;
  uiProps?: Record<string, PropType>;
}

/** An object that carries a support map. */
export interface ISupportValue {
  getSupportValueMap(): unknown;
  setSupportValueMap(map: unknown): void;
}

export type SupportMap = LinkedHashMap<unknown, unknown>;

interface ReadableMap {
  keySet(): { toArray(): readonly unknown[] };
  get(key: unknown): unknown;
}

interface RowSource {
  getRowCount(): number;
  getFactValue(row: number, column: number): unknown;
}

/**
 * Tests the getter alone, because `getSupportMapByStr` reads the map out of such an object and
 * does not call the setter.
 */
const isSupportValue = (value: unknown): value is ISupportValue =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<ISupportValue>).getSupportValueMap === 'function';

/**
 * `keySet` is checked on top of the framework test since the copying loop in `getSupportMapByStr`
 * walks the keys.
 */
const isReadableMap = (value: unknown): value is ReadableMap =>
  isFrameworkMap(value) && typeof (value as Partial<ReadableMap>).keySet === 'function';

/**
 * Empty text, 0 and false count as present, so a caller for which '' also means "nothing" has to
 * test for it separately.
 */
const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Runs a select support text on the server: one `_BASE_SQL_SELECT` with the text. */
async function selectRows(sql: string): Promise<RowSource> {
  const reply = await RequestUtil.simpleRequest(Base.COMMAND_SQL_SELECT, [sql]);
  // An error can arrive as an ordinary reply, without a rejection. Throwing it unchanged keeps its
  // own message, which the shape check below would otherwise replace with a general one.
  if (Serializable.isError(reply)) throw reply;
  const rows = reply as Partial<RowSource> | null | undefined;
  // A null reply fails here too: `?.` yields undefined, whose type is not 'function'.
  if (typeof rows?.getRowCount !== 'function' || typeof rows.getFactValue !== 'function') {
    throw new Error('The select answered no data set');
  }
  return rows as RowSource;
}

/** Calls the support provider a "StaticMethod:" text names; any other operation fails as unregistered. */
async function invokeSupportText(text: string): Promise<unknown> {
  // For 'StaticMethod:a.b.C.load?x=1' the call is 'a.b.C.load?x=1', the target 'a.b.C.load', the
  // class name 'a.b.C' and the method name 'load'.
  const call = text.substring(Core.STATIC_METHOD_PREFIX.length);
  const target = call.split(Core.INVOKE_PARAM_QUESTION)[0];
  // Class names contain dots themselves, so the last dot is the one before the method. Without a
  // dot the index is -1, the class name becomes empty and the whole target is taken as the method
  // name.
  const dot = target.lastIndexOf('.');
  const className = target.substring(0, dot);
  const methodName = target.substring(dot + 1);
  // Must come before the invocation: the text can name any class and method, and this lookup is
  // what limits it to registered ones.
  if (!isSupportProvider(className, methodName)) {
    throw new Error(`Not a registered support provider: ${target}`);
  }
  // Passes `call` and not `target`, as the part after '?' still has to reach the method.
  return ReflectUtil.invokeStaticMethod(call);
}

/**
 * The match is case-sensitive and at the very start, so a text with a leading space is handled as
 * a literal one.
 */
const isStaticMethodText = (text: string) => text.startsWith(Core.STATIC_METHOD_PREFIX);

function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** Support values of ERP fields: support and default texts, display texts, maps over buffered models. */
export class ErpCommonUtil {
  static getValueWithDataType(value: unknown, dataType: unknown): unknown {
    // Keeps null, undefined and empty text away from the converters, so a missing value is
    // undefined for each data type.
    if (absent(value) || value === '') return undefined;
    switch (dataType) {
      case ClientErpBase.VC_DATA_TYPE_STR:
        return ObjectUtil.objectToString(value);
      case ClientErpBase.VC_DATA_TYPE_NUM:
        return ObjectUtil.objectToNumber(value);
      case ClientErpBase.VC_DATA_TYPE_DATE:
        return ObjectUtil.objectToDate(value);
      case ClientErpBase.VC_DATA_TYPE_BLOB:
        return ObjectUtil.objectToBlob(value);
      // An unknown data type drops the value instead of handing it back unconverted.
      default:
        return undefined;
    }
  }

  static async getSupportMapByStr(text: unknown, dataType: unknown): Promise<SupportMap> {
    const map: SupportMap = new LinkedHashMap<unknown, unknown>();
    // Anything but text gives an empty map, so callers can walk the result without a check.
    if (typeof text !== 'string') return map;
    const toCode = (value: unknown) => ErpCommonUtil.getValueWithDataType(value, dataType);
    // The literal list has no mark of its own and is the fallback, so the select and prefix tests
    // have to come first.
    if (SqlUtil.isSelectSql(text)) {
      const rows = await selectRows(text);
      for (let row = 0; row < rows.getRowCount(); row++) {
        // Column 0 is the code and column 1 the name. The map keeps the order of the rows, so an
        // `order by` in the select decides the order of the choices; a repeated code keeps the
        // name of its last row.
        map.put(toCode(rows.getFactValue(row, 0)), ObjectUtil.objectToString(rows.getFactValue(row, 1)));
      }
    } else if (isStaticMethodText(text)) {
      let result = await invokeSupportText(text);
      // A provider may answer a map or an object that carries one. Unwrapping first lets both go
      // through the same copy below; any other answer leaves the map empty without an error.
      if (isSupportValue(result)) result = result.getSupportValueMap();
      if (isReadableMap(result)) {
        for (const key of result.keySet().toArray()) {
          map.put(toCode(key), ObjectUtil.objectToString(result.get(key)));
        }
      }
    } else {
      // With a numeric data type '1:Open;2:Closed' gives 1 to 'Open' and 2 to 'Closed'. An item
      // without ':' serves as both, so 'A' as text gives 'A' to 'A'. The code is converted, the
      // name stays text.
      for (const item of text.split(Core.CN_SEPARATOR)) {
        const pieces = item.split(Core.CN_RELATION);
        map.put(toCode(pieces[0]), pieces.length > 1 ? pieces[1] : pieces[0]);
      }
    }
    return map;
  }

  static async getDefaultValueByStr(text: unknown, dataType: unknown): Promise<unknown> {
    if (typeof text !== 'string') return undefined;
    // Plain text is its own default; the two branches below replace it when the text is a select
    // or a provider call.
    let value: unknown = text;
    if (SqlUtil.isSelectSql(text)) {
      const rows = await selectRows(text);
      // A select without rows means no default, and rows after the first are ignored.
      value = rows.getRowCount() > 0 ? rows.getFactValue(0, 0) : undefined;
    } else if (isStaticMethodText(text)) {
      value = await invokeSupportText(text);
    }
    return ErpCommonUtil.getValueWithDataType(value, dataType);
  }

  static getShowValue(
    code: unknown,
    supportMap: unknown,
    showType: unknown = ClientErpBase.SHOW_TYPE_NAME,
  ): string {
    // Computed up front because it is also the answer when the map holds no name for the code.
    const codeText = ObjectUtil.objectToString(code) ?? '';
    if (showType === ClientErpBase.SHOW_TYPE_CODE) return codeText;
    // Looks up the code as given, not its text, so the caller should pass it in the type the map's
    // keys were converted to.
    const name = isFrameworkMap(supportMap) ? supportMap.get(code) : undefined;
    if (absent(name)) return codeText;
    const nameText = ObjectUtil.objectToString(name) ?? '';
    if (showType === ClientErpBase.SHOW_TYPE_NAME) return nameText;
    // Code 1 with the name 'Open' shows as '1:Open', the same form a literal support text uses.
    if (showType === ClientErpBase.SHOW_TYPE_CODE_AND_NAME) return codeText + Core.CN_RELATION + nameText;
    return codeText;
  }

  static async getSupportMapByPropSupport(
    propType: unknown,
    support: unknown,
  ): Promise<SupportMap | undefined> {
    // Array items are written name first, so [{ Open: 1 }] is turned round into 1 to 'Open'. An
    // item with several members adds one entry for each.
    if (Array.isArray(support)) {
      const map: SupportMap = new LinkedHashMap<unknown, unknown>();
      for (const item of support as unknown[]) {
        // `Object.entries` throws on null and would split a string into characters, hence the
        // skip.
        if (typeof item !== 'object' || item === null) continue;
        for (const [name, value] of Object.entries(item)) map.put(value, name);
      }
      return map;
    }
    if (typeof support === 'string' && support !== '') {
      if (propType === PropType.STRING)
        return ErpCommonUtil.getSupportMapByStr(support, ClientErpBase.VC_DATA_TYPE_STR);
      // Booleans use numeric codes, in line with the 0 and 1 of the built-in list below.
      if (propType === PropType.BOOLEAN || propType === PropType.NUMBER) {
        return ErpCommonUtil.getSupportMapByStr(support, ClientErpBase.VC_DATA_TYPE_NUM);
      }
      return undefined;
    }
    // Reached when the support is neither an array nor a non-empty text. Boolean is the one type
    // whose choices are known without a support.
    if (propType !== PropType.BOOLEAN) return undefined;
    const map: SupportMap = new LinkedHashMap<unknown, unknown>();
    map.put(0, 'false');
    map.put(1, 'true');
    return map;
  }

  /**
   * Offers the same choices keyed by name: [{ Open: 1 }] gives 'Open' to 'Open', where
   * `getSupportMapByPropSupport` gives 1 to 'Open'. Undefined means there is no list of choices,
   * which differs from an empty map.
   */
  static async getAttrSupportMapByPropSupport(
    propType: unknown,
    support: unknown,
  ): Promise<SupportMap | undefined> {
    if (Array.isArray(support)) {
      const map: SupportMap = new LinkedHashMap<unknown, unknown>();
      for (const item of support as unknown[]) {
        if (typeof item !== 'object' || item === null) continue;
        for (const name of Object.keys(item)) map.put(name, name);
      }
      return map;
    }
    if (absent(support) || support === '') {
      if (propType !== PropType.BOOLEAN) return undefined;
      const map: SupportMap = new LinkedHashMap<unknown, unknown>();
      // The keys are texts here, unlike the 0 and 1 of the sibling method.
      map.put('false', 'false');
      map.put('true', 'true');
      return map;
    }
    const byCode = await ErpCommonUtil.getSupportMapByPropSupport(propType, support);
    if (!byCode) return undefined;
    const map: SupportMap = new LinkedHashMap<unknown, unknown>();
    // The codes are dropped, so two codes with the same name end up as one entry.
    for (const name of byCode.values().toArray()) map.put(name, name);
    return map;
  }

  static _getPropValueByType(
    uiModuleClass: UiModuleClass | null | undefined,
    propName: string,
    text: unknown,
  ): unknown {
    if (absent(text)) return undefined;
    const valueText = ObjectUtil.objectToString(text) ?? '';
    // Spreading undefined adds nothing, so a missing class simply declares no property. `uiProps`
    // is spread last and wins when both declare the same name.
    const declared = { ...uiModuleClass?.commonProps, ...uiModuleClass?.uiProps }[propName];
    switch (declared) {
      case PropType.STRING:
        return valueText;
      case PropType.OBJECT:
      case PropType.ARRAY:
        // Text that is not valid JSON throws here; there is no fallback to the plain text for a
        // declared object or array.
        return parseJson(valueText);
      case PropType.BOOLEAN:
        return ObjectUtil.objectToBoolean(valueText);
      case PropType.NUMBER:
        return ObjectUtil.objectToNumber(valueText);
      default:
        break;
    }
    // From here on the property is undeclared and the form of the text decides. Both brackets must
    // match: '{a' stays text unless a later test takes it, while '{a}' is parsed and throws.
    if (
      (valueText.startsWith('{') && valueText.endsWith('}')) ||
      (valueText.startsWith('[') && valueText.endsWith(']'))
    ) {
      return parseJson(valueText);
    }
    const lower = valueText.toLowerCase();
    // Case does not matter, so 'TRUE' becomes true.
    if (lower === 'true' || lower === 'false') return lower === 'true';
    const number = ObjectUtil.objectToNumber(valueText);
    // Text that gives no number is returned unchanged.
    return number !== undefined && !Number.isNaN(number) ? number : valueText;
  }

  /** `uimid` to `name` of the buffered UI modules of the platform whose type is among the types. */
  static async getUiModuleSupportMap(platformOrMap: unknown, types?: unknown): Promise<SupportMap> {
    let platform = platformOrMap;
    let typesText: string | undefined;
    // Arguments come either one by one or as a single map with 'platform' and 'type'; with a map,
    // `types` is ignored.
    if (isFrameworkMap(platformOrMap)) {
      platform = ObjectUtil.objectToInt(platformOrMap.get('platform'));
      typesText = ObjectUtil.objectToString(platformOrMap.get('type'));
    } else {
      typesText = ObjectUtil.objectToString(types);
    }
    // Rejects a missing type list, since it would otherwise look like a valid request that matches
    // nothing.
    if (typesText === undefined) throw new Error('getUiModuleSupportMap needs the UI-module types');
    const wanted = new HashSet<unknown>();
    // an empty piece ("1;" or "") names no type, not type 0
    for (const piece of typesText.split(Core.CN_SEPARATOR)) {
      // The pieces become numbers because they are compared with the models' `type`: '1;2' keeps
      // the types 1 and 2.
      if (piece.trim() !== '') wanted.add(ObjectUtil.objectToNumber(piece));
    }
    return ErpCommonUtil.bufferedMap(
      Erp.CACHE_ERP_MODEL_BUFFER_GROUP,
      UI_MODULE_CLASS,
      'uimid',
      'name',
      (m) => {
        // `===` does not convert, so a platform passed directly must already be a number if the
        // model holds one. The map form is converted with `objectToInt` above.
        return m.platform === platform && wanted.contains(m.type);
      },
    );
  }

  /** `handlerid` to `name` of the buffered handlers of the platform. */
  static async getHandlerSupportMap(platformOrMap: unknown): Promise<SupportMap> {
    const platform = isFrameworkMap(platformOrMap)
      ? ObjectUtil.objectToInt(platformOrMap.get('platform'))
      : platformOrMap;
    return ErpCommonUtil.bufferedMap(
      Erp.CACHE_ERP_MODEL_BUFFER_GROUP,
      HANDLER_CLASS,
      'handlerid',
      'name',
      (m) => m.platform === platform,
    );
  }

  /** Any buffered model class by two of its members, read through their getters, unconverted. */
  static async getModelSupportMap(
    groupOrMap: unknown,
    modelClass?: unknown,
    codeField?: unknown,
    nameField?: unknown,
  ): Promise<SupportMap> {
    let group = groupOrMap;
    // The map replaces all four arguments, also those it has no entry for.
    if (isFrameworkMap(groupOrMap)) {
      group = groupOrMap.get('modelBufferGroup');
      modelClass = groupOrMap.get('modelClass');
      codeField = groupOrMap.get('codeField');
      nameField = groupOrMap.get('nameField');
    }
    return ErpCommonUtil.bufferedMap(
      ObjectUtil.objectToString(group) ?? '',
      ObjectUtil.objectToString(modelClass) ?? '',
      ObjectUtil.objectToString(codeField) ?? '',
      ObjectUtil.objectToString(nameField) ?? '',
    );
  }

  /**
   * Shared end of the three buffer methods. The filter sees the model's plain members, while code
   * and name are read through getters and stored as they come.
   */
  private static async bufferedMap(
    group: string,
    modelClass: string,
    codeField: string,
    nameField: string,
    keep: (model: Record<string, unknown>) => boolean = () => true,
  ): Promise<SupportMap> {
    const buffer = sessionModelBuffer(currentSession(), group);
    // The field 'uimid' is read through `getUimid`.
    const codeGetter = `get${StringUtil.firstUp(codeField)}`;
    const nameGetter = `get${StringUtil.firstUp(nameField)}`;
    const map: SupportMap = new LinkedHashMap<unknown, unknown>();
    for (const model of (await buffer.getAllModels(modelClass)).toArray() as Record<string, unknown>[]) {
      // Filtering first means that a model which is left out cannot raise the getter error below.
      if (!keep(model)) continue;
      const code = model[codeGetter];
      const name = model[nameGetter];
      if (typeof code !== 'function' || typeof name !== 'function') {
        throw new Error(`${modelClass} has no ${codeGetter} or ${nameGetter}`);
      }
      // The getters were taken off the model above, so `call` has to give them their `this` back.
      map.put((code as () => unknown).call(model), (name as () => unknown).call(model));
    }
    return map;
  }
}

registerClass(CLASS_NAME, ErpCommonUtil);
// Opens these three methods, and no other method of the class, to "StaticMethod:" texts. The class
// name must equal the one in the text, and the module has to be loaded before such a text is
// resolved.
registerSupportProvider(CLASS_NAME, 'getUiModuleSupportMap', 'getHandlerSupportMap', 'getModelSupportMap');
