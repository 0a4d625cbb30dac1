/*
 * Mounts the pharmacy screens under a real navigator and Redux store and drives them by clicks and
 * typing while a sandbox server, started anew for each test, answers. An interceptor on the shared
 * HTTP instance logs each outgoing request as text, so tests can assert on traffic as well as on
 * what is shown. A separate control channel lets a test read the server's state or order a failure
 * without touching that log. The store and the event bus are module-wide and outlive a test, so
 * what a test changes there has to be reset or unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { createSeed } from '../../../../../sandbox/seed';
import { FAILURE_TEXT, PHARMACY_CONTROL, PHARMACY_PATHS } from '../../../../../sandbox/pharmacy/module';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { httpInstance } from '../app/http/instance';
import { BlankScreen } from '../../../../../test/blankScreen';
import { holdRequests } from '../../../../../test/heldRequests';
import { CHANGE_DRUG_TYPE, CHANGE_NOTELIST, store } from '../app/store';
import { appEvents } from '../app/events/appEvents';
import { pharmacyRoutes } from '../shell/navigation/routeTables';

// The pharmacy's screens in their route group against the sandbox's drug store.

const Stack = createStackNavigator();

// each test drives screens against a real server: a busy machine may need more than the default time
const SANDBOX_ROAD = { timeout: 30_000 };
// Applies to `findBy…` and `waitFor` calls that pass no timeout of their own. It stays below the
// 30 s test limit, so a single wait that never succeeds can report what it was looking for before
// the whole test is cut off.
configure({ asyncUtilTimeout: 15_000 });

let app: SandboxApp;
let requests: string[];
/**
 * The id axios hands out on registration, needed to remove exactly this interceptor again.
 */
let interceptor: number;

// A fresh seed per test keeps drugs added or collected in one test out of the next.
beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  requests = [];
  interceptor = httpInstance.interceptors.request.use((config) => {
    // The `?` is written even when a request has no params, because `calls` matches on it: params
    // `{ current: 1 }` give `<url>?current=1`, no params give `<url>?`. Bodies are not logged.
    requests.push(
      `${config.url ?? ''}?${new URLSearchParams(config.params as Record<string, string>).toString()}`,
    );
    // Axios sends what the interceptor returns, so leaving this out would break the requests
    // themselves.
    return config;
  });
  // Clears the tab kind left by an earlier test. With this value the search goes to the Chinese
  // store, which the tests that dispatch no kind of their own depend on; the cast is needed
  // because an empty array is not the action's declared payload.
  store.dispatch(CHANGE_DRUG_TYPE([] as never));
});

afterEach(async () => {
  // The callback pushes into the module variable `requests`, so a leftover interceptor would log
  // into the next test's list too and a check for one call would see two.
  httpInstance.interceptors.request.eject(interceptor);
  await app.close();
});

/**
 * Registers the whole pharmacy route table, so a press can navigate on to another real screen;
 * only the initial route gets `params`. The two `BlankScreen` routes give navigation to those
 * names a target, and their names must not also occur in `pharmacyRoutes`, as a navigator rejects
 * duplicates. The returned ref lets a test read the current route.
 */
