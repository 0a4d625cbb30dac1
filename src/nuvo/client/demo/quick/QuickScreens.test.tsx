/*
 * Mounts the pharmacy and quick prescribing screens in a real stack navigator with the app's own
 * store, and works them by what a user sees: texts, roles and labels. Every test starts its own
 * sandbox, and an interceptor on the shared HTTP instance copies outgoing requests into a list
 * that begins empty. Assertions then read that list, the toasts and WeChat calls kept by the
 * sandbox's ports, and the navigator's current route. Checks that something was not sent come
 * after a visible sign that the screen has settled, because an early check would pass for the
 * wrong reason.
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
import { createPharmacySeed } from '../../../../../sandbox/pharmacy/seed';
import { QUICK_CONTROL, QUICK_PATHS } from '../../../../../sandbox/quick/module';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { BlankScreen } from '../../../../../test/blankScreen';
import { pharmacyRoutes, quickPrescribingRoutes } from '../shell/navigation/routeTables';
import { store } from '../app/store';

// The fast code screens in a stack against the sandbox: what each action sends, and that nothing is
// sent before a code has loaded.

const Stack = createStackNavigator();
/**
 * The limit for a whole test, twice the 15 s a single wait gets below, so one hopeless wait fails
 * with its own message before the test is cut off. The last test also passes it as the options of
 * one slow wait.
 */
const SANDBOX_ROAD = { timeout: 30_000 };
// Applies to findBy and waitFor calls that bring no timeout of their own; the library's default of
// one second would be short for a round trip to the sandbox.
configure({ asyncUtilTimeout: 15_000 });

let app: SandboxApp;
/**
 * Replaced by a new array before each test. The interceptor and sent read the variable when they
 * run, so they follow the replacement.
 */
let requests: { url: string; params: Record<string, unknown>; data: unknown }[];
let interceptor: number;

// The sandbox comes up before the interceptor is added, so nothing sent while it starts is counted
// among a test's requests.
beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  requests = [];
  interceptor = httpInstance.interceptors.request.use((config) => {
    // A body that is already a JSON string is parsed, so tests compare plain objects whichever
    // form the request had. Missing params become an empty object, while a missing body stays
    // undefined.
    requests.push({
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
    });
    // The config has to be handed back, or the request could not go on.
    return config;
  });
});

// The HTTP instance outlives a test. An interceptor left on it would push into the next test's
// list as well, and each request would be counted twice.
afterEach(async () => {
  httpInstance.interceptors.request.eject(interceptor);
  await app.close();
});

/**
 * Starts on a blank screen and then navigates, so the screen under test gets its params the way
 * the app passes them and has something to go back to. It resolves once the navigation is done,
 * not once the screen's data is there: each test waits for its own first sign of loaded content.
 */
