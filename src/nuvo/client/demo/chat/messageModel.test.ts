/*
 * Pins the rules that readers and senders of chat messages share, by calling the model's functions
 * with literal inputs and comparing the results. Times go in as plain numbers, either a send time
 * plus an age or an elapsed span, so limits are tested to the millisecond without a fake clock.
 * Several tables put neighbouring rows on the two sides of a limit, so moving that limit by one
 * breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { MessageDirection, ObjectName } from '../../../platform/im';
import {
  TEXTS,
  buildMessageExtra,
  burnTimeCount,
  canRecall,
  parseExtra,
  pushContent,
  readSendState,
  sendMark,
  textRefusal,
} from './messageModel';

describe('typed text checks', () => {
  it.each([
    ['a blank text', '   ', false, TEXTS.blank],
    ['the empty text', '', false, TEXTS.blank],
    ['201 characters', 'a'.repeat(201), false, TEXTS.tooLong],
    ['200 characters with blanks counted', ` ${'a'.repeat(198)} `, false, undefined],
    ['exactly 200 characters', '字'.repeat(200), false, undefined],
    ['a black-listed peer, before anything else', '   ', true, TEXTS.blackListed],
    ['a letter between blanks', '  a  ', false, undefined],
  ])('%s', (_name, text, black, refusal) => {
    // The black list is checked first, so even a blank text gets that refusal. Only the blank
    // check trims; the length is that of the raw text, so 1 + 198 + 1 = 200 passes.
    expect(textRefusal(text, black)).toBe(refusal);
  });

  it('uses the exact refusal texts', () => {
    expect([TEXTS.blank, TEXTS.tooLong, TEXTS.blackListed, TEXTS.offline]).toEqual([
      '不能发送空白消息',
      '发送内容超过 200 字',
      '已拉黑',
      '离线状态无法发送消息',
    ]);
  });
});

describe('recall window', () => {
  const sent = 1_000_000;
  it.each([
    [119_000, MessageDirection.SEND, true],
    [120_000, MessageDirection.SEND, false],
    [0, MessageDirection.RECEIVE, false],
    [0, undefined, false],
  ])('%i ms after sending, direction %s: %s', (age, direction, expected) => {
    // The window excludes its end: 119000 ms is below 120000 and passes, 120000 itself does not.
    // Received rows are refused even at age 0.
    expect(canRecall(sent, sent + age, direction)).toBe(expected);
  });

  it('a local echo without send time cannot be recalled', () => {
    expect(canRecall(undefined, sent, MessageDirection.SEND)).toBe(false);
  });
});

describe('burn lifetime', () => {
  it.each([
    ['50 characters, sent 10 s ago', 'a'.repeat(50), 10_000, 50],
    ['51 characters, sent 10 s ago', 'a'.repeat(51), 10_000, 110],
    ['no text (an image)', undefined, 0, 60],
    ['50 characters at 59.9 s', 'a'.repeat(50), 59_900, 1],
    ['50 characters at 60 s', 'a'.repeat(50), 60_000, -1],
    ['51 characters at 120 s', 'a'.repeat(51), 120_000, -1],
  ])('%s', (_name, text, elapsed, expected) => {
    // Elapsed time is cut to whole seconds first: 59900 ms counts as 59, leaving 60 - 59 = 1. At
    // 60 s the result jumps to -1, so 0 is never returned.
    expect(burnTimeCount(text, elapsed)).toBe(expected);
  });
});

describe('message extra', () => {
  it.each([
    ['no extra', undefined, undefined],
    ['an empty extra', '', undefined],
    ['broken JSON', '{bad', null],
    ['a JSON array', '[1]', null],
    ['a JSON text', '"text"', null],
    ['an object', '{"type":"text"}', { type: 'text' }],
  ])('%s', (_name, extra, expected) => {
    // Undefined means there is no extra, null a broken one; valid JSON that is not an object
    // counts as broken too.
    expect(parseExtra({ objectName: ObjectName.Text, extra })).toEqual(expected);
  });

  it('carries only the shareable doctor fields, never tokens or phone numbers', () => {
    const doctor = {
      identityId: '1001',
      contactId: 'dt1',
      name: '周明远',
      headImg: 'h.png',
      hospital: '沙箱医院',
      token: 'sign-in-token',
      accessToken: 'access',
      chattoken: 'im-token',
      phone: '13900001001',
      loginphone: '13900001001',
      idCard: '110101199001011234',
    };
    const extra = buildMessageExtra(doctor, {
      type: 'text',
      yhjf: true,
      appid: 'app-1',
      hospitalName: '沙箱医院',
    });
    // The comparison is exact, so a doctor field newly let through to the peer fails here.
    expect(extra).toEqual({
      identityId: '1001',
      contactId: 'dt1',
      name: '周明远',
      headImg: 'h.png',
      hospital: '沙箱医院',
      type: 'text',
      yhjf: true,
      appid: 'app-1',
      hospitalName: '沙箱医院',
    });
  });
});

describe('send state and marks', () => {
  const sent = 1_000_000;
  it.each([
    ['resending for 3 s', '{"status":"resending"}', sent, sent + 3000, 'spinner'],
    ['resending for 5 s', '{"status":"resending"}', sent, sent + 5000, 'error'],
    ['failed', '{"status":"fail"}', sent, sent, 'error'],
    ['sent', '{"status":"sent"}', sent, sent + 9000, 'none'],
    ['a local echo', '{"status":"resending"}', undefined, sent, 'none'],
    ['an unreadable local extra', '{oops', sent, sent + 9000, 'none'],
  ] as const)('%s', (_name, extra, sentTime, now, mark) => {
    // A missing send time gives no mark before the state is even read. A row still resending turns
    // from spinner to error at 5 whole seconds.
    expect(sendMark(extra, sentTime, now)).toBe(mark);
  });

  it('keeps the picked file next to a failure', () => {
    expect(readSendState('{"status":"fail","res":{"uri":"file:///a.png"}}')).toEqual({
      status: 'fail',
      res: { uri: 'file:///a.png' },
    });
    // Bare digits are valid JSON but parse to a number, not an object, so they hold no send state.
    expect(readSendState('1700000000000')).toBeUndefined();
  });
});

it.each([
  [{ objectName: ObjectName.Text, content: '你好' }, '周医生: 你好'],
  [{ objectName: ObjectName.Image, local: 'a.png' }, '周医生: [图片]'],
  [{ objectName: ObjectName.File, name: '报告.pdf' }, '周医生: [报告.pdf]'],
])('push text of %o', (content, expected) => {
  expect(pushContent('周医生', content)).toBe(expected);
});
