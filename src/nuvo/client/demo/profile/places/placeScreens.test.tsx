/*
 * Drives the practice-place screens, and the bookings screen, through a rendered navigation stack
 * with mocked HTTP, geolocation and toasts. The tests act as a user or as another screen would, by
 * clicking or by emitting on `appEvents`, and then read the visible text, the toasts, the recorded
 * requests and the current route. A refusal arrives as HTTP 200 with a `code` other than 100 in
 * the body, so these cases check that the screens look at the body and not just at the HTTP
 * status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../../test/renderStack';
import { useHttpMock } from '../../../../../../test/httpMock';
import { appEvents } from '../../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { AddExecLocation, LOCATE_WAIT_MS } from './AddExecLocation';
import { AddHospital } from './AddHospital';
import { SCHEDULE_PATHS } from '../schedule/api';
import { PLACE_PATHS } from './api';
import { LocationManage } from './LocationManage';
import type { PracticePlace } from './places';
import { SubmitHosSuccess } from './SubmitHosSuccess';
import { flowStart } from '../../app/navigation/flowStart';
import { AppointmentRegistration } from '../schedule/AppointmentRegistration';

// the screens here show a place's bookings too
const P = { ...PLACE_PATHS, ...SCHEDULE_PATHS };

// The practice-place screens against a mocked platform: list counts and words, the view mode's
// buttons, refusals that must not read as success, and where "完成" lands.

const { http, ports } = useHttpMock();
/**
 * A function, not a value, so each call reads the toasts shown up to that moment.
 */
const texts = () => ports().toast.toasts.map((t) => t.text);
/**
 * Names and hospital ids derive from the id: place 1 is 医院1 with `h-1`. Without a status the key
 * is left out altogether, as in a record that never had one, and `extra` is spread last so that it
 * can override any field.
 */
const place = (id: string, status?: number, extra: Partial<PracticePlace> = {}): PracticePlace => ({
  id,
  hsptid: `h-${id}`,
  hsptname: `医院${id}`,
  branchName: '本院',
  name: '本院',
  ...(status === undefined ? {} : { status }),
  ...extra,
});

// Later assertions rest on this seed: 1001 returns as `doctorid` and `rdid`, and a1 as the first
// login argument.
beforeEach(() => {
  store.dispatch(
    UPDATE_DOCTOR_INFO({ identityId: '1001', appList: [{ appid: 'a1', name: '沙箱互联网医院' }] }),
  );
});

describe('LocationManage', () => {
  // Every record counts whatever its status, and the count is not capped: four places read 4/3,
  // still without the add entry.
  it.each([
    [[place('1', 0), place('2', 1), place('3', 2)], '执业点（3/3）', false],
    [[place('1'), place('2', 1)], '执业点（2/3）', true],
    [[place('1'), place('2'), place('3'), place('4')], '执业点（4/3）', false],
  ])('counts %# and offers the add entry only under three', async (list, head, add) => {
    http().onGet(P.works).reply(200, { code: '100', data: list });
    renderStack({ LocationManage }, 'LocationManage');
    await screen.findByText(head);
    // The pattern is anchored to one digit, so it matches the hospital names built by `place` and
    // not 沙箱互联网医院.
    expect(screen.getAllByText(/^医院\d$/)).toHaveLength(list.length);
    expect(screen.queryByText('新增执业点') !== null).toBe(add);
    screen.getByText('沙箱互联网医院');
  });

  it('reads the status words, keeps the list on a refused reload, and reloads on the event', async () => {
    // The three replies are used up in order: the first load, the refused reload, then the
    // accepted one. An additional request when the screen mounts would shift the sequence.
    http()
      .onGet(P.works)
      .replyOnce(200, {
        code: '100',
        data: [place('1', 0, { isfirstwork: true }), place('2', 1), place('3')],
      })
      .onGet(P.works)
      .replyOnce(200, { code: '500', msg: 'x', data: [] })
      .onGet(P.works)
      .replyOnce(200, { code: '100', data: [] });
    renderStack({ LocationManage }, 'LocationManage');
    await screen.findByText('审核中');
    screen.getByText('已认证');
    // This is the place without a status; a missing status reads like one still to be certified.
    screen.getByText('待认证');
    expect(screen.getAllByText('第一执业点')).toHaveLength(1);
    // The event is emitted outside React's own handlers, so `act` is needed to flush the updates
    // it causes.
    act(() => appEvents.emit('refreshLocationList'));
    await waitFor(() => expect(texts()).toContain('获取失败，请重试！'));
    // The refused reply carried an empty list, so a screen that used its data would now read 0/3.
    screen.getByText('执业点（3/3）');
    act(() => appEvents.emit('refreshLocationList'));
    await screen.findByText('执业点（0/3）');
  });
});