async function open(name: string, params?: object) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={BlankScreen} />
          <Stack.Screen name="ImagePreview" component={BlankScreen} />
          {Object.entries({ ...pharmacyRoutes, ...quickPrescribingRoutes }).map(([route, entry]) => (
            <Stack.Screen key={route} name={route} component={entry.screen} options={entry.options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The container takes navigation calls only once it is mounted and ready.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.navigate(name, params));
  return ref;
}

const toasts = () => app.ports.toast.toasts.map((t) => t.text);
/**
 * Compares the whole url and keeps the order of sending, so [0] is the first such request and
 * at(-1) the latest.
 */
const sent = (path: string) => requests.filter((r) => r.url === path);
/**
 * Turns a seed drug into the item the screen receives: the price as a number, and a unit that
 * reappears in texts such as "限制购买数量: 1盒". An id the seed lacks throws at found.price.
 */
const drug = (itemid: string) => {
  const found = createPharmacySeed().drugs.find((d) => d.itemid === itemid)!;
  return { ...found, price: Number(found.price), aunitname: '盒' };
};

describe('QuickPrescription', SANDBOX_ROAD, () => {
  it('opens the dialog of an unlimited code at 0 and posts exactly the id and the shown limit', async () => {
    await open('QuickPrescription', { item: drug('w-0001'), source: 0 });
    await screen.findByTestId('fast-code-picture');
    // The drug's itemid travels as businessid, next to the source given in the route params.
    expect(sent(QUICK_PATHS.fastDrug)[0]?.data).toEqual({
      doctorid: '1001',
      source: 0,
      businessid: 'w-0001',
    });
    fireEvent.click(screen.getByText('不限购买数量'));
    const dialog = await screen.findByTestId('limit-dialog');
    expect(within(dialog).getByTestId('limit-value')).toHaveProperty('value', '0');
    // minus never leaves 0
    fireEvent.click(within(dialog).getByLabelText('减少'));
    expect(within(dialog).getByTestId('limit-value')).toHaveProperty('value', '0');
    fireEvent.click(within(dialog).getByLabelText('增加'));
    fireEvent.click(within(dialog).getByText('确认'));
    await screen.findByText('限制购买数量: 1盒');
    // Compares the complete list, so opening the dialog and pressing minus or plus are shown to
    // send nothing. The value is 0, held at 0 by minus, then raised once to 1.
    expect(sent(QUICK_PATHS.fastUpdate).map((r) => r.data)).toEqual([{ id: 'fc-1001', limitcount: 1 }]);
    // One load on opening and a second after the update.
    expect(sent(QUICK_PATHS.fastDrug)).toHaveLength(2);

    // cancelling the limit posts 0 and the dialog then opens at 0
    fireEvent.click(screen.getByText('取消数量限制'));
    await screen.findByText('不限购买数量');
    expect(sent(QUICK_PATHS.fastUpdate).at(-1)?.data).toEqual({ id: 'fc-1001', limitcount: 0 });
  });

  it('keeps a limit above the bound in the dialog with its message and sends nothing; plus stops at the bound', async () => {
    await open('QuickPrescription', { item: drug('w-0001'), source: 0 });
    await screen.findByTestId('fast-code-picture');
    fireEvent.click(screen.getByText('不限购买数量'));
    const dialog = await screen.findByTestId('limit-dialog');
    // Looked up anew at each use, so an assertion reads the field as it is drawn now.
    const field = () => within(dialog).getByTestId('limit-value');
    // One above the bound of 999: the field keeps the typed number instead of cutting it down, and
    // the alert explains why it cannot be confirmed.
    fireEvent.change(field(), { target: { value: '1000' } });
    expect(field()).toHaveProperty('value', '1000');
    expect(within(dialog).getByRole('alert').textContent).toBe(AMOUNT_LIMITS.purchaseLimit.message);
    fireEvent.click(within(dialog).getByText('确认'));
    // Lets promise callbacks that are already waiting run, so a request started by the confirm
    // would be in the list before it is checked for being empty.
    await act(async () => {});
    expect(sent(QUICK_PATHS.fastUpdate)).toEqual([]);
    // No failure toast either: the value is refused in the dialog, not tried and rejected.
    expect(toasts()).not.toContain('更新失败,请重试');
    // getByTestId throws when nothing matches, so this bare call asserts that the dialog is still
    // open.
    screen.getByTestId('limit-dialog');
    // at the bound, plus stays; 999 is sent
    fireEvent.change(field(), { target: { value: '999' } });
    fireEvent.click(within(dialog).getByLabelText('增加'));
    expect(field()).toHaveProperty('value', '999');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    fireEvent.click(within(dialog).getByText('确认'));
    await screen.findByText('限制购买数量: 999盒');
    // A single entry, which also proves that the refused 1000 was not sent later.
    expect(sent(QUICK_PATHS.fastUpdate).map((r) => r.data)).toEqual([{ id: 'fc-1001', limitcount: 999 }]);
  });

  it('switches approval with the opposite of what it shows; a failed switch sends the same value again', async () => {
    await open('QuickPrescription', { item: drug('w-0001'), source: 0 });
    const toggle = await screen.findByLabelText('开启购药审核');
    // The switch has to show the loaded state first, since the value sent is the opposite of what
    // it shows.
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true));
    // One order to fail covers one update: the second click below succeeds without any further
    // control call.
    await app.post(QUICK_CONTROL.fail, { path: QUICK_PATHS.fastUpdate });
    fireEvent.click(toggle);
    await waitFor(() => expect(toasts()).toContain('更新失败,请重试'));
    fireEvent.click(screen.getByLabelText('开启购药审核'));
    await waitFor(() =>
      expect((screen.getByLabelText('开启购药审核') as HTMLInputElement).checked).toBe(false),
    );
    // Both are 0 because the failed update left the switch on. Had it flipped before the reply,
    // the second click would have sent 1.
    expect(sent(QUICK_PATHS.fastUpdate).map((r) => r.data)).toEqual([
      { id: 'fc-1001', isapproval: 0 },
      { id: 'fc-1001', isapproval: 0 },
    ]);
  });

  it('sends nothing before a code has loaded', async () => {
    await app.post(QUICK_CONTROL.fail, { path: QUICK_PATHS.fastDrug });
    await open('QuickPrescription', { item: drug('w-0001'), source: 0 });
    // The toast marks the end of the failed load, so the clicks below surely meet a screen without
    // a code rather than one still loading.
    await waitFor(() => expect(toasts()).toContain('获取二维码失败, 请重试'));
    expect(screen.queryByTestId('fast-code-picture')).toBeNull();
    for (const text of ['重置', '保存二维码', '分享微信']) fireEvent.click(screen.getByText(text));
    fireEvent.click(screen.getByLabelText('开启购药审核'));
    fireEvent.click(screen.getByText('不限购买数量'));
    // The limit dialog opens even without a code; it is the confirm that must send nothing.
    fireEvent.click(within(await screen.findByTestId('limit-dialog')).getByText('确认'));
    expect(sent(QUICK_PATHS.fastUpdate)).toEqual([]);
    expect(sent(QUICK_PATHS.fastReset)).toEqual([]);
    expect(screen.queryByText('请选择')).toBeNull();
  });

  it('shows neither the explanation nor the approval for a drug that is not sold without prescription', async () => {
    // Chosen by its properties, not by id: an empty lableName and not a Chinese medicine good.
    const prescriptionOnly = createPharmacySeed().drugs.find((d) => d.lableName === '' && !d.chinesegood)!;
    await open('QuickPrescription', { item: { ...prescriptionOnly, aunitname: '盒' }, source: 0 });
    // Waits for the picture, so the three absences are judged on a loaded screen.
    await screen.findByTestId('fast-code-picture');
    expect(screen.queryByText('免开处方药说明')).toBeNull();
    expect(screen.queryByLabelText('开启购药审核')).toBeNull();
    expect(screen.queryByText('免开处方')).toBeNull();
  });
});

