/*
 * Runs the service screens in a test navigator against mocked HTTP replies and checks the
 * requests, messages and controls that result. Each test registers its replies before rendering,
 * because the screens load on mount. The helpers read the shown messages and the recorded posts,
 * so a test can prove that nothing was sent as well as what was. Empty asynchronous `act` calls
 * let pending replies and state updates settle, which matters most before a check that something
 * did not happen.
 */
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStack } from '../../../../../../test/renderStack';
import { useHttpMock } from '../../../../../../test/httpMock';
import { appEvents } from '../../app/events/appEvents';
import { forgetDoctorData } from '../../app/doctorData';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { SERVICE_PATHS as P } from './api';
import { FreeInquiry } from './FreeInquiry';
import { HomeDoctor } from './HomeDoctor';
import { ImageTextInquiry } from './ImageTextInquiry';
import { PurchaseDrug } from './PurchaseDrug';
import { ServeItemList } from './ServeItemList';
import { TelInquiry } from './TelInquiry';
import { VideoInquiry } from './VideoInquiry';

// The service list and its editors against a mocked service-detail service: what each sends, when it
// sends nothing, and what the header's save button shows.

const { http, ports } = useHttpMock();
/**
 * Collects the texts of the toasts recorded so far; tests that care about the latest message take
 * the last entry.
 */
const texts = () => ports().toast.toasts.map((t) => t.text);
/**
 * Returns the parsed body of each post to the path, or its query parameters when it had no body.
 * The accept request is of the second kind.
 */
const posted = (url: string) =>
  http()
    .history.post.filter((r) => r.url === url)
    .map((r) => (r.data ? (JSON.parse(r.data as string) as Record<string, unknown>) : r.params));
/**
 * A successful reply as status and body, spread into the mock's `reply`. The screens look at the
 * code '100', not just the HTTP status.
 */
const ok = (data: unknown = null): [number, Record<string, unknown>] => [200, { code: '100', data }];
// before a change it draws nothing and only a tap finds it
const headerButton = () =>
  screen
    .getAllByRole('button', { hidden: true })
    .find((b) => b.textContent === '保存' || b.getAttribute('aria-label') === '保存设置');

// The requests read the identity from the store, so this is where the '1001' in the expected
// bodies comes from.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});

