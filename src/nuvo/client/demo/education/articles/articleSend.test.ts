/*
 * Checks that stored patients are read back from JSON text and that one card goes to the ticked
 * patients. The first table feeds text straight into patientsFromCache. The second gives
 * sendToTicked a fake send that answers with a scripted code per call, then compares the final
 * boolean, the targets reached and the codes passed to `failed`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SendCallbacks } from '../../../../platform/im/index';
import { articleMessage, patientsFromCache, sendToTicked, type PatientEntry } from './articleSend';

const card = { articleid: '42', title: '标题', cover: '', abstract: '摘要' };
const entry = (contactId: string, isSelected = true): PatientEntry => ({ contactId, isSelected });

describe('the stored patient list', () => {
  it.each([
    ['nothing stored', null, []],
    ['a text that does not parse', '{"patientList": [', []],
    ['letter rows only', JSON.stringify({ patientList: [{ label: 'A' }, { label: 'B' }] }), []],
    ['no list', JSON.stringify({ other: 1 }), []],
    [
      'patients among letter rows',
      JSON.stringify({ patientList: [{ label: 'A' }, { realname: '甲', contactId: 'c1' }] }),
      [{ realname: '甲', contactId: 'c1', isSelected: false }],
    ],
  ])('%s', (_case, text, patients) => {
    expect(patientsFromCache(text)).toEqual(patients);
  });
});

describe('sending to the ticked patients', () => {
  it('is one text message per patient, id first and the extra with the head picture', () => {
    const message = articleMessage(card, 'c1', 'https://img/head.png');
    expect(message).toMatchObject({ targetId: 'c1', content: { objectName: 'RC:TxtMsg' } });
    expect(message.content.content).toBe(
      '{"id":"42","articleid":"42","title":"标题","cover":"","abstract":"摘要"}',
    );
    expect(message.content.extra).toBe('{"headImg":"https://img/head.png","type":"article"}');
  });

  it.each([
    ['all go out', [0, 0], true, []],
    ['one fails', [0, 7], false, [7]],
    ['all fail', [5, 6], false, [5, 6]],
  ])('%s', async (_case, codes, allSent, failures) => {
    const failed = vi.fn();
    // Both sends are called before any microtask runs, so each call captures its own `code`, while
    // `at` already reads 2 in both callbacks.
    let at = 0;
    const send = vi.fn((_message: unknown, callbacks: SendCallbacks) => {
      const code = codes[at++]!;
      queueMicrotask(() => (code ? callbacks.error(code, at) : callbacks.success(at)));
    });
    // Only c1 and c2 qualify: the second entry has an empty contact id and c3 is not ticked. That
    // is why two codes per row are enough.
    const ticked = [entry('c1'), entry(''), entry('c2'), entry('c3', false)];
    expect(await sendToTicked(ticked, card, '', send, failed)).toBe(allSent);
    expect(send.mock.calls.map(([message]) => (message as { targetId: string }).targetId)).toEqual([
      'c1',
      'c2',
    ]);
    expect(failed.mock.calls.map(([code]) => code)).toEqual(failures);
  });

  // `every` is true for an empty array, so the length check in sendToTicked is what turns this
  // case into false.
  it('counts nothing sent as no success', async () => {
    expect(await sendToTicked([entry('')], card, '', vi.fn(), vi.fn())).toBe(false);
  });
});
