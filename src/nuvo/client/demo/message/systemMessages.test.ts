/*
 * Tests the platform notice list, the action behind a tap on a notice, and the rows drawn for
 * other hospitals. The list and row tests pass plain data to functions that return their result,
 * while the tap tests run on memory ports, a mocked axios instance and the shared store, all set
 * up before each case and released after it. Navigation is synchronous for most events, so it is
 * checked right after the tap; read marking and requests finish later and have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { ConversationType, ObjectName, type ImMessage } from '../../../platform/im';
import { resetPorts } from '../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { otherHospitalRows } from './otherHospitals';
import { SYSTEM_PATHS, systemScreenNotices, tapSystemNotice } from './systemMessages';

/**
 * Builds the part of a message these tests need, hence the double cast. An object given as extra
 * is serialised as the server would send it, while a string goes in untouched, which lets notice 7
 * carry text that is not JSON.
 */
const notice = (messageId: number, extra: unknown, receivedStatus = 0): ImMessage =>
  ({
    messageId,
    sentTime: 1_700_000_000_000 + messageId,
    receivedStatus,
    conversationType: ConversationType.SYSTEM,
    objectName: ObjectName.Text,
    content: {
      objectName: ObjectName.Text,
      content: 'x',
      extra: typeof extra === 'string' ? extra : JSON.stringify(extra),
    },
  }) as unknown as ImMessage;

describe('the platform notice screen list', () => {
  // One message for each way the split can go: own hospital, no hospital, two other hospitals with
  // read and unread notices, an excluded typeMode and an unreadable extra.
  const messages = [
    notice(1, { type: 'system', appid: 'here', title: 'a' }),
    notice(2, { type: 'system', title: 'no hospital' }),
    notice(3, { type: 'system', appid: 'east' }),
    notice(4, { type: 'system', appid: 'east' }, 1),
    notice(5, { type: 'system', appid: 'west' }, 1),
    notice(6, { typeMode: 'fastDrugVerify', appid: 'here' }),
    notice(7, 'not json'),
  ];

  // Notice 2 names no hospital, so it belongs to the default one: it is listed when this is the
  // default hospital and dropped otherwise. Notices 3 to 5 belong elsewhere, 6 is excluded by its
  // typeMode and 7 cannot be parsed.
  it.each([
    [true, [1, 2]],
    [false, [1]],
  ])('in the default hospital %s it lists %j', (isDefault, ids) => {
    const { list } = systemScreenNotices(messages, { appid: 'here', isDefault, hospitals: [] });
    expect(list.map((item) => item.messageId)).toEqual(ids);
  });

  // East has notice 3 unread and notice 4 read, giving 1. West has just the read notice 5, yet it
  // stays in the result with 0, so an older stored count can be replaced.
  it('counts the unread notices of each other hospital in first-seen order, 0 for all-read', () => {
    const { others } = systemScreenNotices(messages, { appid: 'here', isDefault: true, hospitals: [] });
    expect(others).toEqual([
      { appid: 'east', unReadCount: 1 },
      { appid: 'west', unReadCount: 0 },
    ]);
  });

  it('without other hospitals there is nothing to write', () => {
    const { others } = systemScreenNotices([messages[0]!], { appid: 'here', isDefault: true, hospitals: [] });
    expect(others).toBeUndefined();
  });
});

