// The browser build: no translation model is part of it, so a locale setting translates nothing.
import { beforeEach, expect, it } from 'vitest';
import '../../../base/io/net/WebClientTransfer';
import '../../../core/service/Task';
import '../../../core/util/Pair';
import { HashMap } from '../../../../java/util/HashMap';
import { Reflect } from '../../../../Reflect';
import { HandlerModel } from '../../../erp/model/HandlerModel';
import { metadataFramework, type MetadataServer } from '../../../../../test/metadataServer';
import { ModelBuffer } from './ModelBuffer';

/**
 * Replaced before each test, so commands and data do not carry over from an earlier server.
 */
let server: MetadataServer;

beforeEach(() => {
  server = metadataFramework({ 'tavro.client.base.locale': 'en' });
});

it('hands out the buffered models themselves and asks for no translation', async () => {
  // Checks the precondition first: were the translation model registered, the test would not cover
  // the case it is meant for.
  expect(Reflect.registeredNames()).not.toContain('tavro.erp.model.TranslationModel');
  const map = new HashMap<string, unknown>();
  // The name is a text that a translation would replace, so finding it unchanged means something.
  map.put('h1', Object.assign(new HandlerModel('h1'), { name: '保存' }));
  server.data.set('_ERP_MODEL_BUFFER_GROUP/tavro.erp.model.HandlerModel', map);
  const buffer = ModelBuffer.getInstance(22003, '_ERP_MODEL_BUFFER_GROUP');
  const first = await buffer.getModel('tavro.erp.model.HandlerModel', 'h1');
  // Identity, not equality: the same object must come out twice.
  expect(await buffer.getModel('tavro.erp.model.HandlerModel', 'h1')).toBe(first);
  expect((first as HandlerModel).name).toBe('保存');
  // The second part of a command's input holds the requested class name.
  expect(server.commands.map((c) => (c.input as { second: unknown }).second)).not.toContain(
    'tavro.erp.model.TranslationModel',
  );
});
