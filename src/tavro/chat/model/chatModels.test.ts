/*
 * Checks that the chat models survive being written to CommonJSON and read back, and that a
 * message type picks the right handler. The first tests go through IOUtil in both directions; the
 * handler test works on objects in memory alone. One constant of Chat is pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { IOUtil } from '../../core/util/IOUtil';
import { Chat } from '../Chat';
import { ContactGroupModel } from './ContactGroupModel';
import { ContactGrpDetailModel } from './ContactGrpDetailModel';
import { ContactModel } from './ContactModel';
import { MsgHandlerModel } from './MsgHandlerModel';
import { MsgTypeModel } from './MsgTypeModel';

/**
 * Fixes the message type to 'text', so the tests vary platform and class name alone.
 */
function handler(platform: unknown, handlerclass: string): MsgHandlerModel {
  const model = new MsgHandlerModel('text', platform);
  model.setHandlerclass(handlerclass);
  return model;
}

describe('chat models', () => {
  it.each([
    [new ContactModel('c1'), 'tavro.chat.model.ContactModel', 'zq_rc_contact'],
    [new ContactGroupModel('g1'), 'tavro.chat.model.ContactGroupModel', 'zq_rc_contactgroup'],
    [
      new ContactGrpDetailModel('g1', 'c1'),
      'tavro.chat.model.ContactGrpDetailModel',
      'zq_rc_contactgrpdetail',
    ],
    [new MsgTypeModel('text'), 'tavro.chat.model.MsgTypeModel', 'zq_rc_msgtype'],
    [new MsgHandlerModel('text', 2), 'tavro.chat.model.MsgHandlerModel', 'zq_rc_msghandler'],
  ])('%o travels as CommonJSON and keeps its class and table', async (model, className, table) => {
    expect(model.getClassName()).toBe(className);
    expect(model.getRefTableName()).toBe(table);
    const copy = await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(model));
    // Needed beside toEqual, which ignores object types: a plain object with equal fields would
    // pass the next check.
    expect(copy).toBeInstanceOf(model.constructor);
    expect(copy).toEqual(model);
  });

  it('carries a group with its members through CommonJSON', async () => {
    const group = new ContactGroupModel('g1');
    group.setName('科室群');
    // A date is included to show that it comes back as a Date with the same milliseconds, not as a
    // text.
    group.setCreationdate(new Date(1_700_000_000_000));
    group.addContactGrpDetail(new ContactGrpDetailModel('g1', 'c1'));
    group.addContactGrpDetail(new ContactGrpDetailModel('g1', 'c2'));
    const copy = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(group))) as ContactGroupModel;
    // Compares an ordered array, so the members must come back in the order they were added.
    expect(
      copy
        .getContactGrpDetailList()
        ?.toArray()
        .map((d) => d.getContactid()),
    ).toEqual(['c1', 'c2']);
    expect(copy.getCreationdate()?.getTime()).toBe(1_700_000_000_000);
  });

  it('picks the first handler of the platform, matching value and kind', () => {
    const type = new MsgTypeModel('text');
    // Asked before any handler exists, which covers the case of a list that is still undefined.
    expect(type.getMsgHandler(2)).toBeUndefined();
    type.addMsgHandler(handler(0, 'a.Android'));
    type.addMsgHandler(handler(2, 'a.First'));
    type.addMsgHandler(handler(2, 'a.Second'));
    expect(type.getMsgHandler(2)?.getHandlerclass()).toBe('a.First');
    expect(type.getMsgHandler('2')).toBeUndefined();
    expect(type.getMsgHandler(3)).toBeUndefined();
  });

  it('names the group command as the server knows it', () => {
    // The constant's name ends in GROUPS but its text in GROUP, so deriving one from the other
    // would break the command.
    expect(Chat.COMMAND_GET_GROUPS).toBe('_CHAT_GET_GROUP');
  });
});