describe('AddExecLocation, the region row of a new place', () => {
  // Runs even when a case fails, so the fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fills in the located city and district', () => undefined, '上海市黄浦区'],
    [
      'offers the picker once the position is refused',
      () => ports().geolocation.failPosition(1),
      '请选择所在地区',
    ],
    [
      'offers the picker once the position has not come in time',
      () => ports().geolocation.holdPosition(),
      '请选择所在地区',
    ],
  ])('%s', async (_case, arrange, shown) => {
    // The geolocation has to be arranged before the render, because the screen may ask for the
    // position as soon as it mounts.
    arrange();
    // With `shouldAdvanceTime` the fake clock also moves along with real time; otherwise the
    // polling inside `findByText` and `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderStack({ AddExecLocation }, 'AddExecLocation', { type: 1 });
    await screen.findByText('选择医院');
    // The jump also runs in the located case, which shows that the end of the wait does not
    // replace a region already filled in.
    act(() => void vi.advanceTimersByTime(LOCATE_WAIT_MS));
    const row = await screen.findByRole('button', { name: '所在地区' });
    await waitFor(() => expect(row.textContent).toContain(shown));
  });
});

describe('AddExecLocation in view mode', () => {
  // Only status 1 offers any button, and the place flagged `isworkplace` can be edited but neither
  // deleted nor switched to.
  it.each([
    [place('1', 1), ['编辑', '切换为线上执业点', '删除']],
    [place('1', 1, { isworkplace: true }), ['编辑']],
    [place('1', 0), []],
    [place('1', 2), []],
  ])('offers for %j the buttons %j', async (item, buttons) => {
    renderStack({ AddExecLocation }, 'AddExecLocation', { type: 2, item });
    // Waiting for the content first gives the absence checks below their meaning: before the
    // screen has rendered, every button would be missing.
    await screen.findByText('常用院区');
    // The second argument of `expect` names the button in the failure message, since all three
    // share one assertion.
    for (const name of ['编辑', '切换为线上执业点', '删除'])
      expect(screen.queryByText(name) !== null, name).toBe(buttons.includes(name));
    // an empty work card shows the mark and no photo area
    screen.getByText('待完善');
  });

  it('asks before deleting, and a refused delete reports failure and stays', async () => {
    http().onGet(`${P.del}1`).reply(200, { code: '500', msg: '线上执业点不能删除', data: null });
    const refreshed: unknown[] = [];
    appEvents.on('refreshLocationList', () => refreshed.push(1));
    renderStack({ AddExecLocation }, 'AddExecLocation', { type: 2, item: place('1', 1) });
    await screen.findByText('删除');
    // An empty async `act` lets pending promises and effects settle before the click.
    await act(async () => {});
    fireEvent.click(screen.getByText('删除'));
    // The delete travels as a GET, hence the look into `history.get`: the click alone must send
    // nothing before the alert is confirmed.
    expect(http().history.get.filter((r) => r.url?.startsWith(P.del))).toEqual([]);
    await act(async () => ports().toast.pressAlertButton('删除'));
    // The toast is the app's own text, not the `msg` of the reply.
    await waitFor(() => expect(texts()).toContain('删除执业地点信息失败, 请重试'));
    expect(texts()).not.toContain('删除执业地点信息成功');
    // No refresh event goes out, since a refused delete leaves the list unchanged.
    expect(refreshed).toEqual([]);
    screen.getByText('常用院区');
  });

  it('opens the edit mode on the same record and sends its id with the campus chosen', async () => {
    // The record starts with 本院 selected, so the `h-1b` expected below can only come from the
    // click on 东院. The photo key k1 is read out of the JSON text in `workcardstr`.
    const item = place('1', 1, {
      workcardstr: JSON.stringify([{ uid: 'k1', url: 'http://x/k1' }]),
      regionstr: '广东省广州市',
      hsptlist: [
        { hsptid: 'h-1a', name: '本院', select: true },
        { hsptid: 'h-1b', name: '东院' },
      ],
    });
    http().onPost(P.apply).reply(200, { code: '100' });
    renderStack({ AddExecLocation }, 'AddExecLocation', { type: 2, item });
    await screen.findByText('编辑');
    await act(async () => {});
    fireEvent.click(screen.getByText('编辑'));
    await screen.findByText('请选择一个常用院区');
    fireEvent.click(screen.getByRole('radio', { name: '东院' }));
    await act(async () => {});
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(http().history.post.filter((r) => r.url === P.apply)).toHaveLength(1));
    const [sent] = http().history.post.filter((r) => r.url === P.apply);
    // `toMatchObject` ignores further fields of the body, so only the campus, the photo key and
    // the record id are pinned here.
    expect(JSON.parse(sent!.data as string)).toMatchObject({
      hsptid: 'h-1b',
      workcardurl: 'k1',
      workid: '1',
    });
  });
});