describe('the editors', () => {
  // Follows one record from loading through a refused entry to a save whose answer the test holds
  // back.
  it('image-text: shows a loaded record, labels save after a change and saves once at a time', async () => {
    http()
      .onPost(P.detail)
      .reply(...ok([{ serviceId: '00021', open: 1, content: { normalFee: 45, vipFee: 100 } }]));
    // Keeps the resolver of the save's reply. Until the test calls it the request stays pending,
    // which leaves room for a second tap.
    let answer: (() => void) | undefined;
    http()
      .onPost(P.update)
      .reply(() => new Promise((resolve) => (answer = () => resolve(ok()))));
    // Counts the events that a save raises for the service list.
    const saved: unknown[] = [];
    appEvents.on('serverEvent', () => saved.push(1));
    renderStack({ ImageTextInquiry }, 'ImageTextInquiry', { id: '00021' });
    // 45 is not among the presets 30, 50 and 100, so it appears in the custom field, while the VIP
    // fee of 100 selects its preset.
    await waitFor(() => expect(screen.getByLabelText('普通患者自定义咨询费')).toHaveProperty('value', '45'));
    expect(screen.getByRole('radio', { name: 'VIP患者100元/次' }).getAttribute('aria-checked')).toBe('true');
    // Loading a record is not a change, so the header button has no label yet.
    expect(headerButton()?.textContent).toBe('');
    fireEvent.change(screen.getByLabelText('普通患者自定义咨询费'), { target: { value: '05' } });
    await act(async () => {});
    // what was typed stays; the save refuses it
    expect(screen.getByLabelText('普通患者自定义咨询费')).toHaveProperty('value', '05');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('请输入大于零的整数'));
    expect(posted(P.update)).toEqual([]);
    fireEvent.change(screen.getByLabelText('普通患者自定义咨询费'), { target: { value: '45' } });
    // The second tap comes while the first request is unanswered and must not produce another
    // post.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(answer).toBeDefined());
    // A typed fee is sent as text and an untouched preset as a number, hence '45' beside 100.
    expect(posted(P.update)).toEqual([
      { id: '1001', service: '00021', open: 1, normalFee: '45', vipFee: 100 },
    ]);
    await act(async () => answer?.());
    await waitFor(() => expect(texts()).toContain('设置保存成功!'));
    // the gate is closed until the screen has gone
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Gives a wrongly started request the time to show up before the posts are counted.
    await act(async () => {});
    expect(posted(P.update)).toHaveLength(1);
    // The event count is read after the toast has ended, and one save must have raised exactly one
    // event.
    await act(async () => ports().toast.endToast());
    expect(saved).toHaveLength(1);
  });

  // Covers the two custom fields: how the VIP preset gives way to typing, and how a fee that is
  // too high is held back.
  it('image-text: the first key replaces the custom preset, a fee above the bound stays with its message and is not saved', async () => {
    http()
      .onPost(P.detail)
      .reply(...ok([{ serviceId: '00021', open: 1, content: { normalFee: 45, vipFee: 100 } }]))
      .onPost(P.update)
      .reply(...ok());
    renderStack({ ImageTextInquiry }, 'ImageTextInquiry', { id: '00021' });
    const normal = () => screen.getByLabelText('普通患者自定义咨询费');
    const vip = () => screen.getByLabelText('VIP患者自定义咨询费');
    await waitFor(() => expect(normal()).toHaveProperty('value', '45'));
    // Choosing the custom option fills the field with the preset "1".
    fireEvent.click(screen.getByRole('radio', { name: 'VIP患者自定义' }));
    await waitFor(() => expect(vip()).toHaveProperty('value', '1'));
    // the key typed after the preset "1" replaces it
    fireEvent.change(vip(), { target: { value: '145' } });
    expect(vip()).toHaveProperty('value', '45');
    // The field must not shorten or reset the number, so the doctor can see what the message
    // refers to.
    fireEvent.change(normal(), { target: { value: '99999' } });
    expect(normal()).toHaveProperty('value', '99999');
    expect(screen.getByRole('alert').textContent).toBe(AMOUNT_LIMITS.serviceFee.message);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The save repeats the field's message as a toast and sends nothing.
    await waitFor(() => expect(texts()).toContain(AMOUNT_LIMITS.serviceFee.message));
    expect(posted(P.update)).toEqual([]);
    fireEvent.change(normal(), { target: { value: '60' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('设置保存成功!'));
    // Both fees were typed, so both are sent as text.
    expect(posted(P.update)).toEqual([
      { id: '1001', service: '00021', open: 1, normalFee: '60', vipFee: '45' },
    ]);
  });

  // The first save is answered with code 500 and the next one succeeds, so the same button must
  // work again after a failure.
  it('image-text: a failed save keeps the gate open; both not offered save the service closed', async () => {
    http()
      .onPost(P.update)
      .replyOnce(200, { code: '500' })
      .onPost(P.update)
      .reply(...ok());
    renderStack({ ImageTextInquiry }, 'ImageTextInquiry', { id: '00021' });
    fireEvent.click(await screen.findByRole('switch', { name: '图文咨询' }));
    await act(async () => {});
    // 不提供 has the value -1. With it chosen for both patient groups the service is saved with
    // `open` 0, although its switch was on.
    fireEvent.click(screen.getByRole('radio', { name: '普通患者不提供' }));
    fireEvent.click(screen.getByRole('radio', { name: 'VIP患者不提供' }));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('设置保存失败'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('设置保存成功!'));
    // The failed attempt and the repeat carry the same body, so the failure did not alter the
    // entries.
    expect(posted(P.update)).toEqual([
      { id: '1001', service: '00021', open: 0, normalFee: -1, vipFee: -1 },
      { id: '1001', service: '00021', open: 0, normalFee: -1, vipFee: -1 },
    ]);
    // The switch on the page follows the closed state that was saved.
    expect(screen.getByRole('switch', { name: '图文咨询' })).toHaveProperty('checked', false);
  });

  // An empty list is a successful reply by its code, yet the editor must report it as a failed
  // load.
  it('a reply without a record is a failed load and leaves the defaults', async () => {
    http()
      .onPost(P.detail)
      .reply(...ok([]));
    renderStack({ HomeDoctor }, 'HomeDoctor', { id: '00020' });
    await waitFor(() => expect(texts()).toContain('获取服务内容失败'));
    // The service is switched on so that its choices can be checked.
    fireEvent.click(screen.getByRole('switch', { name: '家庭医生' }));
    await act(async () => {});
    // 300 and 1 are the first entries of their choice tables, so the defaults survived the failed
    // load.
    expect(screen.getByRole('radio', { name: '服务价格300元/次' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '免费电话1次' }).getAttribute('aria-checked')).toBe('true');
  });

  // Each row gives the case's name, the reply to the fee read, the posts expected and the last
  // message expected.
  it.each([
    [
      'sends a whole fee it read back unchanged',
      ok(30),
      [{ id: '1001', service: '00023', open: 1, fee: 30 }],
      '设置保存成功!',
    ],
    ['stops at a fee with decimals', ok(12.5), [], '请输入大于零的数字'],
    [
      'sends nothing after a failed fee read',
      [200, { code: '500' }] as [number, Record<string, unknown>],
      [],
      '获取服务内容失败',
    ],
  ])('the drug request %s', async (_case, feeReply, sent, shown) => {
    // `open` comes as text here and must still turn the switch on.
    http()
      .onPost(P.detail)
      .reply(...ok([{ serviceId: '00023', open: '1', content: {} }]));
    http()
      .onGet(P.pscpFee)
      .reply(...feeReply);
    http()
      .onPost(P.update)
      .reply(...ok());
    renderStack({ PurchaseDrug }, 'PurchaseDrug', { id: '00023' });
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '申请开药' })).toHaveProperty('checked', true),
    );
    // The fee comes from a separate GET, so the save must wait until that reply has been handled;
    // otherwise the case would depend on timing.
    await waitFor(() => expect(http().history.get).toHaveLength(1));
    await act(async () => {});
    // Nothing has been changed, so the button has no visible label and is found through
    // `headerButton`.
    fireEvent.click(headerButton()!);
    await waitFor(() => expect(texts().at(-1)).toBe(shown));
    await act(async () => {});
    expect(posted(P.update)).toEqual(sent);
    // For the failed read the message must have appeared twice by now, so a single toast from
    // loading is not enough.
    if (shown === '获取服务内容失败') expect(texts().filter((t) => t === shown)).toHaveLength(2);
  });

  // The switch is tapped and the header button pressed, and neither may lead to a request.
  it('the phone consultation stays off and never sends', async () => {
    renderStack({ TelInquiry }, 'TelInquiry', { id: '00022' });
    fireEvent.click(await screen.findByRole('switch', { name: '电话咨询' }));
    await act(async () => {});
    // Comparing the whole list also proves that no message about a failed load was shown.
    expect(texts()).toEqual(['暂未支持此服务']);
    expect(screen.getByRole('switch', { name: '电话咨询' })).toHaveProperty('checked', false);
    fireEvent.click(headerButton()!);
    // No post at all is allowed, which includes the request for the service's details.
    expect(http().history.post).toEqual([]);
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });
});

