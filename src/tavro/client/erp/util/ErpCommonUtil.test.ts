/*
 * Exercises how support texts become maps from code to name, how codes are shown, how property
 * texts become typed values, and how buffered models become support maps. A support text takes one
 * of three paths: a literal list, a select sent to the server, or a static method looked up among
 * the registered providers. Each test starts with a new metadata server that holds four UI modules
 * and three handlers. Tests that read those models install a session first, and server.commands
 * shows whether anything was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../allClasses';
import { HashMap } from '../../../../java/util/HashMap';
import { LinkedHashMap } from '../../../../java/util/LinkedHashMap';
import { Session } from '../../../core/session/Session';
import { HandlerModel } from '../../../erp/model/HandlerModel';
import { UiModuleModel } from '../../../erp/model/UiModuleModel';
import { SessionManager } from '../../base/session/SessionManager';
import { metadataFramework, type MetadataServer } from '../../../../../test/metadataServer';
import { ErpCommonUtil, PropType } from './ErpCommonUtil';

const ERP = '_ERP_MODEL_BUFFER_GROUP';
/**
 * Data types as the support methods take them: 1 keeps codes as texts, 2 converts them to numbers.
 */
const STR = 1;
const NUM = 2;

let server: MetadataServer;

function mapOf(entries: [unknown, unknown][]) {
  const map = new HashMap<unknown, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
}

/**
 * Lists the pairs in key order, so the expectations also check the order. A missing map stays
 * undefined, which keeps "no support" apart from an empty list.
 */
const entries = (
  map: { keySet(): { toArray(): readonly unknown[] }; get(key: unknown): unknown } | undefined,
) =>
  map
    ? map
        .keySet()
        .toArray()
        .map((key) => [key, map.get(key)])
    : undefined;

/**
 * Kept out of beforeEach so that other tests can check the failure without a session.
 */
function installSession() {
  const session = new Session('s1');
  session.setAttribute('_SESSION_ENV_ID', 22003);
  SessionManager.getInstance().setCurrentSession(session);
}

beforeEach(() => {
  server = metadataFramework();
  // Platform and type are unknown because "u4" carries its type as the text "1". It is expected in
  // no result for type 1, so the type of a model is compared without conversion.
  const ui = (uimid: string, platform: unknown, type: unknown) =>
    Object.assign(new UiModuleModel(uimid), { name: `${uimid} name`, platform, type });
  server.data.set(
    `${ERP}/tavro.erp.model.UiModuleModel`,
    mapOf([
      ['u1', ui('u1', 2, 1)],
      ['u2', ui('u2', 2, 0)],
      ['u3', ui('u3', 0, 1)],
      ['u4', ui('u4', 2, '1')],
    ]),
  );
  const handler = (handlerid: string, platform: number) =>
    Object.assign(new HandlerModel(handlerid), { name: `${handlerid} name`, platform });
  // "h2" is on platform 0, so a lookup for platform 2 has something to leave out.
  server.data.set(
    `${ERP}/tavro.erp.model.HandlerModel`,
    mapOf([
      ['h1', handler('h1', 2)],
      ['h2', handler('h2', 0)],
      ['h3', handler('h3', 2)],
    ]),
  );
});

describe('literal support lists', () => {
  // Under the number type "01" and "1" are both 1: the entry keeps the first place and takes the
  // later name "second". A closing ";" adds an entry with a null code and an empty name. A blank
  // before "StaticMethod" makes the text an ordinary item, split at the colon with the blank kept.
  // toEqual takes NaN as equal to itself, so the NaN row can be checked.
  it.each([
    [
      'code and name items',
      '1:one;2:two',
      STR,
      [
        ['1', 'one'],
        ['2', 'two'],
      ],
    ],
    [
      'an item without a colon names itself',
      'a;b:bee',
      STR,
      [
        ['a', 'a'],
        ['b', 'bee'],
      ],
    ],
    ['two colons keep the middle piece', 'a:b:c', STR, [['a', 'b']]],
    [
      'an empty item after a closing ";"',
      'a:x;',
      STR,
      [
        ['a', 'x'],
        [null, ''],
      ],
    ],
    [
      '01 and 1 are one number code',
      '01:first;1:second;2:two',
      NUM,
      [
        [1, 'second'],
        [2, 'two'],
      ],
    ],
    ['a blank-padded number code', ' 3 :three', NUM, [[3, 'three']]],
    ['a text that is no number', 'x:ex', NUM, [[NaN, 'ex']]],
    ['a blank before the static-method prefix', ' StaticMethod:a.B.c', STR, [[' StaticMethod', 'a.B.c']]],
  ])('%s', async (_label, text, type, expected) => {
    expect(entries(await ErpCommonUtil.getSupportMapByStr(text, type))).toEqual(expected);
  });

  it('answers an empty map and no default without a text', async () => {
    expect((await ErpCommonUtil.getSupportMapByStr(undefined, STR)).size()).toBe(0);
    expect(await ErpCommonUtil.getDefaultValueByStr(null, STR)).toBeUndefined();
    // A literal without a colon is its own code, converted by the data type: "12" gives the number
    // 12.
    expect(await ErpCommonUtil.getDefaultValueByStr('12', NUM)).toBe(12);
  });
});

