/*
 * Exercises the card screens through a rendered navigation stack with a mocked HTTP layer:
 * listing, deleting and choosing cards, then binding a new one. Each test registers its replies
 * first, renders a stack, and checks the drawn text, the recorded requests, the toasts and the
 * current route. The app's events stand in for other screens: "loadCard" makes a list reload and
 * "deleteMode" switches its delete mode. Screens given as null in a stack serve only as routes to
 * land on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../test/httpMock';
import { renderStack } from '../../../../../test/renderStack';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { ACCOUNT_PATHS } from './accountPaths';
import { AddBankcard, AddInfo, MyBankcard, SelectCard } from './screens';

// the masked number with its three blanks after each group, as drawn (the default matcher folds blanks)
const face = (last: string) => (_: string, element: Element | null) =>
  element?.childElementCount === 0 && element.textContent === `****   ****   ****   ${last}`;
/**
 * Builds the status and body pair that the mock's reply takes, hence the spread at the call sites.
 * Code '100' marks success; the refusals below use '500' inside an HTTP 200.
 */
const good = (data: unknown) => [200, { code: '100', msg: '成功', data }] as [number, unknown];
/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});
/**
 * The types mix a string '1' with the numbers 2 and 3 on purpose for the checks: both forms have
 * to lead to a type text. The first number has 19 digits, the others 16.
 */
const CARDS = [
  { bankuserid: 'bu-1', card: '6222021234567890123', cardtype: '1', name: '中国工商银行' },
  { bankuserid: 'bu-2', card: '6225881234565678', cardtype: 2, name: '招商银行' },
  { bankuserid: 'bu-3', card: '6217001234569012', cardtype: 3, name: '中国建设银行' },
];
const BANKS = [
  { bankid: '0000001', name: '中国工商银行', icon: '' },
  { bankid: '0000002', name: '中国建设银行', icon: '' },
];

beforeEach(() => {
  // The identity the requests must carry: the tests below expect it back as id '1061'.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1061' }));
});