describe('the free consultation', () => {
  // Uses the first number beyond the bound, 1000, and then the last one within it, 999.
  it("keeps 1000 days as typed with the bound's message and saves only days within it", async () => {
    http()
      .onPost(P.detail)
      .reply(...ok([{ serviceId: '00011', open: 1, content: { freeDays: 14, freeNumber: 20 } }]))
      .onPost(P.update)
      .reply(...ok());
    renderStack({ FreeInquiry }, 'FreeInquiry', { id: '00011' });
    const field = await screen.findByLabelText('自定义免费天数');
    // 14 is one of the preset day counts. Waiting for it ensures that the record has loaded before
    // the field is changed, so the load cannot overwrite the typed value.
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '14天' }).getAttribute('aria-checked')).toBe('true'),
    );
    // one digit more than the bound: the number stays whole with its message
    expect(field).toHaveProperty('maxLength', 4);
    fireEvent.change(field, { target: { value: '1000' } });
    expect(field).toHaveProperty('value', '1000');
    expect(screen.getByRole('alert').textContent).toBe(AMOUNT_LIMITS.freeDays.message);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain(AMOUNT_LIMITS.freeDays.message));
    expect(posted(P.update)).toEqual([]);
    fireEvent.change(field, { target: { value: '999' } });
    // The message goes away as soon as the value is back within the bound, without a save.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('设置保存成功!'));
    // The typed days are sent as text, and `freeNumber` comes back as the record delivered it.
    expect(posted(P.update)).toEqual([
      { id: '1001', service: '00011', open: 1, freeDays: '999', freeNumber: 20 },
    ]);
  });
});