function renderPharmacy(initial: string, params?: object) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={initial}>
          {Object.entries(pharmacyRoutes).map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={entry.screen}
              options={entry.options}
              initialParams={name === initial ? params : undefined}
            />
          ))}
          <Stack.Screen name="ImagePreview" component={BlankScreen} />
          <Stack.Screen name="UsingMethodForPrescriptionNotes" component={BlankScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

/**
 * Reads the list at call time, so it can be polled inside `waitFor`.
 */
const toasts = () => app.ports.toast.toasts.map((t) => t.text);
/**
 * The trailing `?` makes the path match as a whole: `/x/list` finds `/x/list?current=1` but not
 * `/x/listAll?current=1`.
 */
const calls = (path: string) => requests.filter((request) => request.startsWith(`${path}?`));
/**
 * Posts when given a body and otherwise gets. It uses plain `fetch`, so control calls never show
 * up in `requests`. The cast describes the state reply only; callers that order a failure ignore
 * the result.
 */
const control = async (path: string, body?: unknown) =>
  (await (
    await fetch(
      new URL(path, app.sandbox.url),
      body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
    )
  ).json()) as { data: { usualDrugs: string[] } };

describe('MyPharmacy', SANDBOX_ROAD, () => {
  it('shows the western usual drugs, loads each tab once and tells the store the drug kind', async () => {
    renderPharmacy('MyPharmacy');
    await screen.findByTestId('drug-w-0001');
    expect(screen.getAllByText('对乙酰氨基酚片').length).toBeGreaterThan(0);
    expect(store.getState().drugType).toEqual({ type: 'west' });

    fireEvent.click(screen.getByText('中药房'));
    await screen.findByTestId('drug-e-0001');
    expect(store.getState().drugType).toEqual({ type: 'east' });

    fireEvent.click(screen.getByText('西药房'));
    await screen.findByTestId('drug-w-0001');
    // Counted after western, Chinese and western again: the return to the first tab must show its
    // list without a second request.
    expect(calls(PHARMACY_PATHS.usualWestern)).toHaveLength(1);
    expect(calls(PHARMACY_PATHS.usualChinese)).toHaveLength(1);
    expect(store.getState().drugType).toEqual({ type: 'west' });
  });

  it('says nothing of an empty list while its first page is on its way', async () => {
    // Set up before rendering, so that the screen's very first request is already caught.
    const held = holdRequests(PHARMACY_PATHS.usualWestern);
    try {
      renderPharmacy('MyPharmacy');
      // Without this wait the next check could pass before the list was even requested, proving
      // nothing about the loading state.
      await waitFor(() => expect(held.asked()).toBe(true));
      expect(screen.queryByText('暂无数据')).toBeNull();
      held.release();
      await screen.findByTestId('drug-w-0001');
      expect(screen.queryByText('暂无数据')).toBeNull();
    } finally {
      // Runs on a failed assertion as well, so the hold does not carry over into later tests.
      held.stop();
    }
  });

  it('browses a category: the highlighted sub-category and the list agree; the agreed prescriptions list their own', async () => {
    renderPharmacy('MyPharmacy');
    await screen.findByTestId('drug-w-0001');
    fireEvent.click(screen.getByText('西药分类'));
    await screen.findByText('感冒用药');
    fireEvent.click(screen.getByText('感冒用药'));
    await screen.findByText('返回上一级');
    const sidebar = screen.getByTestId('category-sidebar');
    // Nothing was pressed in the sidebar yet: opening the category must select its first
    // sub-category by itself, and the request checked below must carry that sub-category's id.
    await waitFor(() =>
      expect(within(sidebar).getByRole('tab', { selected: true }).textContent).toBe('感冒发烧'),
    );
    await waitFor(() => expect(screen.getAllByText('对乙酰氨基酚片').length).toBeGreaterThan(0));
    expect(calls(PHARMACY_PATHS.storeWestern).at(-1)).toContain('cid=w-sub-1');

    fireEvent.click(screen.getByText('止咳化痰'));
    // The old drug has to disappear, not merely be joined by new ones. `queryAllByText` gives an
    // empty array where `getAllByText` would throw.
    await waitFor(() => expect(screen.queryAllByText('对乙酰氨基酚片')).toHaveLength(0));
    expect(within(sidebar).getByRole('tab', { selected: true }).textContent).toBe('止咳化痰');

    fireEvent.click(screen.getByText('返回上一级'));
    fireEvent.click(await screen.findByText('协定处方'));
    await screen.findByText('院内协定方1号');
    // The sidebar is looked up again because going up a level may have replaced the element held
    // in `sidebar`.
    expect(
      within(screen.getByTestId('category-sidebar')).getByRole('tab', { selected: true }).textContent,
    ).toBe('协定处方');
    expect(calls(PHARMACY_PATHS.storeWestern).at(-1)).toContain('current=1');
  });

  it('adds a category drug to the usual drugs and reloads the usual list', async () => {
    renderPharmacy('MyPharmacy');
    await screen.findByTestId('drug-w-0001');
    fireEvent.click(screen.getByText('西药分类'));
    fireEvent.click(await screen.findByText('协定处方'));
    const card = await screen.findByTestId('drug-a-0001');
    fireEvent.click(within(card).getByText('加入常用药'));
    await waitFor(() => expect(toasts()).toContain('已添加至我的常用药'));
    // Asks the server rather than the screen: the drug was really stored, and at the front of the
    // list.
    expect((await control(PHARMACY_CONTROL.state)).data.usualDrugs[0]).toBe('a-0001');
    // One request from opening the screen plus one caused by the adding.
    await waitFor(() => expect(calls(PHARMACY_PATHS.usualWestern).length).toBe(2));
    // Queries the card anew, since the earlier `card` belongs to the list before the reload.
    await waitFor(() =>
      expect(within(screen.getByTestId('drug-a-0001')).getByText('移出常用药')).toBeTruthy(),
    );
  });

  it('the search icon opens the search in the pharmacy mode', async () => {
    const ref = renderPharmacy('MyPharmacy');
    await screen.findByTestId('drug-w-0001');
    fireEvent.click(screen.getByTestId('pharmacy-search'));
    await screen.findByPlaceholderText('搜索药品名称或首字母');
    // `toEqual` treats an undefined property like an absent one, so this pins `pageType` and
    // demands that the other two carry no value.
    expect(ref.getCurrentRoute()?.params).toEqual({
      pageType: 'pharmacy',
      item: undefined,
      activeCategoryValue: undefined,
    });
  });
});

describe('SearchDrug', SANDBOX_ROAD, () => {
  it('searches the store of the active tab by initials, once after typing stops, and opens a hit', async () => {
    // Dispatched before rendering, so the search starts out on the western store.
    store.dispatch(CHANGE_DRUG_TYPE({ type: 'west' }));
    const ref = renderPharmacy('SearchDrug', { pageType: 'pharmacy' });
    const input = await screen.findByPlaceholderText('搜索药品名称或首字母');
    // Two changes in direct succession: the first must be dropped, leaving a single request for
    // `amx`.
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'amx' } });
    await screen.findByText('药品结果已被全部搜出', undefined, { timeout: 3000 });
    expect(calls(PHARMACY_PATHS.storeWestern)).toHaveLength(1);
    expect(calls(PHARMACY_PATHS.storeWestern)[0]).toContain('searchValue=amx');
    fireEvent.click(screen.getAllByText('阿莫西林胶囊')[0]!);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('UsualDrugDetail'));
  });

  it('a text blanked before its search runs sends no search', async () => {
    renderPharmacy('SearchDrug', { pageType: 'pharmacy' });
    const input = await screen.findByPlaceholderText('搜索药品名称或首字母');
    fireEvent.change(input, { target: { value: 'hq' } });
    // Lets one search finish first, so the final count has a known base of one.
    await screen.findByText('药品结果已被全部搜出', undefined, { timeout: 3000 });
    fireEvent.change(input, { target: { value: 'hqx' } });
    fireEvent.change(input, { target: { value: '  ' } });
    // An absent request gives nothing to wait for, hence a fixed pause; it must outlast the typing
    // delay, or the check would pass before a wrong search could start. The count stays at 1: `hq`
    // searched, `hqx` replaced in time, blanks ignored.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(calls(PHARMACY_PATHS.storeChinese)).toHaveLength(1);
  });

  it('a failed search says so instead of finding nothing', async () => {
    // Ordered before typing, and for the Chinese path, because the drug kind was reset and the
    // search goes there.
    await control(PHARMACY_CONTROL.fail, { path: PHARMACY_PATHS.storeChinese });
    renderPharmacy('SearchDrug', { pageType: 'pharmacy' });
    const input = await screen.findByPlaceholderText('搜索药品名称或首字母');
    fireEvent.change(input, { target: { value: 'hq' } });
    await screen.findByText('搜索失败，请检查网络后重试', undefined, { timeout: 3000 });
    expect(screen.queryByText('暂无相关药品')).toBeNull();
  });

  it('a full page of hits does not claim that every result was found', async () => {
    store.dispatch(CHANGE_DRUG_TYPE({ type: 'west' }));
    renderPharmacy('SearchDrug', { pageType: 'pharmacy' });
    const input = await screen.findByPlaceholderText('搜索药品名称或首字母');
    // A term common enough to fill the page of 20, so the footer must ask for a fuller name
    // instead of declaring the results complete.
    fireEvent.change(input, { target: { value: '片' } });
    await screen.findByText('仅显示前 20 个结果，请输入更完整的名称', undefined, { timeout: 3000 });
    expect(screen.queryByText('药品结果已被全部搜出')).toBeNull();
  });
});