describe('WestTempQuickPre', SANDBOX_ROAD, () => {
  it('asks an unsigned doctor to complete the data first and loads neither code nor template', async () => {
    const ref = await open('WestTempQuickPre', { item: { pcttplid: 'tpl-1' }, source: 1 });
    await screen.findByText('请先完善处方笺信息');
    // The default normalizer would collapse the two spaces into one and the text would not match,
    // so this one returns it untouched.
    expect(screen.getByText('医生签名  无', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('备注  无', { normalizer: (t) => t })).toBeTruthy();
    // The dialog appears only after the signature reply has been judged, the same point at which a
    // signed doctor's two loads would start.
    expect(sent(QUICK_PATHS.fastDrug)).toEqual([]);
    expect(sent(QUICK_PATHS.templateQuery)).toEqual([]);
    fireEvent.click(screen.getByText('前往'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('WestPrescriptionInfo'));
    // Only the template id goes along; the source stays behind.
    expect(ref.getCurrentRoute()?.params).toEqual({ pcttplid: 'tpl-1' });
  });
});

describe('PreTutorial', SANDBOX_ROAD, () => {
  // Columns are the type, the tab it opens on, the screenshot pressed and the expected viewer
  // index. Screenshots are named from 1 and the viewer counts from 0, so shot 3 gives 2. Shot 7 is
  // the last of type 1, giving 6; type 2 has five.
  it.each([
    [2, '推荐购买', 2, 1],
    [2, '推荐购买', 3, 2],
    [1, '扫码开药', 7, 6],
  ])('type %i opens on %s; screenshot %i opens the viewer at %i', async (type, tab, shot, index) => {
    const ref = await open('PreTutorial', { type });
    await screen.findByTestId('pre-tutorial');
    const active = screen.getByRole('tab', { name: tab });
    expect(active.getAttribute('aria-selected')).toBe('true');
    // the active tab alone carries the bar
    expect(screen.getAllByTestId('tab-bar').map((bar) => active.contains(bar))).toEqual([true]);
    // The hint to add drugs in one's own pharmacy belongs to type 1 alone, so presence and type
    // are compared in one line for all rows.
    expect(screen.queryByText('前往我的药房进行添加') !== null).toBe(type === 1);
    fireEvent.click(screen.getByRole('button', { name: `教程截图${shot}` }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ImagePreview'));
    const params = ref.getCurrentRoute()?.params as { imageUrls: unknown[]; index: number };
    expect(params.index).toBe(index);
    expect(params.imageUrls).toHaveLength(type === 1 ? 7 : 5);
  });
});

// the card's capture waits for its layout, which jsdom never reports: the end-to-end road covers it
describe('DrugQRCode', SANDBOX_ROAD, () => {
  it('shares the plain drug code as it is', async () => {
    await open('DrugQRCode', { qrcode: 'https://codes.example/1.png', drugName: '阿莫西林' });
    fireEvent.click(await screen.findByText('分享微信'));
    await waitFor(() =>
      expect(app.ports.wechat.calls).toContainEqual({
        op: 'shareImageMessage',
        image: 'https://codes.example/1.png',
        scene: 0,
      }),
    );
  });
});

describe('QuickPrePage', SANDBOX_ROAD, () => {
  const templateLoads = () => sent('/tem-service/v2/prescriptionsys/queryPrescriptionTemplateList');

  it('searches the templates once, 300 ms after the last change, and lists both kinds', async () => {
    await open('QuickPrePage');
    await screen.findByTestId('hub-drug-w-0001');
    // The templates load as the hub opens, while the drugs are still the visible tab.
    await waitFor(() => expect(templateLoads()).toHaveLength(1));
    // An unsearched load leaves the key out altogether instead of sending an empty string.
    expect(templateLoads()[0]!.params).not.toHaveProperty('searchValue');
    fireEvent.click(screen.getByRole('tab', { name: '处方模板' }));
    await screen.findByTestId('hub-template-tpl-3');
    expect(screen.getByTestId('hub-template-tpl-1')).toBeTruthy();
    const box = screen.getByPlaceholderText('输入患者备注/临床诊断/模版名称');
    // The three changes follow each other without a pause, well inside the 300 ms, so the first
    // two must be dropped.
    for (const text of ['高', '高血', '高血压']) fireEvent.change(box, { target: { value: text } });
    // The row that does not match disappears once the search result is drawn, so the requests are
    // counted after the search has run.
    await waitFor(() => expect(screen.queryByTestId('hub-template-tpl-3')).toBeNull());
    // The undefined is the load made on opening; the only other one carries the final text.
    expect(templateLoads().map((r) => r.params.searchValue)).toEqual([undefined, '高血压']);
    expect(screen.getByTestId('hub-template-tpl-2')).toBeTruthy();
  });

  it('offers "推荐" only for products quick prescribing admits, and lists collected ones under "我的收藏"', async () => {
    await open('QuickPrePage');
    await screen.findByTestId('hub-drug-w-0001');
    fireEvent.click(screen.getByRole('tab', { name: '推荐购买' }));
    // the sandbox's collection holds w-0009 only
    const collected = await screen.findByTestId('hub-drug-w-0009');
    expect(screen.queryByTestId('hub-drug-w-0001')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '平台推荐' }));
    await screen.findByTestId('hub-drug-w-0121');
    expect(collected).toBeTruthy();
    // Goes over every product row on show, so no row of this tab may offer prescribing.
    for (const row of screen.getAllByTestId(/^hub-drug-/)) {
      expect(within(row).queryByText('开药')).toBeNull();
    }
  });
  it('ends a list of one page in its footer; a saved template turns to the templates, reloaded from page 1 with the sound', async () => {
    await open('QuickPrePage');
    await screen.findByTestId('hub-drug-w-0001');
    fireEvent.click(screen.getByRole('tab', { name: '推荐购买' }));
    await screen.findByTestId('hub-drug-w-0009');
    // the products never page: their one page ends the list
    expect(within(screen.getByTestId('quick-hub-list')).getByText('-- 没有更多了 --')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '扫码开药' }));
    const sounds: unknown[] = [];
    const off = appEvents.on('playLingSound', () => sounds.push(1));
    // Taken just before the event, so the check for one more load does not depend on how many came
    // earlier.
    const loadsBefore = templateLoads().length;
    // The event reaches the screen from outside React, so act is needed to have its state changes
    // applied before the test goes on.
    act(() => appEvents.emit('subActiveLabelTab'));
    await screen.findByTestId('hub-template-tpl-1');
    await waitFor(() => expect(templateLoads()).toHaveLength(loadsBefore + 1));
    expect(templateLoads().at(-1)!.params.current).toBe(1);
    expect(sounds).toHaveLength(1);
    // The event bus is shared by the whole module, so the listener must go with the test that
    // added it.
    off();
  });
});

