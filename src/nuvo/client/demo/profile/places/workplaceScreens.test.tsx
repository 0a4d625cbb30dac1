/*
 * Renders the workplace screens in a test navigation stack against a mocked HTTP service, then
 * checks the texts shown, the current route and the posted bodies. Presses and app events such as
 * `saveExecFormEvent` drive the screens. Photo uploads are replaced by a counter that hands out
 * numbered keys, so a posted key tells which upload it came from. Toasts, alerts, photo picks, the
 * position and map launches go through `ports()`, where a test prepares input and reads results
 * back. Before a test runs, the doctor is set to '1001' and the upload count to zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../../test/renderStack';
import { useHttpMock } from '../../../../../../test/httpMock';
import { FileLoader } from '../../../base/util/FileLoader';
import { appEvents } from '../../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { Amap } from './Amap';
import { PLACE_PATHS as P } from './api';
import { ChangeWorkplace } from './ChangeWorkplace';
import { ExecLocation } from './ExecLocation';
import { RecommendWorkplace } from './RecommendWorkplace';
import { VisitOutDoor } from '../schedule/VisitOutDoor';

// The workplace screens: the photo limit and its event, what an application or change sends and when it
// counts, the map route's points, the audit list's edit mode, and the options page that keeps nothing.

const { http, ports } = useHttpMock();
const texts = () => ports().toast.toasts.map((t) => t.text);
/**
 * Bodies are recorded as the JSON text that was sent, hence the parse. An empty array therefore
 * proves that nothing went to that path, which is how the refusals are checked.
 */
const posted = (url: string) =>
  http()
    .history.post.filter((r) => r.url === url)
    .map((r) => JSON.parse(r.data as string) as Record<string, unknown>);

/**
 * Counts uploads, not photos on screen. Removing a photo does not lower it, so after two uploads
 * and one removal the next key is `workplace/k3.png`.
 */
let uploads = 0;
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  uploads = 0;
  vi.spyOn(FileLoader, 'uploadOSS').mockImplementation(() => {
    uploads += 1;
    return Promise.resolve({ key: `workplace/k${uploads}.png`, imgUrl: `http://oss/k${uploads}` });
  });
});
afterEach(() => vi.restoreAllMocks());

/** Picks one album photo through the sheet. */
async function addPhoto(count: number) {
  // The pick has to be queued before the sheet is pressed, because the picker port answers from
  // this queue. `count` is the number of photos expected afterwards, read from the delete buttons.
  ports().picker.picks.push([{ uri: `blob:p${uploads + 1}`, fileName: 'p.png', type: 'image/png' }]);
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.click(screen.getByText('从手机相册选择'));
  await waitFor(() => expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(count));
}

describe('RecommendWorkplace', () => {
  const item = { hsptid: 'h-9', name: '推荐医院', address: '某路', introduction: '简介' };

  it('takes two photos at most, and sends their keys in order once per press while one is under way', async () => {
    const reloads: unknown[] = [];
    appEvents.on('reloadhMyCertificate', () => reloads.push(1));
    // Holds the resolver of the pending apply request. It does nothing until the mocked POST
    // arrives and replaces it, so `answer` may be called only once the request has been seen.
    let answer: (value: [number, object]) => void = () => {};
    http()
      .onPost(P.apply)
      .reply(() => new Promise((resolve) => (answer = resolve)));
    const ref = renderStack({ RecommendWorkplace, SubmitHosSuccess: null }, 'RecommendWorkplace', { item });
    await screen.findByText('推荐医院');
    // With no photo yet, the save event ends in a toast and no request.
    act(() => appEvents.emit('saveExecFormEvent'));
    expect(texts()).toContain('请上传该医院工作证');
    expect(posted(P.apply)).toEqual([]);
    await addPhoto(1);
    await addPhoto(2);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]!);
    // Two additions and one removal have happened by now, and together they raised the reload
    // event exactly once.
    expect(reloads).toHaveLength(1);
    await addPhoto(2);
    act(() => appEvents.emit('saveExecFormEvent'));
    // The first request is still unanswered here, so this second save must not add another one.
    act(() => appEvents.emit('saveExecFormEvent'));
    await waitFor(() => expect(posted(P.apply)).toHaveLength(1));
    // The removed second photo had key k2, and its replacement is the third upload. The joined
    // list is thus k1 then k3, in the order the photos stand on screen.
    expect(posted(P.apply)[0]).toMatchObject({
      doctorid: '1001',
      hsptid: 'h-9',
      workcardurl: 'workplace/k1.png,workplace/k3.png',
    });
    await act(async () => answer([200, { code: '100' }]));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SubmitHosSuccess'));
  });

  it('opens the map route only for a workplace with coordinates', async () => {
    const ref = renderStack({ RecommendWorkplace, Amap: null }, 'RecommendWorkplace', { item });
    await screen.findByText('推荐医院');
    await act(async () => {});
    // The item has no longitude or latitude yet, so the press must leave the route as it is.
    fireEvent.click(screen.getByText('推荐医院'));
    expect(ref.getCurrentRoute()?.name).toBe('RecommendWorkplace');
    act(() => ref.goBack());
    act(() => ref.navigate('RecommendWorkplace', { item: { ...item, longitude: 113.3, latitude: 23.1 } }));
    await screen.findByText('推荐医院');
    await act(async () => {});
    fireEvent.click(screen.getByText('推荐医院'));
    await waitFor(() =>
      expect(ref.getCurrentRoute()?.params).toEqual({ longitude: 113.3, latitude: 23.1, name: '推荐医院' }),
    );
  });
});