describe('SearchDrug in the other modes', SANDBOX_ROAD, () => {
  it('marks a drug already pending as "已添加" in the prescription mode', async () => {
    store.dispatch(CHANGE_DRUG_TYPE({ type: 'west' }));
    // Pending drugs are matched by `itemid`: `w-0121` gets the mark while `w-0122`, found by the
    // same search, does not.
    store.dispatch(CHANGE_NOTELIST([{ itemid: 'w-0121', chinesegood: false }]));
    renderPharmacy('SearchDrug', { pageType: 'prescription', item: { patientid: '2001' } });
    fireEvent.change(await screen.findByPlaceholderText('搜索药品名称或首字母'), {
      target: { value: 'amx' },
    });
    const pending = await screen.findByTestId('drug-w-0121', undefined, { timeout: 3000 });
    expect(within(pending).getByText('已添加')).toBeTruthy();
    expect(within(screen.getByTestId('drug-w-0122')).queryByText('已添加')).toBeNull();
    // `beforeEach` resets the drug kind only, so the pending list is emptied here.
    store.dispatch(CHANGE_NOTELIST([]));
  });

  it("adds herbs to a template one after the other, showing the server's refusal", async () => {
    const added = vi.fn();
    const off = appEvents.on('addDrugList', added);
    renderPharmacy('SearchDrug', { pageType: 'addIntoTemplate', templateId: 'tpl-3', templateCid: 'e-yp' });
    fireEvent.change(await screen.findByPlaceholderText('搜索药品名称或首字母'), { target: { value: 'hq' } });
    fireEvent.click(
      within(await screen.findByTestId('drug-e-0054', undefined, { timeout: 3000 })).getByLabelText('添加'),
    );
    // The event confirms the first adding is through before the second herb is pressed.
    await waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    fireEvent.click(within(screen.getByTestId('drug-e-0053')).getByLabelText('添加'));
    await waitFor(() => expect(toasts()).toContain('该药品已存在于此处方模版中，请勿重复添加！'));
    // The search field is still there, so a refusal leaves the user on the search screen.
    expect(screen.getByPlaceholderText('搜索药品名称或首字母')).toBeTruthy();
    off();
  });
});