describe('a tap on a platform notice', () => {
  let ports: MemoryPorts;
  let mock: MockAdapter;
  const navigate = vi.fn();

  // The navigate spy is shared by the whole block, so its calls are cleared here; otherwise a "not
  // called" check would see the previous case's navigation.
  beforeEach(() => {
    ports = installMemoryPorts();
    mock = new MockAdapter(httpInstance);
    navigate.mockReset();
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  });

  // The axios instance, the store and the ports are module-wide, so whatever a case changed in
  // them has to be undone before the next one.
  afterEach(() => {
    mock.restore();
    store.dispatch(CLEAN_DOCTOR_INFO());
    resetPorts();
  });

  const toasts = () => ports.toast.toasts.map((toast) => toast.text);

  it.each([
    [{ eventName: 'REVENUE_WITHDRAW_DETAIL', revenueId: 'r1' }, ['Details', { rid: 'r1' }]],
    [{ eventName: 'CERTIFICATION_FAILED' }, ['MyCertification']],
    [{ eventName: 'CERTIFICATION_PASSED_UPDATE' }, ['MyCertification']],
    [{ eventName: 'PATIENT_ADD', patientid: 'p1' }, ['PatientDetail', { patientid: 'p1' }]],
    [{ eventName: 'DRUG_AUTH_DOCTOR_SUCCESSED' }, ['ProductExpert']],
    [{ eventName: 'PUBLISH_ARTICLE_SUCCESS' }, ['PatientTeachingCenter']],
    [{ eventName: 'RECOMMEND_SALES' }, ['ProductExpert']],
  ])('%o opens %j', (fields, call) => {
    // A receivedStatus of 1 keeps the read marking out of these cases, leaving just the event's
    // action to observe.
    tapSystemNotice({ messageId: 1, receivedStatus: 1, ...fields }, navigate, () => {});
    expect(navigate).toHaveBeenCalledWith(...call);
  });

  // An audit notice acts on status -2 alone, so 0 and 1 do nothing. A missing patient id gives a
  // toast instead of a detail screen without a patient.
  it.each([
    [{ eventName: 'PATIENT_ADD' }, ['缺少重要参数: patientid, 无法查看当前患者详情']],
    [{ eventName: 'VIDEO_AUDIT', status: 0 }, []],
    [{ eventName: 'VIDEO_AUDIT', status: 1 }, []],
    [{ eventName: 'UNKNOWN' }, []],
    [{}, []],
  ])('%o opens nothing', (fields, shown) => {
    tapSystemNotice({ messageId: 1, receivedStatus: 1, ...fields }, navigate, () => {});
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  it('a read notice keeps its status and emits no reload', async () => {
    const reloads = vi.fn();
    const stop = appEvents.on('reloadConversations', reloads);
    const setStatus = vi.spyOn(ports.im, 'setMessageReceivedStatus');
    tapSystemNotice({ messageId: 1, receivedStatus: 1, eventName: 'UNKNOWN' }, navigate, () => {});
    // Lets already queued promise callbacks run, so a reload emitted from one would be noticed.
    await Promise.resolve();
    expect(setStatus).not.toHaveBeenCalled();
    expect(reloads).not.toHaveBeenCalled();
    stop();
  });

  it('an unread notice is marked read, then the lists reload', async () => {
    const reloads = vi.fn();
    const afterRead = vi.fn();
    const stop = appEvents.on('reloadConversations', reloads);
    const setStatus = vi.spyOn(ports.im, 'setMessageReceivedStatus').mockResolvedValue(undefined);
    tapSystemNotice(
      { messageId: 9, receivedStatus: 0, eventName: 'CERTIFICATION_PASSED' },
      navigate,
      afterRead,
    );
    // Checked before any waiting: the screen opens in the same call as the tap and does not depend
    // on the marking's result.
    expect(navigate).toHaveBeenCalledWith('MyCertification');
    await vi.waitFor(() => expect(afterRead).toHaveBeenCalled());
    expect(setStatus).toHaveBeenCalledWith(9, 1);
    expect(reloads).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a failed read marking emits nothing; the action still runs', async () => {
    const reloads = vi.fn();
    const stop = appEvents.on('reloadConversations', reloads);
    vi.spyOn(ports.im, 'setMessageReceivedStatus').mockRejectedValue(new Error('gone'));
    // The failed marking is logged through console.error, which is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    tapSystemNotice(
      { messageId: 9, receivedStatus: 0, eventName: 'CERTIFICATION_PASSED' },
      navigate,
      () => {},
    );
    expect(navigate).toHaveBeenCalledWith('MyCertification');
    // A timer runs after the pending promise callbacks, so the rejection has been handled by the
    // time the absence of a reload is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reloads).not.toHaveBeenCalled();
    stop();
  });

  it('a thank-you letter opens its screen and reports the letter read; a refusal shows its message', async () => {
    // The pattern matches the path anywhere in the URL, so a prefix added by the HTTP layer does
    // not matter.
    mock.onGet(new RegExp(SYSTEM_PATHS.readLetter)).reply(200, { code: '500', msg: '记录不存在' });
    tapSystemNotice(
      { messageId: 1, receivedStatus: 1, eventName: 'NEW_LETTER', grid: 'g1' },
      navigate,
      () => {},
    );
    expect(navigate).toHaveBeenCalledWith('ReceiveLetter');
    // The refusal arrives after the screen has opened, so the toast is awaited and navigation is
    // not.
    await vi.waitFor(() => expect(toasts()).toEqual(['记录不存在']));
    expect(mock.history.get[0]?.params).toMatchObject({ doctorid: '1001', grid: 'g1' });
  });

  it.each([
    [
      { code: '100', data: { videoid: 'v1', title: '讲解' } },
      ['EditVideo', { videoid: 'v1', title: '讲解', isReview: true }],
      [],
    ],
    [{ code: '500' }, undefined, ['获取视频详情失败, 请重试']],
    [{ code: '500', msg: '视频已删除' }, undefined, ['视频已删除']],
  ])('a rejected video with the reply %o', async (reply, opened, shown) => {
    mock.onGet(new RegExp(SYSTEM_PATHS.videoInfo)).reply(200, reply);
    tapSystemNotice(
      { messageId: 1, receivedStatus: 1, eventName: 'VIDEO_AUDIT', status: -2, toVideoid: 'v1' },
      navigate,
      () => {},
    );
    // The request being recorded does not mean its reply was handled. The timer on the next line
    // gives the reply's callbacks time to run, which matters most for the cases expecting no
    // navigation.
    await vi.waitFor(() => expect(mock.history.get).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (opened) expect(navigate).toHaveBeenCalledWith(...opened);
    else expect(navigate).not.toHaveBeenCalled();
    // the loading toast has gone either way
    expect(ports.toast.shownToast === '加载中...').toBe(false);
    // The loading toast is in the record as well, so it is filtered out to leave the text the
    // reply produced.
    expect(toasts().filter((text) => text !== '加载中...')).toEqual(shown);
  });
});

describe('the other hospitals with messages waiting', () => {
  // Hospital a takes its current name from the hospital list, b is dropped because its count is 0,
  // and c keeps the stored name since the list does not know it.
  it('draws only hospitals with unread messages, under the name of the hospital list', () => {
    const rows = otherHospitalRows(
      [
        { appid: 'a', otherHospitalName: '旧名', otherHospitalItemUnread: 2 },
        { appid: 'b', otherHospitalName: '乙院', otherHospitalItemUnread: 0 },
        { appid: 'c', otherHospitalName: '丙', otherHospitalItemUnread: 1 },
      ],
      [{ appid: 'a', name: '东院' }],
    );
    expect(rows.map((row) => [row.appid, row.otherHospitalName, row.otherHospitalItemUnread])).toEqual([
      ['a', '东院', 2],
      ['c', '丙', 1],
    ]);
  });
});