describe('Amap', () => {
  it('plans from "我的位置" at the position to the workplace, and says so where no map application is there', async () => {
    renderStack({ Amap }, 'Amap', { longitude: 113.3, latitude: 23.1, name: '推荐医院' });
    await screen.findByText('规划路线');
    // The position is asked for on opening, before any press. Waiting for it matters because the
    // route's start point is built from it.
    await waitFor(() => expect(ports().geolocation.positionRequests).toBe(1));
    expect(ports().mapLauncher.key).toBeTruthy();
    await act(async () => {});
    fireEvent.click(screen.getByText('规划路线'));
    await waitFor(() =>
      expect(ports().mapLauncher.routes).toEqual([
        {
          start: { lng: 121.4737, lat: 31.2304, title: '我的位置' },
          destination: { lng: 113.3, lat: 23.1, title: '推荐医院' },
        },
      ]),
    );
    // Switched off after a successful launch, so the same mounted screen takes the other branch on
    // its next press.
    ports().mapLauncher.installed = false;
    fireEvent.click(screen.getByText('规划路线'));
    await waitFor(() => expect(texts()).toContain('没有可用的地图应用'));
  });

  it('tells when no position can be had', async () => {
    // Set before rendering, since the screen asks for the position as soon as it opens.
    ports().geolocation.failPosition(2);
    renderStack({ Amap }, 'Amap', { longitude: 113.3, latitude: 23.1, name: '推荐医院' });
    await waitFor(() => expect(texts()).toContain('获取当前定位失败'));
  });
});

describe('ChangeWorkplace', () => {
  // The code in the reply decides together with the status: 201 with '100' moves on to the success
  // route, while 200 with '500' stays and shows the failure toast.
  it.each([
    [201, '100', true],
    [200, '500', false],
  ])('with HTTP %i and code %s counts as done: %s', async (status, code, done) => {
    http().onPost(P.uploadWorkCard).reply(status, { code, msg: 'x' });
    const ref = renderStack({ ChangeWorkplace, SubmitHosSuccess: null }, 'ChangeWorkplace', {
      id: 'au-2',
      name: '二院',
      hsptid: 'h-2',
    });
    // The default normalizer collapses runs of spaces in the rendered text, and the four spaces in
    // this label would then never match. Returning the text unchanged keeps them.
    await screen.findByText('医院名称    二院', { normalizer: (text) => text });
    fireEvent.click(screen.getByText('确认变更第一执业地点'));
    expect(texts()).toContain('请上传医院工作证');
    await addPhoto(1);
    fireEvent.click(screen.getByText('确认变更第一执业地点'));
    await waitFor(() => expect(posted(P.uploadWorkCard)).toHaveLength(1));
    expect(posted(P.uploadWorkCard)[0]).toMatchObject({
      hsptid: 'h-2',
      doctorid: '1001',
      workcardstr: 'workplace/k1.png',
    });
    if (done) await waitFor(() => expect(ref.getCurrentRoute()?.params).toEqual({ firstWork: true }));
    else await waitFor(() => expect(texts()).toContain('提交失败, 请重试'));
  });
});

describe('ExecLocation', () => {
  it('in edit mode offers delete on other places only, and a refused delete keeps the row', async () => {
    http()
      .onGet(P.auditList)
      .reply(200, {
        code: '100',
        data: {
          data: [
            { id: 'a', name: '二院', address: '某路', auditType: '1' },
            { id: 'b', name: '第一医院', address: '某路', auditType: '1', isworkplace: true },
            { id: 'c', name: '一二三四五六七八九十一二三四五六七八九', address: '某路', auditType: '2' },
          ],
        },
      });
    http().onGet(`${P.del}a`).reply(200, { code: '500', msg: 'x' });
    renderStack({ ExecLocation }, 'ExecLocation');
    await screen.findByText('第一医院');
    // The service lists 二院 first, yet the screen puts the workplace on top. Row 'c' with audit
    // type '2' is missing here and turns up under the 提交记录 tab instead.
    expect(screen.getAllByText(/^地址：/).map((n) => n.parentElement?.textContent)).toEqual([
      '第一医院地址：某路',
      '二院地址：某路',
    ]);
    act(() => appEvents.emit('openExecEditMode'));
    // Two places are listed but one delete button is offered, because the workplace has none.
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    expect(screen.queryByText('新增执业地点')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(ports().toast.openAlert?.title).toBe('确认删除执业地点: [二院]吗');
    // Confirming sends a GET with the row's id appended to the path. The mocked code '500' refuses
    // it, so the toast appears and 二院 must still be listed.
    await act(async () => ports().toast.pressAlertButton('删除'));
    await waitFor(() => expect(texts()).toContain('删除执业地点信息失败, 请重试'));
    screen.getByText('二院');
    fireEvent.click(screen.getByRole('tab', { name: '提交记录' }));
    // The name has 19 characters: the first 18 are kept and three dots follow.
    screen.getByText('一二三四五六七八九十一二三四五六七八...');
    screen.getByText('未通过');
  });
});

describe('VisitOutDoor', () => {
  it('shows the booking rows with the switch on, keeps 8:00 9:00 after any pick, and sends nothing', async () => {
    renderStack({ VisitOutDoor }, 'VisitOutDoor');
    await screen.findByText(/线上预约功能目前仅支持医生/);
    fireEvent.click(screen.getByRole('switch', { name: '线上预约' }));
    await screen.findByText('预约费用');
    screen.getByText(/出诊参数会在您设置出诊地点时显示预设的数值/);
    fireEvent.click(screen.getByText('预约时段'));
    fireEvent.click(screen.getAllByText('12:00')[0]!);
    // Several 确定 texts can be in the tree at once, so the last one in document order is pressed.
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    screen.getByText('8:00 9:00');
    expect(http().history.post).toEqual([]);
  });
});