describe('the video consultation', () => {
  // Picks an entry in one column of the hour picker. Searching inside the named column keeps equal
  // labels of other columns out.
  const wheel = (column: string, label: string) =>
    fireEvent.click(
      within(screen.getByRole('radiogroup', { name: column })).getByRole('radio', { name: label }),
    );

  // Starts from a stored record and changes both days and hours, so the expected body mixes kept
  // and edited values.
  it('shows the stored hours and days, refuses an end before the start and saves days and hours', async () => {
    http()
      .onPost(P.detail)
      .reply(
        ...ok([
          {
            serviceId: '00031',
            open: 1,
            content: {
              normalFee: 50,
              vipFee: 45,
              video: 1,
              speech: 0,
              week: '1,7',
              start: '08:00',
              end: '20:00',
            },
          },
        ]),
      );
    http()
      .onPost(P.update)
      .reply(...ok());
    renderStack({ VideoInquiry }, 'VideoInquiry', { id: '00031' });
    const hours = await screen.findByRole('button', { name: '接受通话时间' });
    await waitFor(() => expect(hours.textContent).toBe('08:00-20:00'));
    // In the stored week '1,7' the numbers count from Sunday as 1, so 1 is 周日 and 7 is 周六.
    expect(screen.getByRole('checkbox', { name: '周日' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: '周六' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: '每天' }).getAttribute('aria-checked')).toBe('false');
    // 45 is not a VIP preset, so it must show up in the custom field.
    expect(screen.getByLabelText('VIP患者自定义咨询费')).toHaveProperty('value', '45');
    // Unmarking Saturday and marking Monday leaves Monday and Sunday.
    fireEvent.click(screen.getByRole('checkbox', { name: '周六' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '周一' }));

    // The picker asks for the start first and then for the end, each with its own confirmation.
    // The start becomes 22:00 here.
    fireEvent.click(hours);
    wheel('时', '22时');
    fireEvent.click(screen.getByText('确定'));
    // An end of 09:00 lies before the start of 22:00, so the confirmation is refused.
    wheel('时', '09时');
    fireEvent.click(screen.getByText('确定'));
    expect(texts().at(-1)).toBe('起始时间大于结束时间');
    // The picker is still at the end step after the refusal, so the start need not be chosen
    // again.
    expect(screen.getByText('结束时间')).toBeTruthy();
    wheel('时', '22时');
    fireEvent.click(screen.getByText('确定'));
    await act(async () => {});
    // an end equal to the start is taken
    expect(hours.textContent).toBe('22:00-22:00');

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('设置保存成功!'));
    // The days go out in chip order, Monday as 2 before Sunday as 1, which gives '2,1'. Voice
    // stays 0 as stored.
    expect(posted(P.update)).toEqual([
      {
        id: '1001',
        service: '00031',
        open: 1,
        normalFee: 50,
        vipFee: 45,
        speech: 0,
        video: 1,
        week: '2,1',
        start: '22:00',
        end: '22:00',
      },
    ]);
  });

  // Begins with the defaults and covers the two rules that connect the controls: call kinds with
  // the service, and single days with every day.
  it('switching off the last call kind closes the service; unmarking every day sends every day', async () => {
    http()
      .onPost(P.update)
      .reply(...ok());
    renderStack({ VideoInquiry }, 'VideoInquiry', { id: '00031' });
    fireEvent.click(await screen.findByRole('switch', { name: '视频问诊' }));
    await act(async () => {});
    // The first tap marks Tuesday and clears "every day"; the second leaves no day marked, which
    // restores it and sends a week of 0.
    fireEvent.click(screen.getByRole('checkbox', { name: '周二' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '周二' }));
    // After the first of these taps voice is still on, so the service stays open. The second one
    // switches off the last kind and closes it.
    fireEvent.click(screen.getByRole('switch', { name: '视频' }));
    fireEvent.click(screen.getByRole('switch', { name: '语音' }));
    await act(async () => {});
    // The card with the days and hours disappears together with the service.
    expect(screen.queryByText('接受通话服务时间段')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(posted(P.update)).toHaveLength(1));
    // A closed service still sends its fees and hours, here the defaults, while both call kinds go
    // out as 0.
    expect(posted(P.update)[0]).toMatchObject({
      open: 0,
      video: 0,
      speech: 0,
      week: 0,
      normalFee: 30,
      vipFee: 60,
      start: '10:00',
      end: '22:00',
    });
  });
});

