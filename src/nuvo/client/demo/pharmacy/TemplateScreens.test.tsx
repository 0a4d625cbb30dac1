/*
 * Runs the pharmacy template screens inside a real stack navigator and the app's own store, with a
 * sandbox server that is started anew for each test. A test opens a screen by route name, works it
 * through clicks and typed values, and then compares what the screen shows, what went out through
 * `httpInstance` and what the sandbox holds. The request interceptor fills the shared `requests`
 * list, so a test can check the bodies sent as well as their number. Failures and held replies
 * have to be set up before the step that sends the request they concern.
 */
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { createSeed } from '../../../../../sandbox/seed';
import { PHARMACY_CONTROL, PHARMACY_PATHS } from '../../../../../sandbox/pharmacy/module';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { installKitServices, resetKitServices } from '../app/kit/services';
import { httpInstance } from '../app/http/instance';
import { BlankScreen } from '../../../../../test/blankScreen';
import { holdRequests } from '../../../../../test/heldRequests';
import { CHANGE_DRUG_TYPE, store } from '../app/store';
import { MyUsualDrugRoute } from './routes';
import { pharmacyRoutes } from '../shell/navigation/routeTables';

// The template editor, the template drug usage screen, the drug selection and the usual-drug list in a
// stack against the sandbox.

const Stack = createStackNavigator();
/**
 * Each test gets 30 seconds, twice the 15 seconds a single wait may take. A wait that fails
 * therefore reports its own error before the whole test runs out of time.
 */
const SANDBOX_ROAD = { timeout: 30_000 };
configure({ asyncUtilTimeout: 15_000 });

let app: SandboxApp;
/**
 * Filled in the order the requests are sent, and emptied before each test, so counts such as
 * `toHaveLength(1)` refer to one test alone.
 */
let requests: { url: string; params: Record<string, unknown>; data: unknown }[];
let interceptor: number;

beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  requests = [];
  // `httpInstance` is shared by all tests here, so the handle is kept for ejecting. A handler left
  // behind would push into the same `requests` variable, and one request would then be counted
  // twice.
  interceptor = httpInstance.interceptors.request.use((config) => {
    // A body that is already a JSON string is parsed, so the tests can compare plain objects
    // whichever form the caller passed.
    requests.push({
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
    });
    // The interceptor has to hand the config back, or the request could not go on.
    return config;
  });
  // The store is a module shared by the tests. An empty list is put in so that drug types loaded
  // by one test are not found by the next.
  store.dispatch(CHANGE_DRUG_TYPE([] as never));
});

afterEach(async () => {
  httpInstance.interceptors.request.eject(interceptor);
  await app.close();
});

/**
 * Mounts the pharmacy routes above a blank `Start` screen. `Start` gives the screens something to
 * go back to, so a test knows that a screen has closed when the current route is `Start` again.
 */
function renderStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={BlankScreen} />
          {Object.entries({ ...pharmacyRoutes, MyUsualDrug: MyUsualDrugRoute }).map(([name, entry]) => (
            <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />
          ))}
          <Stack.Screen name="ImagePreview" component={BlankScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

/**
 * Navigating through the ref works only once the container has mounted, hence the wait for
 * `isReady`. The ref is returned for tests that check the route or navigate further.
 */
async function open(name: string, params?: object) {
  const ref = renderStack();
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.navigate(name, params));
  return ref;
}

const toasts = () => app.ports.toast.toasts.map((t) => t.text);
/**
 * Matches the path exactly and keeps the sending order: `[0]` is the first request to that path
 * and `.at(-1)` the latest.
 */
const sent = (path: string) => requests.filter((r) => r.url === path);
type StateTemplate = { pcttplid: string; name: string; draft: boolean; druglist: Record<string, unknown>[] };
/**
 * Reads the sandbox's own state with plain `fetch`. This passes by `httpInstance`, so looking at
 * the state adds nothing to `requests`.
 */
const sandboxTemplates = async () =>
  (
    (await (await fetch(new URL(PHARMACY_CONTROL.state, app.sandbox.url))).json()) as {
      data: { templates: StateTemplate[]; usualDrugs: string[] };
    }
  ).data;
/**
 * `getByText` throws when the text is absent or found more than once, so a press also asserts that
 * exactly one such label is on screen.
 */