describe('AddExecLocation switching the online place', () => {
  it('signs in again to the current hospital with the place and goes home', async () => {
    const logins: unknown[][] = [];
    const drawer: unknown[] = [];
    appEvents.on('login', (...args: unknown[]) => logins.push(args));
    appEvents.on('closeDrawer', () => drawer.push(1));
    // Tab is registered just so that the navigation has a route to land on.
    const ref = renderStack({ AddExecLocation, Tab: null }, 'AddExecLocation', {
      type: 2,
      item: place('1', 1),
    });
    await screen.findByText('切换为线上执业点');
    await act(async () => {});
    fireEvent.click(screen.getByText('切换为线上执业点'));
    // Checked without waiting, so the login event must be emitted during the click itself. `h-1`
    // is the hospital id of the place being switched to.
    expect(logins).toEqual([['a1', false, true, false, undefined, 1, 'h-1']]);
    expect(drawer).toHaveLength(1);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Tab'));
  });
});

describe('AddHospital', () => {
  it('counts a refused save as a failure, and sends the default level code 104 form-encoded', async () => {
    // The first accepted submission meets the refusal and the next one the success, so one test
    // covers both outcomes with the same form.
    http()
      .onPost(P.hospitalSave)
      .replyOnce(200, { code: '500', msg: '医院信息不完整' })
      .onPost(P.hospitalSave)
      .replyOnce(200, { code: '100' });
    const ref = renderStack({ AddHospital, SubmitHosSuccess }, 'AddHospital');
    await screen.findByText(/您新增的执业地点需与我们后台数据进行匹配/);
    fireEvent.change(screen.getByLabelText('医院名称'), { target: { value: ' 新医院 ' } });
    fireEvent.change(screen.getByLabelText('详细地址'), { target: { value: '某路1号' } });
    // Name and address are filled in and the level has its default, which leaves the region as the
    // one thing missing.
    act(() => appEvents.emit('submitHospital'));
    expect(texts()).toContain('请选择医院地区');
    fireEvent.click(screen.getByRole('button', { name: '医院地区' }));
    // Several confirm buttons may be in the document, and `getByText` would throw on them; the
    // last one is taken.
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await act(async () => {});
    act(() => appEvents.emit('submitHospital'));
    await waitFor(() => expect(texts()).toContain('添加执业地点信息失败, 请重试'));
    expect(ref.getCurrentRoute()?.name).toBe('AddHospital');
    // Nothing is entered again: the form must survive the refusal for this second attempt to go
    // through.
    act(() => appEvents.emit('submitHospital'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SubmitHosSuccess'));
    // The last request is the accepted one. Its body is parsed as URL-encoded text, and the name
    // has lost the spaces typed around it.
    const body = new URLSearchParams(http().history.post.at(-1)!.data as string);
    expect(body.get('levelid')).toBe('104');
    expect(body.get('name')).toBe('新医院');
    expect(body.get('doctorid')).toBe('1001');
  });

  // A record under review (0) is locked, while a refused one (2) can be submitted again.
  it.each([
    ['0', false, '医院信息审核中请耐心等待...'],
    ['2', true, '该医院信息审核未通过,请重新修改提交'],
  ])('a record in state %s has the submit button %s and shows %s', async (auditType, submit, text) => {
    renderStack({ AddHospital }, 'AddHospital', { id: 'au', name: '某院', auditType, levelid: '102.109' });
    await screen.findByText(text);
    expect(screen.queryByRole('button', { name: '提交' }) !== null).toBe(submit);
    // The hint about matching a new place is for a fresh submission and must not appear on an
    // existing record.
    expect(screen.queryByText(/您新增的执业地点/)).toBeNull();
  });
});

describe('SubmitHosSuccess', () => {
  it('closes from the route it names, and with an object closes itself and the submitting screen', async () => {
    const ref = renderStack({ A: null, B: null, SubmitHosSuccess }, 'A');
    act(() => ref.navigate('B'));
    // The key identifies this one instance of B in the stack, which a route name alone could not
    // do.
    const key = ref.getCurrentRoute()!.key;
    act(() => ref.navigate('SubmitHosSuccess', flowStart(key)));
    await screen.findByText('您已成功提交医院信息，请等待平台审核');
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('A'));
    act(() => ref.navigate('B'));
    // Without a named start route, landing on A again shows that both this screen and B below it
    // were closed.
    act(() => ref.navigate('SubmitHosSuccess', { firstWork: true }));
    await screen.findByText('您已成功提交执业地点申请，请等待平台审核');
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('A'));
  });
});

