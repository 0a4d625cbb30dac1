/*
 * Tests the questionnaire list, details, builder and records by rendering each in a navigation
 * stack and acting as a user would. The questionnaire api module is replaced by mocks whose
 * replies each test queues, while reminders run through the real sending code down to a mocked
 * HTTP layer. What is checked is mostly what the user would notice, such as texts, toasts and the
 * current route, together with the calls and requests sent. The mocks are reset before each test,
 * so every test has to set up its own replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../../test/httpMock';
import { renderStack } from '../../../../../../test/renderStack';
import { GROUP_SEND_PATHS } from '../../message/groupSending';
import * as api from './api';
import type { InterrogationSummary } from './questionnaire';
import {
  CreateInterrogationTable,
  InterrogationTable,
  InterrogationTableDetails,
  Record as Records,
} from './screens';

// Vitest hoists this call above the imports, so the screens receive the mocks too. Every function
// they use from the module has to be listed, since the factory replaces it whole.
vi.mock('./api', () => ({
  listQuestionnaires: vi.fn(),
  removeQuestionnaire: vi.fn(),
  saveQuestionnaire: vi.fn(),
  readQuestionnaire: vi.fn(),
  listSentRecords: vi.fn(),
  removeSentRecords: vi.fn(),
}));

const mocked = vi.mocked(api);

/** A reply the test hands out when it likes. */
function deferred<T>() {
  // The ! is needed because TypeScript cannot see that the promise runs its callback at once,
  // which sets resolve before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The creation date is the same for every card, so a test on order cannot pass thanks to the
 * dates.
 */
const card = (ctid: string, title: string) => ({
  ctid,
  title,
  problemcount: 1,
  receivecount: 0,
  sendcount: 0,
  creationdate: '2026-12-01 10:00:00',
});

/**
 * Route names with no screen given. Each test spreads these first and then adds the real screens,
 * so a later entry such as Record: Records replaces the null.
 */
const OTHERS = {
  CreateInterrogationTable: null,
  Record: null,
  MyGrouping: null,
  ChatBox: null,
};

describe('the questionnaire screens', () => {
  const { http, ports } = useHttpMock();
  const toasts = () => ports().toast.toasts.map((t) => t.text);
  // Resetting also drops replies queued with the Once calls, so an unused one cannot leak into the
  // next test.
  beforeEach(() => vi.resetAllMocks());

  describe('the list', () => {
    it('shows the newest first and only the reply to the latest search', async () => {
      // Holds back the reply to the first search, so that it can be made to arrive after the reply
      // to the second.
      const first = deferred<InterrogationSummary[] | undefined>();
      mocked.listQuestionnaires
        .mockResolvedValueOnce([card('c1', '旧的'), card('c2', '新的')])
        .mockReturnValueOnce(first.promise)
        .mockResolvedValueOnce([card('c3', '血压')]);
      renderStack({ ...OTHERS, InterrogationTableDetails: null, InterrogationTable }, 'InterrogationTable');
      await screen.findByText('旧的');
      const titles = () => screen.getAllByTestId('questionnaire-card').map((n) => n.textContent);
      // The api returned 旧的 before 新的, so the last entry of the reply is expected at the top.
      expect(titles()[0]).toContain('新的');

      const field = screen.getByPlaceholderText('输入问诊表名称');
      fireEvent.change(field, { target: { value: '血' } });
      fireEvent.change(field, { target: { value: '血压' } });
      await screen.findByText('血压');
      // The older search answers last. Its card must not replace 血压, which is already on the
      // screen.
      await act(async () => first.resolve([card('c9', '过时的')]));
      expect(screen.queryByText('过时的')).toBeNull();
      // The list asks on every change without a delay, which is why the half-typed 血 appears as a
      // call of its own.
      expect(mocked.listQuestionnaires.mock.calls.map(([title]) => title)).toEqual(['', '血', '血压']);
    });

    it('names the search text when nothing matches, and shows the empty hint', async () => {
      mocked.listQuestionnaires.mockResolvedValueOnce([]).mockResolvedValueOnce([]);
      renderStack({ ...OTHERS, InterrogationTableDetails: null, InterrogationTable }, 'InterrogationTable');
      await screen.findByText('空空如也');
      // The first load is empty as well, but with no search text there is nothing to name in a
      // toast.
      expect(toasts()).toEqual([]);
      fireEvent.change(screen.getByPlaceholderText('输入问诊表名称'), { target: { value: '失眠' } });
      await waitFor(() => expect(toasts()).toContain('暂无"失眠"相关问诊表'));
    });

    it('asks before deleting: cancelled sends nothing, confirmed deletes and reloads', async () => {
      // A lasting reply and not a single one, because the list is loaded a second time after the
      // deletion.
      mocked.listQuestionnaires.mockResolvedValue([card('c1', '随访')]);
      mocked.removeQuestionnaire.mockResolvedValue(true);
      renderStack({ ...OTHERS, InterrogationTableDetails: null, InterrogationTable }, 'InterrogationTable');
      await screen.findByText('随访');
      fireEvent.click(screen.getByRole('button', { name: '编辑' }));
      fireEvent.click(await screen.findByLabelText('删除问诊表'));
      // The alert's buttons are pressed through the mocked port. This first round proves that
      // opening the question alone deletes nothing.
      act(() => ports().toast.pressAlertButton('取消'));
      expect(mocked.removeQuestionnaire).not.toHaveBeenCalled();
      fireEvent.click(screen.getByLabelText('删除问诊表'));
      act(() => ports().toast.pressAlertButton('确定'));
      await waitFor(() => expect(toasts()).toContain('删除问诊表成功'));
      expect(mocked.removeQuestionnaire).toHaveBeenCalledWith('c1');
      // One call for the first load and one for the reload after the deletion.
      await waitFor(() => expect(mocked.listQuestionnaires).toHaveBeenCalledTimes(2));
      // the bottom bar is back only outside edit mode
      expect(screen.queryByText('新建问诊表')).toBeNull();
    });
  });

  describe('the details', () => {
    // Builds n unmarked options named 选项0, 选项1 and so on, so a label shows both the letter and the
    // position.
    const options = (n: number) =>
      Array.from({ length: n }, (_, at) => ({ isSelect: 0, optionContent: `选项${at}` }));

    it('letters the options A to D, none beyond, and hands its marks to the picker', async () => {
      // Five options are one more than there are letters, and type 2 is the kind that gets the
      // （可多选） mark.
      mocked.readQuestionnaire.mockResolvedValue({
        ctid: 'c1',
        title: '随访',
        listctdetail: [{ forceinput: 1, question: '症状', type: 2, content: options(5) }],
      });
      const nav = renderStack({ ...OTHERS, InterrogationTableDetails }, 'InterrogationTableDetails', {
        ctid: 'c1',
      });
      await screen.findByText('症状 （可多选）');
      // The label joins letter and text, so the fifth option, which has no letter, is read as its
      // bare text.
      expect(screen.getAllByRole('radio').map((n) => n.getAttribute('aria-label'))).toEqual([
        'A选项0',
        'B选项1',
        'C选项2',
        'D选项3',
        '选项4',
      ]);
      fireEvent.click(screen.getByLabelText('D选项3'));
      fireEvent.click(screen.getByText('立即发送'));
      // The cast names just the parts read below; the route's parameters carry no type of their
      // own here.
      const params = nav.getCurrentRoute()?.params as {
        type: string;
        data: { listctdetail: { content: { isSelect: number }[] }[] };
      };
      expect(params.type).toBe('table');
      // The mark set on the fourth option travels with the data in the route parameters, and the
      // other four stay at 0.
      expect(params.data.listctdetail[0]!.content.map((o) => o.isSelect)).toEqual([0, 0, 0, 1, 0]);
    });

    it('a failed load says so with a retry and no send; the retry shows the record with its defaults', async () => {
      // The first reply is undefined, which stands for a failed load. The second has nothing but
      // an id, so the texts found after the retry are the screen's defaults.
      mocked.readQuestionnaire.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ ctid: 'c1' });
      renderStack({ ...OTHERS, InterrogationTableDetails }, 'InterrogationTableDetails', { ctid: 'c1' });
      await waitFor(() => expect(toasts()).toContain('加载失败'));
      expect(screen.getByTestId('load-failed').textContent).toContain('加载失败');
      // Sending must not be offered while there is no record to send.
      expect(screen.queryByText('立即发送')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      for (const text of ['没有标题', '为了更好的了解您的情况，请认真填写此表', '感谢您的填写！'])
        expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId('load-failed')).toBeNull();
    });
  });

  describe('the builder', () => {
    it('refuses an untitled save and sends one save at a time, none after a success', async () => {
      // Keeps the save pending, so that the second press falls while the first is still under way.
      const save = deferred<boolean>();
      mocked.saveQuestionnaire.mockReturnValueOnce(save.promise);
      renderStack({ ...OTHERS, CreateInterrogationTable }, 'CreateInterrogationTable');
      const press = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // The title is still empty, so this press must end in the toast and never reach the api.
      press();
      expect(toasts()).toContain('请输入问诊表标题');
      expect(mocked.saveQuestionnaire).not.toHaveBeenCalled();

      fireEvent.change(screen.getByPlaceholderText('请输入问诊表标题'), { target: { value: '随访' } });
      press();
      press();
      expect(mocked.saveQuestionnaire).toHaveBeenCalledTimes(1);
      // Resolving inside act lets React handle the state changes that follow before the toasts are
      // read.
      await act(async () => save.resolve(true));
      expect(toasts()).toContain('保存成功');
      // The save has already succeeded, so a further press must not store the questionnaire a
      // second time.
      press();
      expect(mocked.saveQuestionnaire).toHaveBeenCalledTimes(1);
    });

    it('keeps the draft for another try after a failed save', async () => {
      // false stands for a save the server did not accept. The next press has to get through, so a
      // failure must release what a success keeps locked.
      mocked.saveQuestionnaire.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      renderStack({ ...OTHERS, CreateInterrogationTable }, 'CreateInterrogationTable');
      fireEvent.change(screen.getByPlaceholderText('请输入问诊表标题'), { target: { value: '随访' } });
      // Adds a single-choice question with no text, which gives the draft some content to lose.
      fireEvent.click(screen.getByRole('button', { name: '单选题' }));
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(toasts()).toContain('保存失败,请检查题目是否已输入'));
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(toasts()).toContain('保存成功'));
      // calls[1] is the second try. The question added before the failure is still in it, as an
      // entry that holds nothing but forceinput.
      expect(mocked.saveQuestionnaire.mock.calls[1]![0].subjet[1]!.questionslist).toEqual([
        { forceinput: 1 },
      ]);
    });
  });

  describe('the records', () => {
    // Leaves the contactid key out altogether when no contact is given, in place of setting it to
    // undefined.
    const record = (idx: string, contactid?: string) => ({
      idx,
      ...(contactid ? { contactid } : {}),
      realname: `患者${idx}`,
      sex: '1',
      age: 30,
      title: '随访',
      creationdate: '2026-12-01 10:00:00',
    });
    // Filters by path, so other posts would not be counted as reminders.
    const reminders = () =>
      http().history.post!.filter((request) => request.url === GROUP_SEND_PATHS.privateMsg);

    it('leaves "您还没有记录" with a toast when the query fails, and has nothing to select', async () => {
      // undefined means a failed query here, unlike the empty array used in the last test.
      mocked.listSentRecords.mockResolvedValue(undefined);
      renderStack({ ...OTHERS, Record: Records }, 'Record');
      await screen.findByText('您还没有记录');
      await waitFor(() => expect(toasts()).toContain('加载问诊记录失败'));
      fireEvent.click(screen.getByRole('button', { name: '编辑' }));
      fireEvent.click(await screen.findByText('全选'));
      expect(toasts()).toContain('当前列表中没有记录可以选择');
    });

    it('reminds every listed contact once in one request, one reminder at a time', async () => {
      // Records 1 and 3 share the contact pt1 and record 2 has none, so four rows come down to two
      // people.
      mocked.listSentRecords.mockResolvedValue([
        record('1', 'pt1'),
        record('2'),
        record('3', 'pt1'),
        record('4', 'pt2'),
      ]);
      http().onPost(GROUP_SEND_PATHS.privateMsg).reply(200, { code: '100', msg: '成功' });
      renderStack({ ...OTHERS, Record: Records }, 'Record');
      await screen.findByText('患者1');
      // the button takes its handler with the loaded records in an effect
      await act(async () => {});
      // Both clicks happen before the reply can arrive, so the second one meets the lock of the
      // first.
      fireEvent.click(screen.getByText('一键提醒填写'));
      fireEvent.click(screen.getByText('一键提醒填写'));
      await waitFor(() => expect(toasts()).toContain('已成功提醒患者'));
      expect(reminders()).toHaveLength(1);
      const body = JSON.parse(reminders()[0]!.data as string) as Record<string, string>;
      // The shared contact appears once and the row without a contact is left out.
      expect(body.manyPerson).toBe('pt1,pt2');
      // The message is a JSON string inside the JSON body, which is why it has to be parsed a
      // second time.
      expect(JSON.parse(body.message!)).toEqual({ message: '您有问诊表尚未填写，请尽快填写', fileList: [] });
    });

    // Each row gives a name, the records, the HTTP status, the expected toast and the number of
    // requests. In the first row the status plays no part, because nothing is sent.
    it.each([
      ['a record without a contact', [record('2')], 200, '没有可提醒的患者', 0],
      ['a refused reminder', [record('1', 'pt1')], 500, '提醒失败，请重试', 1],
    ])('%s', async (_what, records, status, text, sent) => {
      mocked.listSentRecords.mockResolvedValue(records);
      http().onPost(GROUP_SEND_PATHS.privateMsg).reply(status, { code: '500', msg: '失败' });
      renderStack({ ...OTHERS, Record: Records }, 'Record');
      // An exact match is needed, since the button for the whole list contains 提醒 too. The first
      // hit is the button on the first card.
      fireEvent.click((await screen.findAllByText('提醒', { exact: true }))[0]!);
      await waitFor(() => expect(toasts()).toContain(text));
      expect(toasts()).not.toContain('已成功提醒患者');
      expect(reminders()).toHaveLength(sent);
    });

    it('deletes the ticked records, none ticked sending an empty list, and opens a chat only with a contact', async () => {
      mocked.listSentRecords.mockResolvedValue([record('1', 'pt1'), record('2')]);
      mocked.removeSentRecords.mockResolvedValue(true);
      const nav = renderStack({ ...OTHERS, Record: Records }, 'Record');
      await screen.findByText('患者2');
      const chats = screen.getAllByRole('button', { name: '聊天' });
      expect(chats.map((button) => button.getAttribute('aria-disabled') === 'true')).toEqual([false, true]);
      // A click on the disabled button is fired all the same, to show that the route does not
      // change.
      fireEvent.click(screen.getAllByText('聊天')[1]!);
      expect(nav.getCurrentRoute()?.name).toBe('Record');
      fireEvent.click(screen.getAllByText('聊天')[0]!);
      expect(nav.getCurrentRoute()).toMatchObject({
        name: 'ChatBox',
        params: { patient: { contactid: 'pt1' } },
      });
      // Back to the records, which are not in edit mode yet; the steps below need it.
      act(() => nav.goBack());

      fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
      fireEvent.click(await screen.findByText('删除记录'));
      // Nothing is ticked at this point, so an empty array is sent and the list is loaded again.
      await waitFor(() => expect(mocked.removeSentRecords).toHaveBeenCalledWith([]));
      // Waits for the row to return, because the reload after the first deletion empties the list
      // for a moment.
      fireEvent.click(await screen.findByLabelText('选择患者2'));
      fireEvent.click(screen.getByText('删除记录'));
      await waitFor(() => expect(mocked.removeSentRecords).toHaveBeenLastCalledWith(['2']));
      await waitFor(() => expect(toasts()).toContain('删除成功'));
    });

    it('queries the name 300 ms after the last change, and the whole tab on a tab change', async () => {
      mocked.listSentRecords.mockResolvedValue([]);
      renderStack({ ...OTHERS, Record: Records }, 'Record');
      // The first load has to be counted before typing, so that the next call can only come from
      // the search.
      await waitFor(() => expect(mocked.listSentRecords).toHaveBeenCalledTimes(1));
      const field = screen.getByPlaceholderText('输入患者名字');
      // The second change comes well within 300 ms and cancels the timer of the first, so 林 alone
      // is never asked for.
      fireEvent.change(field, { target: { value: '林' } });
      fireEvent.change(field, { target: { value: '林晓' } });
      await waitFor(() => expect(mocked.listSentRecords).toHaveBeenCalledTimes(2), { timeout: 1000 });
      await waitFor(() => expect(toasts()).toContain('没有"林晓"相关记录'));
      fireEvent.click(screen.getByRole('tab', { name: '已填写' }));
      await waitFor(() => expect(mocked.listSentRecords).toHaveBeenCalledTimes(3));
      // The exact list proves three things: no call for 林, the name sent under tab 0, and a tab
      // change that sends 1 with null although 林晓 was searched before.
      expect(mocked.listSentRecords.mock.calls).toEqual([
        [0, null],
        [0, '林晓'],
        [1, null],
      ]);
    });
  });
});