const press = (text: string) => fireEvent.click(screen.getByText(text));

describe('MyUsualDrug', SANDBOX_ROAD, () => {
  it('removes two marked drugs in one request, in list order, and leaves edit mode', async () => {
    await open('MyUsualDrug');
    await screen.findByTestId('usual-w-0097');
    expect(sent(PHARMACY_PATHS.myUsualWestern)[0]?.data).toEqual({
      identityId: '1001',
      pageNum: 1,
      pageSize: 10,
    });
    press('编辑');
    await screen.findByText('完成');
    // With nothing marked yet, the press must bring only the request to choose a drug first.
    press('移出常用药');
    expect(toasts()).toContain('请选择药品后再做操作');
    // The lower row, `w-0116`, is marked before `w-0001`. The `sku` value expected below has them
    // the other way round, which shows that the list decides the order and not the marking.
    fireEvent.click(within(screen.getByTestId('usual-w-0116')).getAllByRole('checkbox')[0]!);
    fireEvent.click(within(screen.getByTestId('usual-w-0001')).getAllByRole('checkbox')[0]!);
    press('移出常用药');
    await waitFor(() => expect(toasts()).toContain('移出常用药成功'));
    expect(sent(PHARMACY_PATHS.removeUsual).at(-1)?.params.sku).toBe('sku-w-0001,sku-w-0116');
    await screen.findByText('编辑');
    expect(screen.queryByTestId('usual-edit-bar')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('usual-w-0001')).toBeNull());
    expect(screen.getByTestId('usual-w-0049')).toBeTruthy();
    // Only the two marked drugs are gone. The `e-` entries of the other tab stay as they were.
    expect((await sandboxTemplates()).usualDrugs).toEqual(['w-0049', 'w-0097', 'e-0001', 'e-0029', 'e-0053']);
  });

  it('leaves its edit mode alone when the shared edit event comes while another screen is on top', async () => {
    const ref = await open('MyUsualDrug');
    await screen.findByTestId('usual-w-0097');
    // The list stays mounted below the preview, so its listener is still alive when the shared
    // event is emitted. It must ignore the event because it is not the screen in front.
    act(() => ref.navigate('ImagePreview'));
    act(() => appEvents.emit('toggleEditMode'));
    act(() => ref.goBack());
    await screen.findByText('编辑');
    expect(screen.queryByTestId('usual-edit-bar')).toBeNull();
    // The same event with the list back on top does open the edit bar. Without this half, the test
    // would also pass if the screen did not listen at all.
    act(() => appEvents.emit('toggleEditMode'));
    await screen.findByTestId('usual-edit-bar');
  });

  it('removes an off-shelf drug from its line alone; a failed removal keeps the list and says why', async () => {
    await open('MyUsualDrug');
    const row = await screen.findByTestId('usual-w-0116');
    // The failure is armed before the click and is used up by one request: the same click succeeds
    // the second time.
    await app.post(PHARMACY_CONTROL.fail, { path: PHARMACY_PATHS.removeUsual });
    fireEvent.click(within(row).getByText('药品已下架 点击删除'));
    await waitFor(() => expect(toasts()).toContain('沙箱: 服务暂时不可用'));
    expect(screen.getByTestId('usual-w-0116')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('usual-w-0116')).getByText('药品已下架 点击删除'));
    await waitFor(() => expect(screen.queryByTestId('usual-w-0116')).toBeNull());
    expect(toasts()).toEqual(expect.arrayContaining(['操作中...', '移出常用药成功']));
    expect(sent(PHARMACY_PATHS.removeUsual).at(-1)?.params.sku).toBe('sku-w-0116');
    // Removing from the row itself does not pass through edit mode, so the button still reads
    // "编辑".
    expect(screen.getByText('编辑')).toBeTruthy();
  });

  it('a failed first page says so and leaves the empty hint', async () => {
    // Set before the screen opens, because the first page is requested on opening.
    await app.post(PHARMACY_CONTROL.fail, { path: PHARMACY_PATHS.myUsualWestern });
    await open('MyUsualDrug');
    await waitFor(() => expect(toasts()).toContain('获取常用药列表失败, 请重试'));
    expect(screen.getByText('空空如也')).toBeTruthy();
  });

  it('select-all takes every loaded row and says so; a tab change leaves edit mode', async () => {
    await open('MyUsualDrug');
    await screen.findByTestId('usual-w-0001');
    press('编辑');
    press('全选');
    // Four rows are the western drugs `w-0001`, `w-0049`, `w-0097` and `w-0116`. The three `e-`
    // drugs are on the other tab and do not count.
    await screen.findByText('已选中已加载的 4 种药品');
    press('中药房');
    await screen.findByTestId('usual-e-0029');
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(screen.queryByTestId('usual-edit-bar')).toBeNull();
    // The Chinese list is asked for once by the tab change.
    expect(sent(PHARMACY_PATHS.myUsualChinese)).toHaveLength(1);
  });
});

