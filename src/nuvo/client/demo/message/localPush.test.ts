/*
 * Runs the notification senders against one sandbox app and compares the exact messages that reach
 * its notification port. Senders are looked up through the shared HTTP instance, so the expected
 * names come from the seeded patients. App and storage outlive each test, so a hook empties the
 * posted list and opens the notification window before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { sendLocalNotesPush, sendLocalPush, sendLocalSystemPush } from './localPush';

const seed = createSeed();
const [lin, , sun] = seed.patients;

describe('local notifications', () => {
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    app.ports.localNotifications.posted.length = 0;
    // sendLocalPushBase posts nothing unless this is "1", and the last test leaves "0" behind.
    await storage.setItem('OPENAPP', 'ISOPENAPP', '1');
  });

  const bodies = () => app.ports.localNotifications.posted.map((notification) => notification.message);

  // The name is the remark, else the real name, else the extra's realname. A demands preview
  // already contains the name, so the prefix makes it appear twice.
  it.each<[string, string, string, string, string]>([
    ['a text from a patient with a remark', sun.contactId, '你好', '{"type":"text"}', '可欣(女儿): 你好'],
    [
      'a demand list names the patient twice',
      lin.contactId,
      '',
      '{"type":"demands"}',
      '林晓雨: 林晓雨向您提交了用药需求，请您方便的时候为 TA 提出用药建议。',
    ],
    [
      'a forwarded record about a patient',
      lin.contactId,
      '{"collfromUserInfo":{"userType":"patient"}}',
      '{"type":"chatcoll"}',
      '林晓雨: 为您转发了患者的情况',
    ],
    ['a forwarded record that is no JSON', lin.contactId, 'x', '{"type":"chatcoll"}', '林晓雨: [聊天记录]'],
    ['an extra without a brace counts as text', lin.contactId, '在吗', 'plain', '林晓雨: 在吗'],
    [
      'a stranger is named by the extra',
      'pt-unknown',
      '你好',
      '{"type":"text","realname":"路人"}',
      '路人: 你好',
    ],
  ])('%s', async (_case, contactId, body, extra, expected) => {
    await sendLocalPush(body, extra, contactId);
    expect(bodies()).toEqual([expected]);
  });

  it('posts nothing for an extra that does not parse', async () => {
    // The brace sends this text to parseExtra, which gives undefined and ends the call before the
    // look-up; "plain" above has no brace and is taken as text.
    await sendLocalPush('你好', '{broken', lin.contactId);
    expect(bodies()).toEqual([]);
  });

  it('a look-up the network fails still notifies, with the preview alone', async () => {
    const baseURL = httpInstance.defaults.baseURL;
    httpInstance.defaults.baseURL = 'http://127.0.0.1:1';
    try {
      await sendLocalPush('你好', '{"type":"text"}', lin.contactId);
    } finally {
      httpInstance.defaults.baseURL = baseURL;
    }
    // Neither the failed look-up nor the extra supplies a name, so the prefix and its colon are
    // dropped.
    expect(bodies()).toEqual(['你好']);
  });

  it('a note notice keeps its entities as they came', async () => {
    await sendLocalNotesPush('{"remark":"","realName":"林晓雨","message":"&#128512;好"}');
    expect(bodies()).toEqual(['林晓雨在处方单里留言: &#128512;好']);
  });

  it('a new patient reloads the doctor and the address book even in the quiet period', async () => {
    await storage.setItem('OPENAPP', 'ISOPENAPP', '0');
    const reloads: unknown[] = [];
    const stop = appEvents.on('reloadDoctorInfo', (...args) => reloads.push(args));
    let patientLoads = 0;
    const services = shared.services;
    // The stub must return a promise, because sendLocalSystemPush chains catch on the result.
    shared.services = {
      ...services,
      loadPatientList: () => {
        patientLoads += 1;
        return Promise.resolve(undefined);
      },
    };
    try {
      await sendLocalSystemPush('{"eventName":"patient_add","content":"新患者加入"}');
    } finally {
      shared.services = services;
      stop();
    }
    // One emit with the single argument false, one patient load, and nothing posted while the
    // window is closed.
    expect([reloads, patientLoads, bodies()]).toEqual([[[false]], 1, []]);
  });
});
