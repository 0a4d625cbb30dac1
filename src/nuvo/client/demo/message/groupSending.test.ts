import { describe, expect, it } from 'vitest';
import { PUBLIC_DOCTOR, testDoctor } from '../../../../../test/doctors';
import { useHttpMock } from '../../../../../test/httpMock';
import { Attachment } from '../../../../tavro/core/io/Attachment';
import {
  GROUP_SEND_PATHS,
  groupMessageRequest,
  groupSendRefusal,
  noticeKeyword,
  pictureAddress,
  withPicture,
} from './groupSending';
import { collectTicked, recipientIds, toggleGroup, togglePatient, type PickerGroup } from './patientPicker';

const DOCTOR = testDoctor();

describe('the group message request', () => {
  it.each([
    ['', ['p1'], '请输入内容'],
    ['你好', [], '未选择患者'],
    ['', [], '请输入内容'],
    ['你好', ['p1'], undefined],
  ])('text %j to %j is refused with %s', (text, recipients, refusal) => {
    expect(groupSendRefusal(text, recipients)).toBe(refusal);
  });

  it.each([
    ['字'.repeat(28), '字'.repeat(28)],
    ['字'.repeat(29), `${'字'.repeat(28)}...`],
  ])('the notice carries %s as %s', (text, keyword) => {
    expect(noticeKeyword(text)).toBe(keyword);
  });

  it('carries the whole text and pictures, the notice fields, and no private doctor field', () => {
    const text = '字'.repeat(30);
    const pictures = [{ image: 'https://x/1.png', url: 'file:///1.png' }];
    const request = groupMessageRequest(
      DOCTOR,
      text,
      pictures,
      ['p1', 'p2'],
      new Date(2026, 11, 26, 9, 5, 7),
    );
    expect(request).toMatchObject({
      fromId: 'dt1',
      manyPerson: 'p1,p2',
      first: '周明远向您发送了一条消息',
      keyword1: '周明远',
      keyword2: `${'字'.repeat(28)}...`,
      keyword3: '2026-12-26 09:05:07',
      typeMsg: 'msg',
      parameters: 'chat?hideTab,1;id,1001;toContactId,dt1',
    });
    expect(JSON.parse(request.message!)).toEqual({ message: text, fileList: pictures });
    const extra = JSON.parse(request.extra!) as Record<string, unknown>;
    expect(extra).toEqual({ type: 'richtext', ...PUBLIC_DOCTOR });
  });
});

describe('the patient picker', () => {
  const group = (pgrpid: string, ids: string[]): PickerGroup => ({
    pgrpid,
    name: pgrpid,
    patientCount: ids.length,
    expanded: true,
    ticked: false,
    patients: ids.map((contactId) => ({ contactId, ticked: false })),
  });

  it('ticking every patient ticks the group; unticking one clears it', () => {
    let entry = togglePatient(togglePatient(group('g', ['a', 'b']), 0), 1);
    expect(entry.ticked).toBe(true);
    entry = togglePatient(entry, 0);
    expect(entry.ticked).toBe(false);
  });

  it('the group tick sets every listed patient', () => {
    const entry = toggleGroup(group('g', ['a', 'b']));
    expect(entry.patients!.every((patient) => patient.ticked)).toBe(true);
    expect(toggleGroup(entry).patients!.some((patient) => patient.ticked)).toBe(false);
  });

  it('a patient ticked in two groups is sent one message; collapsed groups keep their ticks', () => {
    const groups = [
      { ...toggleGroup(group('g1', ['a', 'b'])), expanded: false },
      togglePatient(group('g2', ['b', 'c']), 0),
    ];
    expect(collectTicked(groups).map((patient) => patient.contactId)).toEqual(['a', 'b', 'b']);
    expect(recipientIds(collectTicked(groups))).toEqual(['a', 'b']);
  });
});

describe('the composer pictures', () => {
  const { http } = useHttpMock();
  const picture = (n: number) => ({ image: `https://x/${n}.png`, url: `file:///${n}.png` });

  it.each([
    [0, 1],
    [3, 4],
    // an upload that ends after the fourth is not added
    [4, 4],
  ])('a list of %i pictures holds %i after one more', (count, after) => {
    const list = Array.from({ length: count }, (_v, n) => picture(n));
    expect(withPicture(list, picture(9))).toHaveLength(after);
  });

  it("asks for the picture's address with the attachment's members and the doctor's id", async () => {
    http().onPost(GROUP_SEND_PATHS.pictureAddress).reply(200, { code: '100', data: 'https://s/prod/p.png' });
    const attachment = new Attachment('p.png', 0, Attachment.STYLE_IFILE_SYSTEM);
    attachment.setPath('prod');
    attachment.setMd5('abc');
    expect(await pictureAddress(attachment)).toBe('https://s/prod/p.png');
    expect(JSON.parse(String(http().history.post?.[0]?.data))).toMatchObject({
      attachmentName: 'p.png',
      style: 4,
      md5: 'abc',
      path: 'prod',
      lastModified: 0,
    });
  });

  it.each([
    [{ code: '500', msg: '文件不存在', data: 'https://s/x.png' }],
    [{ code: '100', data: '' }],
    [{ code: '100', data: null }],
  ])('has no address from %o', async (reply) => {
    http().onPost(GROUP_SEND_PATHS.pictureAddress).reply(200, reply);
    expect(await pictureAddress(new Attachment('p.png'))).toBeUndefined();
  });
});
