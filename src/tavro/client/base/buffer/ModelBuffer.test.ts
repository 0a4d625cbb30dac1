/*
 * Runs ModelBuffer against a metadata server double whose data, commands and storage the tests can
 * set and inspect. Most cases run with the locale 'en', so models come out as translated copies.
 * The cases cover sharing of instances, the depth of translation, key comparison, error values,
 * recovery from an unusable stored copy, and secrets kept out of storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../../allClasses';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import { UserModel } from '../../../business/core/model/UserModel';
import { TranslationModel } from '../../../erp/model/TranslationModel';
import { ViewColumnModel } from '../../../erp/model/ViewColumnModel';
import { ViewColumnPropsModel } from '../../../erp/model/ViewColumnPropsModel';
import { ViewModel } from '../../../erp/model/ViewModel';
import { HandlerModel } from '../../../erp/model/HandlerModel';
import { metadataFramework, type MetadataServer } from '../../../../../test/metadataServer';
import { ModelBuffer } from './ModelBuffer';

const ERP = '_ERP_MODEL_BUFFER_GROUP';
const VIEW = 'tavro.erp.model.ViewModel';
const TRANSLATION = 'tavro.erp.model.TranslationModel';

let server: MetadataServer;

/**
 * Keys go in unchanged, so a test can tell the number 5 from the text '5'.
 */
function mapOf(entries: [unknown, unknown][]) {
  const map = new HashMap<unknown, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
}

function listOf(...items: unknown[]) {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
}

/**
 * The value goes into transvalue, the text that translateModel reads through getTransvalue.
 */
function translation(text: string, value: string) {
  return Object.assign(new TranslationModel(22003, text, 'en'), { transvalue: value });
}

/**
 * Builds a view holding a column that holds a property row, three levels deep, to show where
 * translation stops.
 */
function seedView() {
  const props = Object.assign(new ViewColumnPropsModel('V1', 1, 0, 'width'), { attrvalue: '80' });
  const column = Object.assign(new ViewColumnModel('V1', 0), { name: '编号', colname: 'code' });
  column.addViewColumnProps(props);
  const view = Object.assign(new ViewModel('V1'), { name: '药品' });
  view.setViewColumnList(listOf(column));
  server.data.set(`${ERP}/${VIEW}`, mapOf([['V1', view]]));
  // Translation keys join environment, locale and original text with '@@'. The entry for 'width'
  // is a trap: its value 'never' would show up if property rows were translated too.
  server.data.set(
    `${ERP}/${TRANSLATION}`,
    mapOf([
      ['22003@@en@@药品', translation('药品', 'Drugs')],
      ['22003@@en@@编号', translation('编号', 'Code')],
      ['22003@@en@@width', translation('width', 'never')],
    ]),
  );
  return { view, column, props };
}

beforeEach(() => {
  // Sets the locale that most tests rely on; a test that needs none builds its own server.
  server = metadataFramework({ 'tavro.client.base.locale': 'en' });
});

