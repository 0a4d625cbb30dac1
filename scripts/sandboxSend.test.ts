/*
 * Checks the sandbox:send command at two levels. The table feeds argument lists to controlCall and
 * compares the request it builds, with no server involved. The nested suite starts one sandbox,
 * shares it between its hooks and test, and sends real calls through runSandboxSend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { controlCall, runSandboxSend, USAGE } from './sandboxSend';

const DOCTOR = 'dt000000001001';
const PATIENT = 'pt000000002001';

describe('sandbox:send', () => {
  // Bare words are joined with a space, so 医生 and 您好 become one content string. Valid JSON after
  // --extra arrives as an object, while "not json" stays a string.
  it.each([
    [
      ['医生', '您好'],
      { path: '/sandbox/im/send', body: { from: PATIENT, to: DOCTOR, content: '医生 您好' } },
    ],
    [
      ['--from', 'official', '--object', 'RC:InfoNtf', '--message', '新订单', '--extra', '{"orderType":2}'],
      {
        path: '/sandbox/im/send',
        body: {
          from: 'ct000000002036',
          to: DOCTOR,
          objectName: 'RC:InfoNtf',
          message: '新订单',
          extra: { orderType: 2 },
        },
      },
    ],
    [['--kind', 'star', '--content', '{"spu":"S1"}'], { body: { type: 'star', content: '{"spu":"S1"}' } }],
    [['--extra', 'not json', 'x'], { body: { extra: 'not json', content: 'x' } }],
    [['--recall', 'UID1'], { path: '/sandbox/im/recall', body: { from: PATIENT, messageUId: 'UID1' } }],
    [
      ['--typing', 'readed'],
      { path: '/sandbox/im/typing', body: { from: PATIENT, to: DOCTOR, text: 'readed' } },
    ],
    [['--fail'], { path: '/sandbox/im/fail', body: { code: 20604, count: 1 } }],
    [['--fail', '--code', '500', '--count', '3'], { body: { code: 500, count: 3 } }],
    [['--offline'], { path: '/sandbox/im/offline' }],
    [['--kick'], { path: '/sandbox/im/kick' }],
    [['--buy', 'rx-2001'], { path: '/sandbox/prescription/buy', body: { pscptid: 'rx-2001' } }],
    [['--list', '--to', PATIENT], { method: 'GET', path: `/sandbox/im/messages?userId=${PATIENT}&count=20` }],
  ])('%j asks for %j', (argv, call) => {
    // toMatchObject compares only the fields a row lists, so rows may leave out path or method,
    // and extra fields in the result pass unnoticed.
    expect(controlCall(argv)).toMatchObject(call);
  });

  it('prints its usage for --help', () => {
    expect(controlCall(['--help'])).toBeUndefined();
    expect(USAGE).toContain('npm run sandbox:send');
  });

  describe('against a running sandbox', () => {
    let sandbox: RunningSandbox;
    beforeAll(async () => {
      sandbox = await startSandbox();
    });
    afterAll(() => sandbox.close());

    it('sends a patient message the doctor then holds', async () => {
      // Passed on every call so that requests reach this sandbox instance.
      const url = ['--url', sandbox.url];
      const sent = await runSandboxSend([...url, '请问这个药饭前吃吗']);
      expect(sent.ok).toBe(true);
      const listed = await runSandboxSend([...url, '--list']);
      const messages = (JSON.parse(listed.text) as { data: { content: { content: string } }[] }).data;
      // Relies on the message just sent being first in the list.
      expect(messages[0].content.content).toBe('请问这个药饭前吃吗');
      // An unknown sender must resolve with ok false; a rejected promise would fail the test.
      expect(await runSandboxSend([...url, '--from', 'nobody', 'x'])).toMatchObject({ ok: false });
    });
  });
});
