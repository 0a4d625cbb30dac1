/*
 * Drives the group message composer, the patient picker and the confirmation on one test stack,
 * from the taps to the bodies of the requests. The doctor, the groups and their patients are set
 * up before each test, while the tests add the replies for the sends they cover. Where timing
 * matters, uploads or replies are held back as open promises and released one by one. This makes
 * it possible to check double taps, overlapping uploads and partly finished sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../test/httpMock';
import { renderStack } from '../../../../../test/renderStack';
import { Attachment } from '../../../../tavro/core/io/Attachment';
import { FileLoader } from '../../base/util/FileLoader';
import { appEvents } from '../app/events/appEvents';
import { LOADER_PATHS } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { GROUP_SEND_PATHS, GROUP_SEND_TEXTS } from './groupSending';
import { GroupSending, SendSuccess } from './GroupSendingScreens';
import { MyGrouping } from './MyGrouping';
import { PICKER_SEND_PATHS, PICKER_SEND_TEXTS } from './pickerSends';

/**
 * The two token fields are here so that a test can show they do not end up in a message sent to
 * patients.
 */
const DOCTOR = {
  identityId: '1001',
  contactId: 'dt1',
  name: '周明远',
  hospital: '沙箱医院',
  token: 'secret-token',
  chattoken: 'secret-chat',
};
/**
 * Name and count together form the heading the tests tap, such as 默认分组(2人).
 */
const GROUPS = [
  { pgrpid: 'g-a', name: '默认分组', grptype: 'unknow', patientCount: 2 },
  { pgrpid: 'g-b', name: '随访', grptype: 'custom', patientCount: 1 },
];
/**
 * Keyed by the group value the picker sends: the grptype for the default group, but the pgrpid for
 * the custom one.
 */
const PATIENTS: Record<string, { contactId: string; patientid: string; realname: string }[]> = {
  unknow: [
    { contactId: 'pt1', patientid: '2001', realname: '林晓雨' },
    { contactId: 'pt2', patientid: '2002', realname: '赵子恒' },
  ],
  // the first patient is in both groups
  'g-b': [{ contactId: 'pt1', patientid: '2001', realname: '林晓雨' }],
};
const PRODUCT = { spu: 'spu-1', itemid: 'i-1', name: '维生素C片', price: '12.50' };