describe('model buffer', () => {
  it('is one instance per environment and group', () => {
    expect(ModelBuffer.getInstanceKey(22003, ERP)).toBe('22003@@_ERP_MODEL_BUFFER_GROUP');
    expect(ModelBuffer.getInstance(22003, ERP)).toBe(ModelBuffer.getInstance(22003, ERP));
    // Another environment id with the same group must give a separate buffer.
    expect(ModelBuffer.getInstance(22003, ERP)).not.toBe(ModelBuffer.getInstance(22004, ERP));
  });

  it('hands out translated copies: a view and its columns, never their property rows', async () => {
    seedView();
    const buffer = ModelBuffer.getInstance(22003, ERP);
    const copy = (await buffer.getModel(VIEW, 'V1')) as ViewModel;
    // getBufferData gives the untranslated map, so the original can be compared with the copy.
    const view = ((await buffer.getBufferData(VIEW)) as HashMap<string, ViewModel>).get('V1')!;
    expect(copy).not.toBe(view);
    expect(copy.name).toBe('Drugs');
    expect(view.name).toBe('药品');
    const column = (view.viewColumnList as ArrayList<ViewColumnModel>).get(0)!;
    const copiedColumn = (copy.viewColumnList as ArrayList<ViewColumnModel>).get(0)!;
    expect(copiedColumn.name).toBe('Code');
    // The buffered column must keep its own name, which shows that the column was copied before it
    // was renamed.
    expect(column.name).toBe('编号');
    // The same list object in both columns shows that copying stops at the view's direct elements.
    expect(copiedColumn.viewColumnPropsList).toBe(column.viewColumnPropsList);
    const props = (copiedColumn.viewColumnPropsList as ArrayList<ViewColumnPropsModel>).get(0)!;
    expect([props.attrname, props.attrvalue]).toEqual(['width', '80']);
    // A lookup on the copy must lead to the translated column, not to the buffered one.
    expect(copy.getViewColumn('code')).toBe(copiedColumn);
  });

  it('translates a map once and never translates translations', async () => {
    seedView();
    const buffer = ModelBuffer.getInstance(22003, ERP);
    expect(await buffer.getModel(VIEW, 'V1')).toBe(await buffer.getModel(VIEW, 'V1'));
    // Translation records are read with the locale set, yet come back with their original
    // transkey.
    const found = (await buffer.getModel(TRANSLATION, '22003@@en@@药品')) as TranslationModel;
    expect(found.transvalue).toBe('Drugs');
    expect(found.transkey).toBe('药品');
  });

  it('without a locale answers the buffered models themselves', async () => {
    // Replaces the server from beforeEach with one that has no locale setting.
    server = metadataFramework();
    seedView();
    const buffer = ModelBuffer.getInstance(22003, ERP);
    const view = ((await buffer.getBufferData(VIEW)) as HashMap<string, ViewModel>).get('V1');
    const handed = (await buffer.getModel(VIEW, 'V1')) as ViewModel;
    expect(handed).toBe(view);
    expect(handed.name).toBe('药品');
  });

  it('compares model keys by type, counts untranslated and treats an error as no entry', async () => {
    // The key is the number 5, so the lookup by '5' below must miss.
    server.data.set(`${ERP}/tavro.erp.model.HandlerModel`, mapOf([[5, new HandlerModel(5)]]));
    // An error stands where the map should be; count, list and lookup must answer 0, empty and
    // undefined instead of throwing.
    server.data.set(`${ERP}/broken`, new Error('boom'));
    const buffer = ModelBuffer.getInstance(22003, ERP);
    expect(await buffer.getModel('tavro.erp.model.HandlerModel', '5')).toBeUndefined();
    expect(await buffer.getModel('tavro.erp.model.HandlerModel', 5)).toBeInstanceOf(HandlerModel);
    expect(await buffer.getCount('tavro.erp.model.HandlerModel')).toBe(1);
    expect(await buffer.getCount('broken')).toBe(0);
    expect((await buffer.getAllModels('broken')).size()).toBe(0);
    expect(await buffer.getModel('broken', 5)).toBeUndefined();
  });

  it('drops a stored copy that is no model map and loads the class again', async () => {
    const handlers = 'tavro.erp.model.HandlerModel';
    server.data.set(`${ERP}/${handlers}`, mapOf([[5, new HandlerModel(5)]]));
    // Loads the class once, so the server has already seen one request before the stored copy is
    // spoiled.
    await ModelBuffer.getInstance(22003, ERP).getCount(handlers);
    // Valid JSON, but a text and no map, so it parses and must then be refused for its kind.
    server.storage.entries.set(`${ERP}@@${handlers}@@22003`, '"a text"');
    // Drops the buffer held in memory; otherwise the second count would not need to look at
    // storage.
    ModelBuffer.__resetForTests();
    expect(await ModelBuffer.getInstance(22003, ERP).getCount(handlers)).toBe(1);
    // One request from the first count and one from the reload after the stored copy was refused.
    expect(server.commands.filter((c) => c.command === '_BASE_BUFFER_GET_DATA')).toHaveLength(2);
  });

  it('keeps a password out of the copy in storage', async () => {
    const user = Object.assign(new UserModel('u1'), { name: 'Li', password: 'secret-pw' });
    server.data.set(
      '_BUSINESS_CORE_MODEL_BUFFER_GROUP/tavro.business.core.model.UserModel',
      mapOf([['u1', user]]),
    );
    const buffer = ModelBuffer.getInstance(22003, '_BUSINESS_CORE_MODEL_BUFFER_GROUP');
    expect(((await buffer.getModel('tavro.business.core.model.UserModel', 'u1')) as UserModel).name).toBe(
      'Li',
    );
    // Joins the stored texts so that the check does not depend on the key they are stored under.
    const stored = [...server.storage.entries.values()].join('\n');
    // Shows that a copy was really stored; without it, the password check would also pass on empty
    // storage.
    expect(stored).toContain('Li');
    expect(stored).not.toContain('secret-pw');
  });
});