describe('AppointmentRegistration', () => {
  it('lists the days of the range, expands one, and applies only the reply for the range chosen last', async () => {
    const day = (d: string, cancel: boolean) => ({
      day: d,
      week: 1,
      list: [
        {
          section: 2,
          start: 840,
          end: 1080,
          hsptname: '二院',
          cost: '30',
          orders: 1,
          cancel,
          infos: [{ realname: '李晓梅', sex: 0, age: 30 }],
        },
      ],
    });
    // Filled in once the request for range 2 arrives; calling it earlier would do nothing.
    let release: () => void = () => {};
    // The replies are told apart by `range`: 2 is this week, the range shown at the start, and its
    // reply is held back; 1 is everything and answers at once.
    http()
      .onGet(P.orderList, { params: { range: 2, rdid: '1001' } })
      .reply(
        () =>
          new Promise(
            (resolve) =>
              (release = () => resolve([200, { code: '100', data: { data: [day('2024-03-05', false)] } }])),
          ),
      )
      .onGet(P.orderList, { params: { range: 1, rdid: '1001' } })
      .reply(200, { code: '100', data: { data: [day('2024-03-06', true)] } });
    renderStack({ AppointmentRegistration }, 'AppointmentRegistration');
    await screen.findByText('本周');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '预约范围' }));
    fireEvent.click(screen.getByText('全部'));
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await screen.findByText('2024年3月6日');
    // The older request now answers last, after the newer range is already on screen.
    release();
    // Gives the late reply time to be handled; without it the absence check could pass too early.
    await act(async () => {});
    expect(screen.queryByText('2024年3月5日')).toBeNull();
    // The weekday is read from `week`, where 1 is Sunday, and not worked out from the date: 6
    // March 2024 was a Wednesday.
    screen.getByText('星期日');
    screen.getByText('中午 14:00 ~ 18:00');
    screen.getByText('已取消');
    // Patients stay hidden until the slot is expanded.
    expect(screen.queryByText('李晓梅')).toBeNull();
    fireEvent.click(screen.getByText('查看详情'));
    await screen.findByText('李晓梅');
  });

  it('skips a slot or a patient that is no object', async () => {
    // One null sits in the slot list and one among the patients; the valid entry beside each must
    // still render.
    const day = {
      day: '2024-03-05',
      week: 2,
      list: [null, { section: 2, start: 840, end: 1080, orders: 1, infos: [null, { realname: '李晓梅' }] }],
    };
    http()
      .onGet(P.orderList)
      .reply(200, { code: '100', data: { data: [day] } });
    renderStack({ AppointmentRegistration }, 'AppointmentRegistration');
    await screen.findByText('中午 14:00 ~ 18:00');
    fireEvent.click(screen.getByText('查看详情'));
    await screen.findByText('李晓梅');
  });
});