/** A reply the test lets go when it wants. */
function later<T>() {
  // A promise runs its executor at once, so release is set before this function returns; the
  // exclamation mark tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('group sending and the picker', () => {
  const { http, ports } = useHttpMock();

  beforeEach(() => {
    store.dispatch(UPDATE_DOCTOR_INFO(DOCTOR));
    http().onPost(LOADER_PATHS.patientGroupList).reply(200, { code: '100', data: GROUPS });
    http()
      .onPost(GROUP_SEND_PATHS.patientList)
      .reply((config) => {
        // The reply depends on the requested group, and a group without an entry gets an empty
        // list instead of an error.
        const { group } = JSON.parse(String(config.data)) as { group: string };
        return [200, { code: '100', data: PATIENTS[group] ?? [] }];
      });
  });

  afterEach(() => {
    // Undoes the spies on the upload, so that a held-back upload does not carry over into the next
    // test.
    vi.restoreAllMocks();
    store.dispatch(CLEAN_DOCTOR_INFO());
  });

  // The camera route is registered with null in place of a screen; the test reads its params and
  // plays its part.
  const renderFlow = (first: string, params?: object) =>
    renderStack({ GroupSending, MyGrouping, SendSuccess, LanuchCamera: null }, first, params);

  const toasts = () => ports().toast.toasts.map((toast) => toast.text);
  // Returns the parsed bodies for one path in the order they were sent, so tests can check both
  // number and content. Before the first post there may be no history, hence the empty default.
  const sentBodies = (path: string) =>
    (http().history.post ?? [])
      .filter((request) => request.url === path)
      .map((request) => JSON.parse(String(request.data)) as Record<string, unknown>);

  // Makes three ticks for two patients, because 林晓雨 is ticked in both groups. The sends that
  // follow must still name each patient once.
  async function tickAllInBothGroups() {
    fireEvent.click(await screen.findByText('默认分组(2人)'));
    // Ticked before 林晓雨 on purpose or not, this order does not show in the sends: they are
    // expected as pt1, then pt2.
    fireEvent.click(await screen.findByText('赵子恒'));
    fireEvent.click(screen.getByText('林晓雨'));
    fireEvent.click(screen.getByText('随访(1人)'));
    // The second group's patients are requested when it is opened, so the second row for the same
    // name appears a little later.
    await waitFor(() => expect(screen.getAllByText('林晓雨')).toHaveLength(2));
    fireEvent.click(screen.getAllByText('林晓雨')[1]!);
  }

  describe('the composer', () => {
    // Replaces the upload with promises that the test settles itself. The address reply is built
    // from the md5 in the request, so each picture can be told apart by its address.
    function uploadsHeldBack() {
      const pending: ReturnType<typeof later<Attachment>>[] = [];
      vi.spyOn(FileLoader, 'upload').mockImplementation(() => {
        const reply = later<Attachment>();
        pending.push(reply);
        return reply.promise;
      });
      http()
        .onPost(GROUP_SEND_PATHS.pictureAddress)
        .reply((config) => {
          const { md5 } = JSON.parse(String(config.data)) as { md5: string };
          return [200, { code: '100', data: `https://s/prod/${md5}.png` }];
        });
      // The array is returned while still empty and grows with each upload, which lets a test wait
      // for its length and then release by index.
      return pending;
    }

    function attachment(n: number) {
      const made = new Attachment(`${n}.png`, 0, Attachment.STYLE_IFILE_SYSTEM);
      made.setPath('prod');
      made.setMd5(`md5-${n}`);
      return made;
    }

    async function pick(n: number) {
      // The picked file has to be queued before the menu entry is tapped, as the mocked picker
      // answers from this queue.
      ports().picker.picks.push([{ uri: `blob:${n}`, fileName: `${n}.png` }]);
      fireEvent.click(screen.getByLabelText('添加图片'));
      fireEvent.click(await screen.findByText('从手机相册选择'));
    }

    it('sends the uploaded pictures with the text; the add tile goes at four and comes back', async () => {
      const pending = uploadsHeldBack();
      renderFlow('GroupSending', { grolist: ['pt1'] });
      for (const n of [1, 2, 3, 4]) {
        await pick(n);
        // Each upload is awaited, released and seen on screen before the next pick, so here the
        // pictures arrive strictly in turn.
        await waitFor(() => expect(pending).toHaveLength(n));
        pending[n - 1]!.release(attachment(n));
        await waitFor(() => expect(screen.getAllByTestId('group-picture')).toHaveLength(n));
      }
      expect(screen.queryByLabelText('添加图片')).toBeNull();
      expect(ports().picker.pickOptions[0]).toMatchObject({ quality: 0.8, maxWidth: 280, maxHeight: 550 });
      // Index 3 is the fourth picture, so pictures 1 to 3 remain and are the ones expected in the
      // message below.
      fireEvent.click(screen.getAllByLabelText('删除图片')[3]!);
      expect(screen.getByLabelText('添加图片')).toBeTruthy();

      http().onPost(GROUP_SEND_PATHS.privateMsg).reply(200, { code: '100' });
      fireEvent.change(screen.getByPlaceholderText('请输入要群发的消息'), { target: { value: '停诊通知' } });
      await sendWithRecipients(['pt1']);
      const [body] = sentBodies(GROUP_SEND_PATHS.privateMsg);
      // The message is a JSON string inside the JSON body and needs a second parse. Each entry
      // pairs the server's address with the local one.
      expect(JSON.parse(String(body!.message))).toEqual({
        message: '停诊通知',
        fileList: [1, 2, 3].map((n) => ({ image: `https://s/prod/md5-${n}.png`, url: `blob:${n}` })),
      });
    });

    it('uploads that finish together never pass four pictures', async () => {
      const pending = uploadsHeldBack();
      renderFlow('GroupSending');
      // None of the five uploads has finished during this loop, so no picture counts yet and the
      // add tile is still there for the fifth. The limit therefore has to hold when a picture is
      // added, too.
      for (const n of [1, 2, 3, 4, 5]) {
        await pick(n);
        await waitFor(() => expect(pending).toHaveLength(n));
      }
      // The index starts at 0 and the pictures at 1, hence n + 1.
      pending.forEach((reply, n) => reply.release(attachment(n + 1)));
      await waitFor(() => expect(toasts()).toContain(GROUP_SEND_TEXTS.tooManyPictures));
      expect(screen.getAllByTestId('group-picture')).toHaveLength(4);
    });

    it('a camera photo is uploaded from the camera screen and added with its local address', async () => {
      const upload = vi.spyOn(FileLoader, 'upload').mockResolvedValue(attachment(7));
      http()
        .onPost(GROUP_SEND_PATHS.pictureAddress)
        .reply(200, { code: '100', data: 'https://s/prod/cam.png' });
      const ref = renderFlow('GroupSending');
      fireEvent.click(screen.getByLabelText('添加图片'));
      fireEvent.click(await screen.findByText('拍照上传'));
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('LanuchCamera'));
      // The callback travels in the route params, so the test can hand over a photo without a
      // camera screen.
      const params = ref.getCurrentRoute()?.params as {
        tips: string;
        confirmText: string;
        callback(uri: string): void;
      };
      expect(params).toMatchObject({ tips: '是否上传该照片?', confirmText: '上传' });
      // Delivering the photo and leaving the route share one act, so React has applied both before
      // the checks go on.
      act(() => {
        params.callback('file:///cam.jpg');
        ref.goBack();
      });
      await waitFor(() => expect(screen.getAllByTestId('group-picture')).toHaveLength(1));
      // The camera supplies just an address, and the upload is then given a file size of 0.
      expect(upload.mock.calls[0]?.[0]).toMatchObject({ uri: 'file:///cam.jpg', fileSize: 0 });
      expect(upload.mock.calls[0]?.[1]).toBe('prod');
    });

    it('a picture without an address is not added', async () => {
      vi.spyOn(FileLoader, 'upload').mockResolvedValue(attachment(1));
      // The HTTP status is 200 and the refusal is in the code member, so the composer has to judge
      // by the body. The upload itself has succeeded by then.
      http().onPost(GROUP_SEND_PATHS.pictureAddress).reply(200, { code: '500', msg: '文件不存在' });
      renderFlow('GroupSending');
      await pick(1);
      await waitFor(() => expect(toasts()).toContain(GROUP_SEND_TEXTS.addressFailed));
      expect(screen.queryAllByTestId('group-picture')).toHaveLength(0);
    });

    // The list given here supplies just the number to wait for; the recipients themselves were
    // passed as grolist when the screen was rendered.
    async function sendWithRecipients(recipients: string[]) {
      // the recipients come with the picker's event
      act(() => appEvents.emit('getNumber'));
      await screen.findByText(new RegExp(`已选${recipients.length}人`));
      // The button takes its new press handler in an effect after the text shows; a press before it
      // would still see no recipients.
      await act(async () => {});
      // Two taps in a row stand for an impatient double tap, and the count below allows one
      // request.
      fireEvent.click(screen.getByText('发送消息'));
      fireEvent.click(screen.getByText('发送消息'));
      await screen.findByText('完成');
      expect(sentBodies(GROUP_SEND_PATHS.privateMsg)).toHaveLength(1);
    }
  });

  describe('the picker', () => {
    const done = () => fireEvent.click(screen.getByText('完成'));

    it('sends a star product to each ticked patient once, and confirms only after every reply', async () => {
      // Stored before the send because the app id is expected in the message's extra data.
      await storage.setItem('GLOBAL', 'APPID', 'app-1');
      const replies: ReturnType<typeof later<[number, unknown]>>[] = [];
      http()
        .onPost(PICKER_SEND_PATHS.starProductMsg)
        .reply(() => {
          const reply = later<[number, unknown]>();
          replies.push(reply);
          return reply.promise;
        });
      const ref = renderFlow('MyGrouping', { type: 'starProduct', data: PRODUCT });
      await tickAllInBothGroups();
      done();
      // Both requests are out before either has been answered, so the sends do not wait for one
      // another.
      await waitFor(() => expect(replies).toHaveLength(2));
      // a second tap while the sends run sends nothing more
      done();
      // A star product takes one request per patient, unlike an article, whose single request
      // lists them all.
      expect(sentBodies(PICKER_SEND_PATHS.starProductMsg).map((body) => body.manyPerson)).toEqual([
        'pt1',
        'pt2',
      ]);
      replies[0]!.release([200, { code: '100' }]);
      // That nothing happens can be checked only after giving it time: with one reply still open,
      // 50 ms pass and the picker must still be showing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(ref.getCurrentRoute()?.name).toBe('MyGrouping');
      replies[1]!.release([200, { code: '100' }]);
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SendSuccess'));
      const extra = JSON.parse(String(sentBodies(PICKER_SEND_PATHS.starProductMsg)[0]!.extra)) as object;
      expect(extra).toMatchObject({ type: 'star', appid: 'app-1' });
      // The doctor's profile holds both tokens, so their absence shows that it was not copied
      // whole into the message.
      expect(extra).not.toHaveProperty('token');
      expect(extra).not.toHaveProperty('chattoken');
    });

    it('a refused star send shows its failure and no confirmation', async () => {
      // The replies are used up in turn, so one patient's send succeeds and the other's is
      // refused. A single refusal is enough to hold back the confirmation.
      http()
        .onPost(PICKER_SEND_PATHS.starProductMsg)
        .replyOnce(200, { code: '100' })
        .onPost(PICKER_SEND_PATHS.starProductMsg)
        .replyOnce(200, { code: '500', msg: '发送失败' });
      const ref = renderFlow('MyGrouping', { type: 'starProduct', data: PRODUCT });
      await tickAllInBothGroups();
      done();
      await waitFor(() => expect(toasts()).toContain(PICKER_SEND_TEXTS.failed));
      expect(ref.getCurrentRoute()?.name).toBe('MyGrouping');
    });

    it('sends an article once to every ticked patient, and its confirmation closes the picker', async () => {
      http().onPost(GROUP_SEND_PATHS.privateMsg).reply(200, { code: '100' });
      const ref = renderFlow('MyGrouping', { type: 'article', data: { articleid: 'a-1', title: '饮食' } });
      await tickAllInBothGroups();
      done();
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SendSuccess'));
      const [body] = sentBodies(GROUP_SEND_PATHS.privateMsg);
      // One request carries both contact ids joined by a comma, and an article goes out under the
      // type disease.
      expect(body).toMatchObject({ manyPerson: 'pt1,pt2', typeMsg: 'disease' });
      // The picker stays mounted beneath the confirmation and has a 完成 of its own; the last match
      // is the one on top.
      fireEvent.click(screen.getAllByText('完成').at(-1)!);
      // Start is the route below the picker, so reaching it shows that both screens were closed.
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    });

    // An undefined second value stands for success. On a refusal the server's own message is shown
    // if there is one, and the fixed text otherwise.
    it.each([
      [{ code: '100' }, undefined],
      [{ code: '500', msg: '视频审核中' }, '视频审核中'],
      [{ code: '500' }, PICKER_SEND_TEXTS.videoFailed],
    ])('sends a video to the ticked patient ids; the reply %o shows %s', async (reply, failure) => {
      http().onPost(PICKER_SEND_PATHS.videoToPatients).reply(200, reply);
      const ref = renderFlow('MyGrouping', { type: 'video', videoid: 'v-1' });
      await tickAllInBothGroups();
      done();
      if (failure) await waitFor(() => expect(toasts()).toContain(failure));
      else await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SendSuccess'));
      // Videos are addressed by patientid and not by contactId, as an array and not a joined
      // string. Comparing the whole list also proves that there was a single request.
      expect(sentBodies(PICKER_SEND_PATHS.videoToPatients)).toEqual([
        { identityId: '1001', videoid: 'v-1', patientids: ['2001', '2002'] },
      ]);
    });

    it.each([
      [{ code: '100' }, 'SendSuccess'],
      [{ code: '500', msg: '问诊表不存在' }, 'MyGrouping'],
    ])('sends a questionnaire in one request for one tap; the reply %o ends on %s', async (reply, end) => {
      http().onPost(GROUP_SEND_PATHS.privateMsg).reply(200, reply);
      const ref = renderFlow('MyGrouping', { type: 'table', data: { ctid: 'ct-1', title: '随访' } });
      await tickAllInBothGroups();
      done();
      // The second tap comes while the first request is still under way and must not add another.
      done();
      // The refusal carries a message, yet the fixed failure text is expected, unlike with a
      // video.
      if (end === 'SendSuccess') await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(end));
      else await waitFor(() => expect(toasts()).toContain(PICKER_SEND_TEXTS.failed));
      expect(ref.getCurrentRoute()?.name).toBe(end);
      // The text is composed from the questionnaire's title: 随访 becomes 请填写问诊表《随访》.
      expect(sentBodies(GROUP_SEND_PATHS.privateMsg)).toEqual([
        expect.objectContaining({
          manyPerson: 'pt1,pt2',
          typeMsg: 'table',
          ctid: 'ct-1',
          message: '请填写问诊表《随访》',
        }),
      ]);
    });

    it('six patients are too many for a star product', async () => {
      // Builds pm0 to pm5 with the patient ids 300 to 305; two patients pass in the tests above,
      // six must be refused.
      const many = Array.from({ length: 6 }, (_v, n) => ({
        contactId: `pm${n}`,
        patientid: `30${n}`,
        realname: `患者${n}`,
      }));
      PATIENTS.vip = many;
      GROUPS.push({ pgrpid: 'g-v', name: 'VIP', grptype: 'vip', patientCount: 6 });
      // The group is added to fixtures the whole suite shares, so they are restored in a finally
      // block; a failed check would otherwise leave it to the tests that follow.
      try {
        renderFlow('MyGrouping', { type: 'starProduct', data: PRODUCT });
        fireEvent.click(await screen.findByText('VIP(6人)'));
        // The last patient's name shows that the group has loaded, so ticking the whole group
        // covers all six.
        await screen.findByText('患者5');
        fireEvent.click(screen.getByLabelText('选择VIP'));
        done();
        await waitFor(() => expect(toasts()).toContain(PICKER_SEND_TEXTS.tooMany));
        // The refusal comes before sending, so not even the first few patients receive the
        // product.
        expect(sentBodies(PICKER_SEND_PATHS.starProductMsg)).toEqual([]);
      } finally {
        GROUPS.pop();
        delete PATIENTS.vip;
      }
    });
  });
});