describe('the card lists', () => {
  const { http, ports } = useHttpMock();

  it('skip the rows the server sent malformed and draw the others', async () => {
    // Three of the five entries must vanish: null, a bare string, and an object that has a number
    // but no bankuserid. The two complete cards around them must still be drawn.
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .reply(...good([null, CARDS[0], 'x', { card: '6222000011112222' }, CARDS[1]]));
    renderStack({ MyBankcard, AddInfo: null }, 'MyBankcard');
    await screen.findByText(face('0123'));
    expect(screen.getByText(face('5678'))).toBeTruthy();
    expect(screen.queryByText(face('2222'))).toBeNull();
    expect(document.body.textContent).not.toContain('未知错误');
  });

  it('draw only the cards near the screen of a long list', async () => {
    // The position padded to four digits ends each number, so the first card shows 0000 and the
    // last 1999, and a card can be found by its place in the list.
    const many = Array.from({ length: 2000 }, (_, at) => ({
      bankuserid: `bu-${at}`,
      card: `62220212345${String(at).padStart(4, '0')}`,
      cardtype: 1,
      name: '中国工商银行',
    }));
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .reply(...good(many));
    renderStack({ MyBankcard, AddInfo: null }, 'MyBankcard');
    await screen.findByText(face('0000'));
    // The far end of the list must be absent from the document altogether, not merely scrolled out
    // of sight.
    expect(screen.queryByText(face('1999'))).toBeNull();
  });

  it('draw each card by its last four and type, and switch delete mode from the header', async () => {
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .reply(...good(CARDS));
    renderStack({ MyBankcard, AddInfo: null }, 'MyBankcard');
    await screen.findByText(face('0123'));
    expect(screen.getAllByText(/^(储蓄卡|信用卡|其他)$/).map((e) => e.textContent)).toEqual([
      '储蓄卡',
      '信用卡',
      '其他',
    ]);
    // The masking has to hold for the whole document, so the full number may not sit in any text,
    // visible or not.
    expect(document.body.textContent).not.toContain('6222021234567890123');
    expect(http().history.get[0]!.params).toEqual({ id: '1061' });

    fireEvent.click(screen.getByText('编辑'));
    await screen.findByText('完成');
    // Delete mode takes away the add bar and gives each of the three cards a delete control; "完成"
    // must undo both.
    expect(screen.queryByText('添加银行卡')).toBeNull();
    expect(screen.getAllByLabelText('删除银行卡')).toHaveLength(3);
    fireEvent.click(screen.getByText('完成'));
    await screen.findByText('编辑');
    screen.getByText('添加银行卡');
    expect(screen.queryByLabelText('删除银行卡')).toBeNull();
  });

  // The last column is how often the card list is requested in total: 2 means the opening load
  // plus a reload after the deletion, 1 means a refusal leaves the list alone.
  it.each([
    ['a good reply', '删除成功', good(null), 2],
    ['a refusal', '银行卡不存在', [200, { code: '500', msg: '银行卡不存在' }], 1],
    ['a refusal without a message', '删除失败', [200, { code: '500' }], 1],
  ])('delete a card after "确认删除银行卡"; %s shows %s', async (_case, text, reply, loads) => {
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .reply(...good(CARDS));
    http()
      .onGet(ACCOUNT_PATHS.deleteCard)
      .reply(...(reply as [number, unknown]));
    renderStack({ MyBankcard, AddInfo: null }, 'MyBankcard');
    await screen.findByText(face('5678'));
    // Enters delete mode through the event itself, without going through the header button that
    // the test above covers.
    act(() => appEvents.emit('deleteMode'));
    // Index 1 is the second card, so the request checked further down must name bu-2.
    fireEvent.click((await screen.findAllByLabelText('删除银行卡'))[1]!);
    expect(ports().toast.openAlert).toMatchObject({
      title: '确认删除银行卡',
      message: '',
      buttons: ['删除', '取消'],
    });
    act(() => ports().toast.pressAlertButton('删除'));
    await waitFor(() => expect(ports().toast.shownToast).toBe(text));
    // Gives a reload the chance to be sent before the requests are counted; without it a refusal
    // that wrongly reloads could pass unnoticed.
    await flush();
    const gets = http().history.get;
    // The deletion is a GET like the list request, so the two are told apart by their URL in the
    // same history.
    expect(gets.find((r) => r.url === ACCOUNT_PATHS.deleteCard)!.params).toEqual({
      id: '1061',
      bankuserid: 'bu-2',
    });
    expect(gets.filter((r) => r.url === ACCOUNT_PATHS.cardList)).toHaveLength(loads);
  });

  it('keep the cards when a reload fails, and show "暂无银行卡" for an empty list', async () => {
    // The one-time replies are used up in order: the opening load gets the cards, the first reload
    // an HTTP 500.
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .replyOnce(...good(CARDS))
      .onGet(ACCOUNT_PATHS.cardList)
      .replyOnce(500, {});
    renderStack({ MyBankcard, AddInfo: null }, 'MyBankcard');
    await screen.findByText(face('0123'));
    act(() => appEvents.emit('loadCard'));
    await waitFor(() => expect(ports().toast.shownToast).toBe('获取银行卡信息失败'));
    // The failed reload may only raise a toast; the cards loaded earlier must remain.
    screen.getByText(face('0123'));

    // Registered after both one-time replies are spent, so it answers the next reload. A good
    // reply with null data counts as an empty list, unlike the failure before it, and clears the
    // cards.
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .reply(...good(null));
    act(() => appEvents.emit('loadCard'));
    await screen.findByText('暂无银行卡');
  });

  it('hand the chosen card to the picker’s opener once, and show a card added meanwhile', async () => {
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .replyOnce(...good(CARDS.slice(0, 1)));
    const callback = vi.fn();
    const ref = renderStack({ SelectCard, AddInfo: null }, 'SelectCard', { callback });
    await screen.findByText(face('0123'));
    http()
      .onGet(ACCOUNT_PATHS.cardList)
      .reply(...good(CARDS));
    // The picker is already open with one card when this event makes it reload, as happens after a
    // card is bound from it.
    act(() => appEvents.emit('loadCard'));
    const added = await screen.findByText(face('5678'));
    fireEvent.click(added);
    // The second tap on the same element must neither call back again nor close a further screen:
    // one call with the second card is expected, and the route ends on Start.
    fireEvent.click(added);
    await flush();
    expect(callback.mock.calls).toEqual([[CARDS[1]]]);
    expect(ref.getCurrentRoute()?.name).toBe('Start');
  });
});