describe('QuickPreRecordList', SANDBOX_ROAD, () => {
  it('asks for both kinds, heads each further month, and copies only a record that may be copied', async () => {
    const ref = await open('QuickPrePage');
    await screen.findByTestId('hub-drug-w-0001');
    fireEvent.click(screen.getByRole('tab', { name: '开药记录' }));
    const off = await screen.findByTestId('record-rx-1009');
    const records = sent('/newd-service/v2/PrescriptionDoctor/prescriptionList');
    // Both filters are sent as empty strings, and the paging starts at page 1 with ten records.
    // Other params are allowed.
    expect(records[0]!.params).toMatchObject({
      identityid: '1001',
      current: 1,
      size: 10,
      isPay: '',
      type: '',
    });
    // December heads the list without a heading; November and October each carry theirs
    expect(screen.queryByText('12')).toBeNull();
    expect(screen.getByText('11')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    // each kind by its icon; Chinese medicine with its badge too
    const kinds = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByRole('img')
        .map((icon) => icon.getAttribute('aria-label'));
    expect([kinds('record-rx-1003'), kinds('record-rx-1004')]).toEqual([['西药'], ['中药', '中药饮片']]);
    // Pressing copy on this record must not ask the server for a template. The next press, on a
    // record that may be copied, shows that the button does work.
    fireEvent.click(within(off).getByText('复制'));
    expect(sent('/tem-service/v2/prescriptionsys/saveTplByPreidForFast')).toEqual([]);
    fireEvent.click(within(screen.getByTestId('record-rx-1003')).getByText('复制'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('WestTempQuickPre'));
    // The item joins two sources: pscptid from the copied record and pcttplid, the id of the
    // template made from it, which the code screen then opens.
    expect(ref.getCurrentRoute()?.params).toMatchObject({
      source: 1,
      item: { pscptid: 'rx-1003', pcttplid: 'tpl-fast-1' },
    });
  });

  it('searches with the cleaned keyword from page 1, once per second, and shows what the search found', async () => {
    await open('QuickPrePage');
    await screen.findByTestId('hub-drug-w-0001');
    fireEvent.click(screen.getByRole('tab', { name: '开药记录' }));
    await screen.findByTestId('record-rx-1003');
    const records = () => sent('/newd-service/v2/PrescriptionDoctor/prescriptionList');
    // Loads made by opening the tab are left out of the comparison below.
    const before = records().length;
    // The angle brackets are there to be stripped: "慢性<咽炎>" must be sent as "慢性咽炎".
    fireEvent.change(screen.getByPlaceholderText('输入患者信息/临床诊断/药品名称'), {
      target: { value: '慢性<咽炎>' },
    });
    // the button takes its handler with the typed keyword in an effect
    await act(async () => {});
    // the second start 999 ms after the first by the clock the screen reads, however long the first
    // one's drawing takes here; only the date is faked, the sandbox keeps its own timers
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      // The faked date stands still by itself, so the gap is exactly 999 ms, one short of the
      // second after which another search would be let through.
      vi.setSystemTime(Date.now() + 999);
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    } finally {
      // Restored in finally, so a failing click cannot leave a frozen date to the waits and tests
      // that follow.
      vi.useRealTimers();
    }
    // what the search found, however long the sandbox takes to answer
    await screen.findByTestId('record-rx-1011', {}, SANDBOX_ROAD);
    expect(screen.queryByTestId('record-rx-1003')).toBeNull();
    // One row means the second press was swallowed; its 1 shows that the search restarts at the
    // first page.
    expect(
      records()
        .slice(before)
        .map((r) => [r.params.current, r.params.searchValue]),
    ).toEqual([[1, '慢性咽炎']]);
  });
});