describe('UsualDrugDetail', SANDBOX_ROAD, () => {
  // Each row holds the case name, the drug, the test id that must appear and the one that must
  // not.
  it.each([
    [
      'a western drug shows its carousel, never the main picture',
      'w-0121',
      'carousel-picture',
      'main-picture',
    ],
    ['a Chinese good without carousel shows its main picture', 'e-0053', 'main-picture', 'carousel-picture'],
  ])('%s', async (_case, itemid, shown, absent) => {
    renderPharmacy('UsualDrugDetail', { itemid });
    await screen.findAllByTestId(shown);
    // Checked only after the expected picture is there; during loading neither exists and the
    // check would be empty.
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('a Chinese good shows its description and property in place of the maker line', async () => {
    renderPharmacy('UsualDrugDetail', { itemid: 'e-0053' });
    await screen.findByText('性微温, 味甘');
    expect(screen.getByText(/道地药材/)).toBeTruthy();
    // the maker shows only among the property rows
    expect(screen.getAllByText('康美药业')).toHaveLength(1);
  });

  it('shows the drug and turns "加入常用药" into "移出常用药" after adding', async () => {
    renderPharmacy('UsualDrugDetail', { itemid: 'w-0121', name: '阿莫西林胶囊' });
    await screen.findByTestId('label-red');
    expect(screen.getAllByText('阿莫西林胶囊').length).toBeGreaterThan(0);
    expect(screen.getByTestId('label-red').textContent).toBe('处方药');
    expect(screen.getByText('药品详情')).toBeTruthy();
    expect(screen.getByText('通用名称 :')).toBeTruthy();
    const events: string[] = [];
    const names = [
      'reloadDrugDetail',
      'reloadUsualDrugList',
      'reloadUsualDrugListPspc',
      'reloadRecommendSalingGoods',
    ] as const;
    const offs = names.map((name) => appEvents.on(name, () => events.push(name)));
    // The button takes each new press handler in an effect after its text shows.
    await act(async () => {});
    fireEvent.click(screen.getByText('加入常用药'));
    await screen.findByText('移出常用药');
    expect(toasts()).toContain('已添加至我的常用药');
    // Compares order as well as content: each of the four events fires once, in the sequence of
    // `names`, by the time the button text has changed.
    expect(events).toEqual(names);
    // Unsubscribes before the removal, so `events` covers the adding alone.
    offs.forEach((off) => off());
    // The button text has just changed again, so its new press handler needs the same flush before
    // the next click.
    await act(async () => {});
    fireEvent.click(screen.getByText('移出常用药'));
    await screen.findByText('加入常用药');
    expect(toasts()).toContain('成功移出我的常用药');
  });

  it.each([
    ['a drug the store does not know', 'w-9999', false, '药品不存在'],
    ['a refused load, retried', 'w-0121', true, FAILURE_TEXT],
  ])('%s says why with a retry instead of a drug at ¥0', async (_case, itemid, failOnce, text) => {
    // One order fails one detail request, which is why the retry below succeeds without any reset.
    if (failOnce) await control(PHARMACY_CONTROL.fail, { path: PHARMACY_PATHS.detail });
    renderPharmacy('UsualDrugDetail', { itemid });
    const failed = await screen.findByTestId('load-failed');
    expect(failed.textContent).toContain(text);
    // The pattern matches the currency sign in any text, so no price at all may be shown, not just
    // a zero one.
    expect(screen.queryByText(/¥/)).toBeNull();
    // The unknown drug ends here; only the refused load has something to gain from a retry.
    if (!failOnce) return;
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    await screen.findByTestId('label-red');
    expect(screen.getByText('¥15.75')).toBeTruthy();
  });

  it('without an item id it says so and loads nothing', async () => {
    renderPharmacy('UsualDrugDetail', {});
    // Waiting for the toast shows that the missing id was handled before the requests are counted.
    await waitFor(() => expect(toasts()).toContain('药品Id无效, 无法查看此药品详情'));
    expect(calls(PHARMACY_PATHS.detail)).toHaveLength(0);
  });

  it('in the star mode offers collecting, and only a good reply counts', async () => {
    renderPharmacy('UsualDrugDetail', { itemid: 'w-0009', pageType: 'star' });
    await screen.findByText('取消收藏');
    expect(screen.queryByText('加入常用药')).toBeNull();
    await control(PHARMACY_CONTROL.fail, { path: PHARMACY_PATHS.collect });
    fireEvent.click(screen.getByText('取消收藏'));
    await waitFor(() => expect(toasts()).toContain('操作失败, 请重试'));
    // `getByText` throws when nothing matches, so this second press also proves that the failed
    // reply left the button at `取消收藏`.
    fireEvent.click(screen.getByText('取消收藏'));
    // A string is matched against the whole text, so `收藏` does not match `取消收藏` and the wait ends
    // only once the label has really switched.
    await screen.findByText('收藏');
    expect(toasts()).toContain('已取消收藏');
  });
});