describe('adding a card', () => {
  const { http, ports } = useHttpMock();

  it('opens the binding form from "下一步" even without a number, and passes none on', async () => {
    http()
      .onGet(ACCOUNT_PATHS.bankList)
      .reply(...good(BANKS));
    const ref = renderStack({ AddBankcard, AddInfo }, 'AddBankcard');
    fireEvent.click(await screen.findByText('下一步'));
    // With the number left blank the form opens with params undefined, rather than with an empty
    // value.
    await waitFor(() => expect(ref.getCurrentRoute()).toMatchObject({ name: 'AddInfo', params: undefined }));
  });

  // Opens the form on top of MyBankcard, so that going back has a screen to land on, and waits
  // until the bank list has been taken in. Tests pass their own banks to vary the default choice.
  async function openForm(banks: unknown = BANKS) {
    http()
      .onGet(ACCOUNT_PATHS.bankList)
      .reply(...good(banks));
    const ref = renderStack({ MyBankcard: null, AddInfo }, 'MyBankcard');
    act(() => ref.navigate('AddInfo'));
    await screen.findByText('请选择银行卡类型');
    await flush();
    return ref;
  }
  const typeNumber = async (value: string) => {
    fireEvent.change(screen.getByPlaceholderText('请输入银行卡号'), { target: { value } });
    await flush();
  };
  const bind = async () => {
    fireEvent.click(screen.getByText('绑定'));
    await flush();
  };

  // In turn: 14 digits, one short of the minimum; 15 digits starting with 0; nothing; and 15
  // digits with three blanks between the groups, which are not stripped before the check.
  it.each([['62148301234567'], ['021483012345678'], [''], ['6214 8301 2345 678']])(
    'refuses the number %j with the check’s toast and sends nothing',
    async (number) => {
      await openForm();
      await typeNumber(number);
      await bind();
      expect(ports().toast.toasts.at(-1)).toMatchObject({ text: '请输入15-19位银行卡号', durationMs: 500 });
      expect(http().history.post).toHaveLength(0);
    },
  );

  it('binds once for two taps with the default bank, then goes back and has the lists reload', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers and can
    // tap again while the first request is still open.
    let answer: (value: [number, unknown]) => void = () => {};
    http()
      .onPost(ACCOUNT_PATHS.addCard)
      .reply(() => new Promise((resolve) => (answer = resolve)));
    const ref = await openForm();
    expect(screen.getByTestId('bank-name').textContent).toBe('中国工商银行');
    screen.getByText('储蓄卡');
    await typeNumber('6214830123456789');
    await bind();
    await bind();
    // The second tap came while the first request was unanswered, so just one binding may be sent.
    expect(http().history.post).toHaveLength(1);
    expect(JSON.parse(http().history.post[0]!.data as string)).toEqual({
      id: '1061',
      bankid: '0000001',
      card: '6214830123456789',
      cardtype: '1',
    });
    const reloads = vi.fn();
    // Listens from before the answer is released until off is called, so the count covers the
    // whole success path.
    const off = appEvents.on('loadCard', reloads);
    answer(good(null));
    await waitFor(() => expect(ports().toast.shownToast).toBe('添加成功'));
    // The form stays while the success toast is up; ending the toast is what goes back and has the
    // lists reload.
    expect(ref.getCurrentRoute()?.name).toBe('AddInfo');
    act(() => ports().toast.endToast());
    await flush();
    expect(ref.getCurrentRoute()?.name).toBe('MyBankcard');
    expect(reloads).toHaveBeenCalledTimes(1);
    off();
  });

  it('leaves the screen beneath in place when the doctor went back before the toast ended', async () => {
    http()
      .onPost(ACCOUNT_PATHS.addCard)
      .reply(...good(null));
    const ref = await openForm();
    await typeNumber('6214830123456789');
    await bind();
    await waitFor(() => expect(ports().toast.shownToast).toBe('添加成功'));
    // Leaves the form by hand first. The toast's end must then not go back a second time, which
    // would close MyBankcard as well.
    act(() => ref.goBack());
    act(() => ports().toast.endToast());
    await flush();
    expect(ref.getCurrentRoute()?.name).toBe('MyBankcard');
  });

  it('shows no bank while the list lacks the default, asks for one, and binds the bank chosen', async () => {
    http().onPost(ACCOUNT_PATHS.addCard).reply(200, { code: '500', msg: '该银行卡已绑定' });
    // Dropping the first bank removes '0000001', the one preselected in the test above, so no name
    // is shown and binding stops at a toast before any request.
    await openForm(BANKS.slice(1));
    expect(screen.getByTestId('bank-name').textContent).toBe('');
    await typeNumber('6214830123456789');
    await bind();
    expect(ports().toast.shownToast).toBe('请选择银行');
    expect(http().history.post).toHaveLength(0);

    fireEvent.click(screen.getByLabelText('银行'));
    fireEvent.click(await screen.findByRole('radio', { name: '中国建设银行' }));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(screen.getByTestId('bank-name').textContent).toBe('中国建设银行');
    await bind();
    expect(JSON.parse(http().history.post[0]!.data as string)).toMatchObject({ bankid: '0000002' });
    expect(ports().toast.shownToast).toBe('该银行卡已绑定');
    // a refused bind leaves the form ready for another
    await bind();
    // The refused request must release the guard against double taps; otherwise this second
    // attempt would send nothing.
    expect(http().history.post).toHaveLength(2);
  });

  // The server's own message wins; the fixed text appears only when the reply has none.
  it.each([
    ['its message', [200, { code: '500', msg: '银行服务维护中' }], '银行服务维护中'],
    ['the fixed text', [200, { code: '500' }], '加载银行信息失败'],
  ])('says a failed bank list with %s', async (_case, reply, text) => {
    http()
      .onGet(ACCOUNT_PATHS.bankList)
      .reply(...(reply as [number, unknown]));
    renderStack({ AddInfo }, 'AddInfo');
    await waitFor(() => expect(ports().toast.shownToast).toBe(text));
  });
});