describe('select support texts', () => {
  it('send the text with _BASE_SQL_SELECT, whatever its case and leading blanks', async () => {
    // The error ends the call right after sending, so this test is about the command alone. The
    // text goes out as written, leading blanks and capitals included.
    server.answer = () => new Error('no such table');
    await expect(ErpCommonUtil.getSupportMapByStr('  SELECT code, name FROM t', STR)).rejects.toThrow(
      'no such table',
    );
    expect(server.commands).toEqual([{ command: '_BASE_SQL_SELECT', input: ['  SELECT code, name FROM t'] }]);
  });

  it('read codes from the first column and names from the second, and defaults from the first row', async () => {
    const { DataSet } = await import('../../../core/dataset/DataSet');
    const { columnOf, fill } = await import('../../../../../test/dataSets');
    const rows = (values: unknown[][]) =>
      fill(new DataSet(), [columnOf('code', 'java.lang.String'), columnOf('name')], values);
    // Three rows give two entries: "01" and "1" both convert to 1, and the later name "uno"
    // replaces "one".
    server.answer = () =>
      rows([
        ['01', 'one'],
        ['2', 'two'],
        ['1', 'uno'],
      ]);
    expect(entries(await ErpCommonUtil.getSupportMapByStr('select code, name from t', NUM))).toEqual([
      [1, 'uno'],
      [2, 'two'],
    ]);
    // The default comes from the first column of the first row, where "01" converts to 1.
    expect(await ErpCommonUtil.getDefaultValueByStr('select code from t', NUM)).toBe(1);
    server.answer = () => rows([]);
    // No row means no default, not a conversion of nothing to 0.
    expect(await ErpCommonUtil.getDefaultValueByStr('select code from t', NUM)).toBeUndefined();
    // A map needs a second column for the names, so a result with one column fails instead of
    // reusing the code as name.
    server.answer = () => fill(new DataSet(), [columnOf('code')], [['1']]);
    await expect(ErpCommonUtil.getSupportMapByStr('select code from t', NUM)).rejects.toThrow('colAt : 1');
  });

  // The word "select" must be followed by a blank to count as a query; otherwise the text is a
  // literal item that names itself, and no command is sent.
  it('take "selected" without a blank as a literal list', async () => {
    expect(entries(await ErpCommonUtil.getSupportMapByStr('selected', STR))).toEqual([
      ['selected', 'selected'],
    ]);
    expect(server.commands).toEqual([]);
  });
});

describe('static-method support texts', () => {
  it('call a registered support provider with the parameters as texts', async () => {
    installSession();
    // The parameter arrives as the text "2" while the handlers hold the number 2, so the provider
    // has to convert it before comparing.
    const text = 'StaticMethod:tavro.client.erp.util.ErpCommonUtil.getHandlerSupportMap?platform=2';
    expect(entries(await ErpCommonUtil.getSupportMapByStr(text, STR))).toEqual([
      ['h1', 'h1 name'],
      ['h3', 'h3 name'],
    ]);
  });

  // A support text names the method to run, so being a registered class is not enough: the pair of
  // class and operation must be registered as a provider. The last row names an existing provider
  // class and is refused for its operation.
  it.each([
    ['another operation of a registered class', 'StaticMethod:tavro.core.util.ReflectUtil.newInstance?x=1'],
    ['a class that is not registered', 'StaticMethod:no.such.Util.getMap'],
    [
      'a provider class under an operation it does not offer',
      'StaticMethod:tavro.client.erp.util.ErpCommonUtil.getValueWithDataType',
    ],
  ])('refuse %s', async (_label, text) => {
    await expect(ErpCommonUtil.getSupportMapByStr(text, STR)).rejects.toThrow(
      'Not a registered support provider',
    );
  });
});

describe('display texts', () => {
  const map = new LinkedHashMap<unknown, unknown>();
  map.put('1', 'one');
  // A null name counts as no name, so the code is shown in its place.
  map.put('2', null);

  // The number 1 does not find the text key "1" and is shown as its own text. Code "9" is unknown
  // and appears without a colon even under show type 2. An unknown show type, here 7, falls back
  // to the code.
  it.each([
    ['1', 1, 'one'],
    ['1', 0, '1'],
    ['1', 2, '1:one'],
    [1, 1, '1'],
    ['2', 1, '2'],
    ['9', 2, '9'],
    ['1', 7, '1'],
  ])('code %j, show type %i: %s', (code, showType, shown) => {
    expect(ErpCommonUtil.getShowValue(code, map, showType)).toBe(shown);
  });
});