describe('AddTemplate', SANDBOX_ROAD, () => {
  it('a new Chinese template: herbs by search, dose and requirement stored, refusals, save and reopen', async () => {
    // Gives the sandbox the diagnosis that the next new template starts with. It must come before
    // `open`, since the editor takes it from there, and its `d-3` is expected again in the saved
    // body.
    await app.post(PHARMACY_CONTROL.newTemplate, { diseasename: '脾胃虚弱', diseaseid: 'd-3' });
    const ref = await open('AddTemplate', { pageType: 'new', from: 'east' });
    await screen.findByText('共 0 种药品');
    await screen.findByText('饮片');
    await waitFor(() => expect(screen.getByTestId('template-diagnosis').textContent).toBe('脾胃虚弱'));
    fireEvent.change(screen.getByTestId('herb-search'), { target: { value: '黄芪' } });
    await within(await screen.findByTestId('herb-results')).findByTestId('drug-row-e-0053');
    fireEvent.click(within(screen.getByTestId('drug-row-e-0053')).getByLabelText('添加'));
    await screen.findByTestId('herb-e-0053');
    // Adding a herb closes the result list, which is why the search is typed again for the second
    // attempt.
    expect(screen.queryByTestId('herb-results')).toBeNull();
    // the same herb again, and a herb of the other dosage form, are refused
    fireEvent.change(screen.getByTestId('herb-search'), { target: { value: '黄芪' } });
    const results = await screen.findByTestId('herb-results');
    fireEvent.click(within(await within(results).findByTestId('drug-row-e-0053')).getByLabelText('添加'));
    await waitFor(() => expect(toasts()).toContain('此药品已存在于处方笺中, 无需重复添加'));
    fireEvent.change(screen.getByTestId('herb-search'), { target: { value: '' } });
    fireEvent.click(screen.getByLabelText('剂型'));
    expect(toasts()).toContain('更换剂型需要清空开药列表');

    // the dose keeps 0.5 with its message and stores nothing, takes 12 and stores it after the pause
    const dose = screen.getByTestId('herb-dose-e-0053') as HTMLInputElement;
    fireEvent.change(dose, { target: { value: '0.5' } });
    expect(dose.value).toBe('0.5');
    expect(within(screen.getByTestId('herb-e-0053')).getByRole('alert').textContent).toBe(
      AMOUNT_LIMITS.templateHerbDose.message,
    );
    fireEvent.change(dose, { target: { value: '12' } });
    // The store is delayed, so the request is waited for. `specialid` is still '0' because no
    // requirement has been chosen; after "先煎" the saved list carries '1'.
    await waitFor(() =>
      expect(sent(PHARMACY_PATHS.editTemplateDrug).at(-1)?.data).toMatchObject({
        quantity: '12',
        specialid: '0',
      }),
    );
    fireEvent.click(screen.getByLabelText('特殊要求 无'));
    fireEvent.click(await screen.findByRole('option', { name: '先煎' }));
    press('确定');
    await screen.findByLabelText('特殊要求 先煎');

    // remarks in both modes
    press('备注其他用量');
    fireEvent.change(await screen.findByTestId('dose-remark'), { target: { value: 'A' } });
    press('备注其他用法');
    fireEvent.change(await screen.findByTestId('usage-remark'), { target: { value: 'B' } });
    // An unfinished "2." comes first, as when a decimal is being typed, and is then replaced by 7.
    // The saved amount has to be the plain '7'.
    fireEvent.change(screen.getByTestId('template-amount'), { target: { value: '2.' } });
    fireEvent.change(screen.getByTestId('template-amount'), { target: { value: '7' } });

    // Everything but the name is filled in, so the refusal can only be about the name.
    press('保存');
    expect(toasts()).toContain('模块名称不能为空');
    // The saved name is expected to be "补气": the Latin letters, the digit and the space typed here
    // are not kept.
    fireEvent.change(screen.getByTestId('template-name'), { target: { value: 'Rp3 补气' } });

    // a dose above its bound and 0 doses stay as typed with their messages, and nothing is saved
    fireEvent.change(dose, { target: { value: '99999' } });
    fireEvent.change(screen.getByTestId('template-amount'), { target: { value: '0' } });
    // Leaving the field must not pull the 0 to an allowed number either. The wrong value stays
    // visible with its message.
    fireEvent.blur(screen.getByTestId('template-amount'));
    expect([dose.value, (screen.getByTestId('template-amount') as HTMLInputElement).value]).toEqual([
      '99999',
      '0',
    ]);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      AMOUNT_LIMITS.templateHerbDose.message,
      AMOUNT_LIMITS.chineseDoses.message,
    ]);
    // Two values are wrong now and a save names one at a time: the herb dose first, then, once
    // that is back at 12, the number of doses. Neither attempt may send an update.
    press('保存');
    expect(toasts()).toContain(AMOUNT_LIMITS.templateHerbDose.message);
    fireEvent.change(dose, { target: { value: '12' } });
    press('保存');
    expect(toasts()).toContain(AMOUNT_LIMITS.chineseDoses.message);
    expect(sent(PHARMACY_PATHS.updateTemplate)).toEqual([]);
    fireEvent.change(screen.getByTestId('template-amount'), { target: { value: '7' } });
    press('保存');
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    // Checks the separate store for a single herb as well. The dose of 99999 must not have reached
    // the platform by that way.
    expect(sent(PHARMACY_PATHS.editTemplateDrug).map((request) => request.data)).not.toContainEqual(
      expect.objectContaining({ quantity: '99999' }),
    );
    const body = sent(PHARMACY_PATHS.updateTemplate).at(-1)?.data as Record<string, unknown>;
    // The two remarks travel under crossed names: 'A', typed into the dose remark, is sent as
    // `usageremark`, and 'B' from the usage remark as `dosageremark`. Reopening below puts each
    // back into the field it was typed in, so both directions have to use the same pairing.
    expect(body).toMatchObject({
      name: '补气',
      diseaseid: 'd-3',
      pcttptype: 2,
      amount: '7',
      showusage: 0,
      isfrequency: 0,
      usageremark: 'A',
      dosageremark: 'B',
      cid: 'e-yp',
    });
    expect(body.druglist).toEqual([{ idx: expect.any(String), quantity: '12', specialid: '1' }]);
    const stored = (await sandboxTemplates()).templates.find((t) => t.pcttplid === body.pcttplid);
    expect(stored).toMatchObject({ name: '补气', draft: false });

    // Reopening with the id from the saved body loads the template from the sandbox, so the values
    // checked next were really stored.
    act(() => ref.navigate('AddTemplate', { pageType: 'edit', templateId: body.pcttplid, from: 'east' }));
    await screen.findByTestId('herb-e-0053');
    expect((screen.getByTestId('template-name') as HTMLInputElement).value).toBe('补气');
    expect((screen.getByTestId('dose-remark') as HTMLInputElement).value).toBe('A');
    expect((screen.getByTestId('usage-remark') as HTMLInputElement).value).toBe('B');
    expect((screen.getByTestId('template-amount') as HTMLInputElement).value).toBe('7');
  });

  it('leaving a new template unsaved asks every time and takes the template away again', async () => {
    const ref = await open('AddTemplate', { pageType: 'new', from: 'west' });
    await screen.findByText('共 0 种药品');
    await waitFor(() => expect(sent(PHARMACY_PATHS.templateInfo)).toHaveLength(1));
    // The id of a new template is issued by the platform, so the test takes it from the first
    // request that uses it.
    const id = sent(PHARMACY_PATHS.templateInfo)[0]?.params.pcttplid;
    // The template already exists in the sandbox before anything is saved. That is why leaving has
    // to remove it.
    expect((await sandboxTemplates()).templates.some((t) => t.pcttplid === id)).toBe(true);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(app.ports.toast.alerts.at(-1)?.message).toBe('您尚未保存处方模版确认退出');
    act(() => app.ports.toast.pressAlertButton('取消'));
    expect(ref.getCurrentRoute()?.name).toBe('AddTemplate');
    // Cancelling must not use up the question: a second press on back asks again.
    fireEvent.click(screen.getByLabelText('返回'));
    act(() => app.ports.toast.pressAlertButton('退出'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    // The screen may close before the removal has reached the sandbox, so the state is polled
    // until the template is gone.
    await waitFor(async () =>
      expect((await sandboxTemplates()).templates.some((t) => t.pcttplid === id)).toBe(false),
    );
  });

  it('an existing template stays when left, and loads every drug even past the first page', async () => {
    const id = 'tpl-3';
    // Six herbs are added to the six `tpl-3` already holds. The twelve do not fit on one page, and
    // the editor has to ask for pages 1 and 2.
    for (const itemid of ['e-0001', 'e-0005', 'e-0009', 'e-0013', 'e-0017', 'e-0021']) {
      await app.post(PHARMACY_PATHS.addTemplateDrug, { pcttplid: id, itemid, quantity: 1 });
    }
    const ref = await open('AddTemplate', { pageType: 'edit', templateId: id, from: 'east' });
    await screen.findByText('共 12 种药品');
    expect(sent(PHARMACY_PATHS.templateInfo).map((r) => r.params.pageNum)).toEqual([1, 2]);
    fireEvent.click(screen.getByLabelText('返回'));
    act(() => app.ports.toast.pressAlertButton('退出'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    // Unlike a new template, an existing one keeps all twelve drugs when it is left without
    // saving.
    expect((await sandboxTemplates()).templates.find((t) => t.pcttplid === id)?.druglist).toHaveLength(12);
  });

  it('a dose typed key by key past its bound stores none of the shorter doses it passed', async () => {
    await open('AddTemplate', { pageType: 'edit', templateId: 'tpl-3', from: 'east' });
    const dose = (await screen.findByTestId('herb-dose-e-0053')) as HTMLInputElement;
    // The values follow one another without a pause, so a store still waiting for a shorter dose
    // has to be dropped when 99999 arrives.
    for (const typed of ['9', '99', '999', '9999', '99999'])
      fireEvent.change(dose, { target: { value: typed } });
    // a later herb's store is due after the first herb's last pause would have ended
    fireEvent.change(screen.getByTestId('herb-dose-e-0057'), { target: { value: '12' } });
    // `td-11` is the entry of `e-0057` and `td-10` that of `e-0053`. That something was never sent
    // cannot be waited for directly, so the later herb's request marks the moment to look.
    await waitFor(() =>
      expect(sent(PHARMACY_PATHS.editTemplateDrug).map((r) => r.data)).toContainEqual(
        expect.objectContaining({ idx: 'td-11', quantity: '12' }),
      ),
    );
    expect(sent(PHARMACY_PATHS.editTemplateDrug).map((r) => r.data)).not.toContainEqual(
      expect.objectContaining({ idx: 'td-10' }),
    );
    expect(dose.value).toBe('99999');
  });

  it('a western drug leaves after its question; a failed save keeps the editor open', async () => {
    const ref = await open('AddTemplate', { pageType: 'edit', templateId: 'tpl-1', from: 'west' });
    await screen.findByText('共 2 种药品');
    fireEvent.click(within(screen.getByTestId('template-drug-w-0033')).getByText('删除'));
    expect(app.ports.toast.alerts.at(-1)?.message).toBe('确认将 [氨溴索口服溶液] 移出处方模板吗?');
    act(() => app.ports.toast.pressAlertButton('删除'));
    await screen.findByText('共 1 种药品', {}, { timeout: 15_000 });
    expect(toasts()).toContain('移除药品成功');
    // Armed for one update only. The first save reports the failure and keeps the editor open, and
    // the second goes through without any re-entry.
    await app.post(PHARMACY_CONTROL.fail, { path: PHARMACY_PATHS.updateTemplate });
    press('保存');
    await waitFor(() => expect(toasts()).toContain('沙箱: 服务暂时不可用'));
    expect(ref.getCurrentRoute()?.name).toBe('AddTemplate');
    press('保存');
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });

  // the platform's answer to the new template's id held back until the doctor has begun adding a drug
  it.each([
    {
      side: 'west' as const,
      // On the western side only the selection is opened while the id is outstanding. The drug
      // itself is chosen in `finish`, after the release.
      begin: () => press('添加药品'),
      finish: async () => {
        fireEvent.click(within(await screen.findByTestId('drug-w-0001')).getByLabelText('添加'));
        await within(await screen.findByTestId('template-using-method')).findByText('口服');
        // Lets pending effects run, so that the submit button works with the loaded usage and not
        // with the initial one.
        await act(async () => {});
        fireEvent.click(screen.getByTestId('using-method-submit'));
        await screen.findByTestId('template-drug-w-0001');
      },
      itemid: 'w-0001',
    },
    {
      side: 'east' as const,
      // On the Chinese side the herb is added from the search while the id is still outstanding,
      // so the add itself has to wait for the id.
      begin: async () => {
        fireEvent.change(screen.getByTestId('herb-search'), { target: { value: '黄芪' } });
        const row = await within(await screen.findByTestId('herb-results')).findByTestId('drug-row-e-0053');
        fireEvent.click(within(row).getByLabelText('添加'));
      },
      finish: () => screen.findByTestId('herb-e-0053'),
      itemid: 'e-0053',
    },
  ])('$side: a drug added before the new template has its id goes into that template', async (road) => {
    // The hold must be in place before the editor opens, because opening asks for the id.
    const idReply = holdRequests(PHARMACY_PATHS.newTemplateId);
    try {
      await open('AddTemplate', { pageType: 'new', from: road.side });
      await screen.findByText('共 0 种药品');
      // Makes sure that the id request is really pending. Otherwise `begin` could run before the
      // editor had asked for it.
      await waitFor(() => expect(idReply.asked()).toBe(true));
      await road.begin();
      idReply.release();
      await road.finish();
      const id = sent(PHARMACY_PATHS.templateInfo)[0]?.params.pcttplid;
      // Exactly one add request is expected, carrying the same id the editor loaded its template
      // with. A request sent too early would show up here with another value or none.
      expect(
        sent(PHARMACY_PATHS.addTemplateDrug).map((r) => (r.data as { pcttplid?: unknown }).pcttplid),
      ).toEqual([id]);
      const stored = (await sandboxTemplates()).templates.find((t) => t.pcttplid === id);
      expect(stored?.druglist.map((d) => d.itemid)).toEqual([road.itemid]);
      expect(toasts()).not.toContain('参数错误');
    } finally {
      // Runs after a failed check too, so the hold does not reach the tests that follow.
      idReply.stop();
    }
  });

  it('a western template: a drug added through the selection with its usage, then its usage edited', async () => {
    const ref = await open('AddTemplate', { pageType: 'edit', templateId: 'tpl-2', from: 'west' });
    await screen.findByText('共 1 种药品');
    expect(screen.getByText('每日 1 次, 每次 1 片, 持续 28 天 口服 餐前服用')).toBeTruthy();
    press('添加药品');
    // The button just pressed carries the same words, so the match is narrowed to a `div`.
    await screen.findByText('添加药品', { selector: 'div' });
    const card = await screen.findByTestId('drug-w-0001');
    fireEvent.click(within(card).getByLabelText('添加'));
    await screen.findByTestId('template-using-method');
    await waitFor(() => expect(sent(PHARMACY_PATHS.defaultUsage)).toHaveLength(1));
    // the default usage's route is in place before "确定"
    await within(screen.getByTestId('template-using-method')).findByText('口服');
    // the button takes its handler with the loaded usage in an effect
    await act(async () => {});
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddTemplate'));
    await screen.findByText('共 2 种药品');
    const added = sent(PHARMACY_PATHS.addTemplateDrug).at(-1)?.data as Record<string, unknown>;
    // A new drug sends `usage` and `usemoment` as numbers, whereas the update at the end of this
    // test sends them as strings.
    expect(added).toMatchObject({ pcttplid: 'tpl-2', itemid: 'w-0001', usage: expect.any(Number) });
    expect(typeof added.usemoment).toBe('number');

    // from the drug search: the search, the selection and the usage screen all close on adding
    press('添加药品');
    await screen.findByTestId('select-drug-search');
    fireEvent.click(screen.getByTestId('select-drug-search'));
    await screen.findByTestId('drug-search-input');
    fireEvent.change(screen.getByTestId('drug-search-input'), { target: { value: 'amx' } });
    const hit = await screen.findByTestId('drug-w-0121', {}, { timeout: 15_000 });
    fireEvent.click(within(hit).getByLabelText('添加'));
    await screen.findByTestId('template-using-method');
    // The count runs through the whole test. Each opening of the usage screen asks for the default
    // usage once, giving 1, 2 and then 3.
    await waitFor(() => expect(sent(PHARMACY_PATHS.defaultUsage)).toHaveLength(2));
    await within(screen.getByTestId('template-using-method')).findByText('口服');
    await act(async () => {});
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddTemplate'));
    await screen.findByText('共 3 种药品');
    // Checks the whole stack and not just the top. If only the usage screen had closed, the
    // selection and the search would still lie between the two routes.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Start', 'AddTemplate']);

    const cards = screen.getAllByText('修改用量');
    // The first card is `w-0049`, the drug the template held before the two additions. The default
    // usage is loaded again, but the update must carry the drug's own stored values.
    fireEvent.click(cards[0]!);
    await screen.findByTestId('template-using-method');
    await waitFor(() => expect(sent(PHARMACY_PATHS.defaultUsage)).toHaveLength(3));
    await within(screen.getByTestId('template-using-method')).findByText('口服');
    await act(async () => {});
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddTemplate'));
    const updated = sent(PHARMACY_PATHS.updateTemplateDrug).at(-1)?.data as Record<string, unknown>;
    expect(updated).toMatchObject({
      pcttplid: 'tpl-2',
      itemid: 'w-0049',
      usage: '2',
      usemoment: '0',
      quantity: 2,
    });
  });
});

describe('UsingMethod', SANDBOX_ROAD, () => {
  const quantity = () => (screen.getByLabelText('value') as HTMLInputElement).value;
  // the steppers' recalculation event reaches the screen as it does in the app
  beforeEach(() =>
    installKitServices({
      // The services pass any event name as a string while `appEvents` accepts only its own names,
      // so the cast joins the two. Without this link a stepper change would not start the
      // recalculation.
      emit: (name, ...args) => (appEvents.emit as (n: string, ...a: unknown[]) => void)(name, ...args),
    }),
  );
  // The kit services are shared, so they are put back for tests that do not install their own.
  afterEach(() => resetKitServices());

  it('shows each quantity it computes and stores the one shown', async () => {
    await open('UsingMethod', { pageType: 'add', templateId: 'tpl-2', itemid: 'w-0001' });
    await within(await screen.findByTestId('template-using-method')).findByText('口服');
    // the default usage, 3 a day, 1 each, for 7 days, of packs of 12
    await waitFor(() => expect(quantity()).toBe('2'));
    // Several steppers on this screen have an "增加" button, so the search is limited to the one for
    // times per day.
    const perDay = screen.getByLabelText('每日次数').parentElement!;
    fireEvent.click(within(perDay).getByLabelText('增加'));
    await waitFor(() => expect(quantity()).toBe('3'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(sent(PHARMACY_PATHS.addTemplateDrug)).toHaveLength(1));
    expect(sent(PHARMACY_PATHS.addTemplateDrug)[0]?.data).toMatchObject({ timeperday: 4, quantity: 3 });
  });

  it('says a drug off the shelf was refused, stays open and keeps it out of the template', async () => {
    // w-0029 is off the shelf
    await open('UsingMethod', { pageType: 'add', templateId: 'tpl-2', itemid: 'w-0029' });
    await within(await screen.findByTestId('template-using-method')).findByText('口服');
    // The quantity must have arrived first, so that the drug is turned down for being off the
    // shelf and not for an incomplete usage.
    await waitFor(() => expect(quantity()).not.toBe(''));
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(toasts()).toContain('药品已下架'));
    expect(toasts()).not.toContain('添加药品成功');
    expect(screen.getByTestId('template-using-method')).toBeTruthy();
    // Looks into the sandbox as well, since a message on screen alone would not prove that the
    // template was left unchanged.
    const template = (await sandboxTemplates()).templates.find((t) => t.pcttplid === 'tpl-2');
    expect(template?.druglist.map((d) => d.itemid)).not.toContain('w-0029');
  });
});