describe('the service list', () => {
  // Only two services have records. The other tiles keep their configured state, which the tests
  // below rely on.
  beforeEach(() => {
    http()
      .onPost(P.detail)
      .reply(
        ...ok([
          { serviceId: '00020', open: 1 },
          { serviceId: '00023', open: 1 },
        ]),
      );
  });

  it('takes a failed accept change back, and opens an editor with its code', async () => {
    // The flag comes as the text '1' and must turn the switch on.
    http()
      .onPost(P.queryAccept)
      .reply(...ok('1'));
    http().onPost(P.accept).reply(200, { code: '500' });
    http()
      .onGet(P.pscpFee)
      .reply(...ok(0));
    const nav = renderStack({ ServeItemList, PurchaseDrug: null, ImageTextInquiry: null }, 'ServeItemList');
    await screen.findByRole('button', { name: '申请开药已开启' });
    const accept = screen.getByRole('switch', { name: '是否接受互联网患者' });
    // The tap must wait for the stored flag: before it arrives the switch is off, and the tap
    // would ask for 1 instead of 0.
    await waitFor(() => expect(accept).toHaveProperty('checked', true));
    fireEvent.click(accept);
    await waitFor(() => expect(texts()).toContain('切换失败'));
    // The switch moved to off at the tap and has come back on after the refusal.
    expect(accept).toHaveProperty('checked', true);
    expect(posted(P.accept)).toEqual([{ identityId: '1001', cansearch: 0 }]);
    // This service has no record in the reply, yet its editor must receive the code 00021.
    fireEvent.click(screen.getByRole('button', { name: '图文咨询未开通' }));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'ImageTextInquiry', params: { id: '00021' } });
  });

  // The last tiles are kept outside the component, so unmounting alone would not remove them.
  it('shows the next doctor none of the tiles of the doctor who signed out', async () => {
    http()
      .onPost(P.queryAccept)
      .reply(...ok(0))
      .onGet(P.pscpFee)
      .reply(...ok(0));
    renderStack({ ServeItemList }, 'ServeItemList');
    await screen.findByRole('button', { name: '申请开药已开启' });
    cleanup();
    // Runs the registered resets, among them the one that puts the configured tiles back.
    await forgetDoctorData();
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1002' }));
    // the next doctor's records are still on their way
    http().reset();
    // The detail request never settles, so the tiles on screen can only come from what was kept
    // between the two mounts.
    http()
      .onPost(P.detail)
      .reply(() => new Promise(() => {}))
      .onAny()
      .reply(...ok(0));
    renderStack({ ServeItemList }, 'ServeItemList');
    await screen.findByRole('button', { name: '申请开药未开通' });
    // No tile at all may end in the open status, whatever its service.
    expect(screen.queryByRole('button', { name: /已开启$/ })).toBeNull();
  });

  // Takes the fee card through its cases in one session, checking the recorded posts after each
  // step that must stay silent.
  it('the fee card: 0.5 resets to 0 unsent, 99999999 stays unsent with its message, 12.5 is sent as typed, off sends 0', async () => {
    http()
      .onPost(P.queryAccept)
      .reply(...ok(0));
    http()
      .onGet(P.pscpFee)
      .reply(...ok(50));
    http()
      .onPost(P.updatePscpFee)
      .reply(...ok());
    renderStack({ ServeItemList }, 'ServeItemList');
    // The field exists only while the fee switch is on, so finding it shows that the stored fee of
    // 50 turned the switch on.
    const field = await screen.findByLabelText('pscpfee');
    await waitFor(() => expect(field).toHaveProperty('value', '50'));
    // The cleaning puts a 0 before a leading point, so '.5' shows as '0.5' while typing.
    fireEvent.change(field, { target: { value: '.5' } });
    await act(async () => {});
    expect(field).toHaveProperty('value', '0.5');
    // Leaving the field applies the final check. 0.5 is not a valid fee and becomes 0, and no
    // request follows.
    fireEvent.blur(field);
    await act(async () => {});
    expect(field).toHaveProperty('value', '0');
    expect(posted(P.updatePscpFee)).toEqual([]);
    // above the bound: kept with its message, and not sent
    fireEvent.change(field, { target: { value: '99999999' } });
    fireEvent.blur(field);
    await act(async () => {});
    expect([(field as HTMLInputElement).value, screen.getByRole('alert').textContent]).toEqual([
      '99999999',
      '诊金不能超过9999元',
    ]);
    expect(posted(P.updatePscpFee)).toEqual([]);
    fireEvent.change(field, { target: { value: '12.5' } });
    await act(async () => {});
    fireEvent.blur(field);
    await act(async () => {});
    // Switching off sends 0. The plain text that replaces the field shows 0 once the server has
    // accepted it.
    fireEvent.click(screen.getByRole('switch', { name: 'diagnosisChecked' }));
    await waitFor(() => expect(screen.getByLabelText('moneyTips').textContent).toBe('0'));
    // The posts appear in the order of the actions: the typed text '12.5' on leaving the field,
    // then the number 0 from the switch.
    expect(posted(P.updatePscpFee)).toEqual([
      { id: '1001', service: '00023', fee: '12.5' },
      { id: '1001', service: '00023', fee: 0 },
    ]);
  });
});