describe('property supports', () => {
  // Each row gives the type, the support, the map by code and the map by name. A boolean has a
  // built-in support, an empty text counts as none, and an object type gets no map even with a
  // support. In the object form the property names are the display names and their values the
  // codes, so { Left: "l" } yields "l" to "Left".
  it.each([
    [
      PropType.BOOLEAN,
      undefined,
      [
        [0, 'false'],
        [1, 'true'],
      ],
      [
        ['false', 'false'],
        ['true', 'true'],
      ],
    ],
    [PropType.NUMBER, '', undefined, undefined],
    [PropType.STRING, undefined, undefined, undefined],
    [
      PropType.NUMBER,
      '1:a;2:b',
      [
        [1, 'a'],
        [2, 'b'],
      ],
      [
        ['a', 'a'],
        ['b', 'b'],
      ],
    ],
    [PropType.OBJECT, '1:a', undefined, undefined],
    [
      PropType.STRING,
      [{ Left: 'l', Right: 'r' }],
      [
        ['l', 'Left'],
        ['r', 'Right'],
      ],
      [
        ['Left', 'Left'],
        ['Right', 'Right'],
      ],
    ],
  ])('%s with %j', async (type, support, byCode, byName) => {
    expect(entries(await ErpCommonUtil.getSupportMapByPropSupport(type, support))).toEqual(byCode);
    expect(entries(await ErpCommonUtil.getAttrSupportMapByPropSupport(type, support))).toEqual(byName);
  });

  // "title" is declared twice with different types. The row that expects { a: 1 } shows that
  // OBJECT from uiProps applies, since STRING would leave the text as it is.
  const Widget = {
    commonProps: { title: PropType.STRING, size: PropType.NUMBER },
    uiProps: { title: PropType.OBJECT },
  };

  // "free" is not declared, so its type is read off the text: "3e2" becomes 300, the empty text 0,
  // and "12px" stays a text because it is not wholly a number. An undefined text stays undefined.
  it.each([
    ['size', '12', 12],
    ['title', '{"a":1}', { a: 1 }],
    ['free', '12px', '12px'],
    ['free', '', 0],
    ['free', 'TRUE', true],
    ['free', '[1,2]', [1, 2]],
    ['free', '3e2', 300],
    ['free', undefined, undefined],
  ])('_getPropValueByType %s %j', (name, text, value) => {
    expect(ErpCommonUtil._getPropValueByType(Widget, name, text)).toEqual(value);
  });

  it('fails on braces that hold no JSON', () => {
    // Braces commit the text to being JSON; there is no falling back to plain text as with "12px".
    // The arrow function lets expect catch the synchronous error.
    expect(() => ErpCommonUtil._getPropValueByType(Widget, 'free', '{not json}')).toThrow();
  });
});

describe('model support maps', () => {
  // In "1;" the empty piece must be skipped: converted to a number it would be 0 and bring in
  // "u2". The map form carries platform and type as texts in one argument, so the types argument
  // stays undefined.
  it.each([
    ['one type', 2, 1, [['u1', 'u1 name']]],
    [
      'a types list',
      2,
      '1;0',
      [
        ['u1', 'u1 name'],
        ['u2', 'u2 name'],
      ],
    ],
    ['an empty piece adds no type 0', 2, '1;', [['u1', 'u1 name']]],
    [
      'the map form',
      mapOf([
        ['platform', '2'],
        ['type', '0'],
      ]),
      undefined,
      [['u2', 'u2 name']],
    ],
  ])('UI modules by %s', async (_label, platform, types, expected) => {
    installSession();
    expect(entries(await ErpCommonUtil.getUiModuleSupportMap(platform, types))).toEqual(expected);
  });

  it('any model class by two of its members', async () => {
    installSession();
    // The two members are named as texts and read through getters. An unknown "nope" therefore
    // fails with the name "getNope" instead of filling the map with undefined.
    const map = await ErpCommonUtil.getModelSupportMap(
      ERP,
      'tavro.erp.model.HandlerModel',
      'handlerid',
      'platform',
    );
    expect(entries(map)).toEqual([
      ['h1', 2],
      ['h2', 0],
      ['h3', 2],
    ]);
    await expect(
      ErpCommonUtil.getModelSupportMap(ERP, 'tavro.erp.model.HandlerModel', 'handlerid', 'nope'),
    ).rejects.toThrow('getNope');
  });

  // Both methods must look for the session first: the empty command list shows that no request
  // precedes the failure.
  it('fail without a session before anything is asked', async () => {
    await expect(ErpCommonUtil.getHandlerSupportMap(2)).rejects.toThrow('No session is installed');
    await expect(ErpCommonUtil.getUiModuleSupportMap(2, 1)).rejects.toThrow('No session is installed');
    expect(server.commands).toEqual([]);
  });
});
