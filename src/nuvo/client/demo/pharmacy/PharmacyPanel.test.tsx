/*
 * Drives the pharmacy panel as a doctor would, by clicks and typing, against a sandbox server
 * started anew for each test. Results are checked in the places the panel writes to: the screen,
 * recorded toasts and alerts, patient storage, app events and the server's own state read through
 * a control endpoint. Storage or the shared globals are prepared before rendering where a test
 * needs a starting situation, because the panel reads them while it mounts. Listeners and
 * interceptors sit on shared modules, so tests that add them also remove them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createSeed } from '../../../../../sandbox/seed';
import { PHARMACY_CONTROL, PHARMACY_PATHS } from '../../../../../sandbox/pharmacy/module';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import PharmacyPanel from './PharmacyPanel';
import { openDrugSearch } from './HeaderRight';
import { prescriptionGlobals } from './prescriptionGlobals';
import { diagnosisId } from '../../../../../sandbox/world/catalogues';

// The catalogue panel's templates and its prescription mode, against the sandbox.

// each test drives screens against a real server: a busy machine may need more than the default time
const SANDBOX_ROAD = { timeout: 30_000 };
// Half of the 30 second test limit, so a single wait that never succeeds fails with its own
// message before the whole test times out.
configure({ asyncUtilTimeout: 15_000 });

let app: SandboxApp;

// A new seed per test keeps deletions and edits of one test out of the next. The demand flag lives
// in a module, not in the app, so it has to be reset by hand.
beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  prescriptionGlobals.isDemandsList = false;
});

afterEach(async () => {
  await app.close();
});

const PATIENT = { patientid: '2001' };
const toasts = () => app.ports.toast.toasts.map((t) => t.text);
/**
 * Reads the pending prescription of patient 2001 as saved. A missing entry counts as an empty
 * list, so length checks work before anything was added.
 */
const stored = async () =>
  JSON.parse((await storage.getItem('PRESCRIPTION_CACHE2', '2001')) ?? '[]') as Record<string, unknown>[];
/**
 * Asks the server rather than the screen, which proves that a deletion really arrived there and
 * was not merely drawn.
 */
const templates = async () =>
  (
    (await (await fetch(new URL(PHARMACY_CONTROL.state, app.sandbox.url))).json()) as {
      data: { templates: { pcttplid: string; druglist: { itemid: string }[] }[] };
    }
  ).data.templates;

/**
 * Without params the panel has no patient and starts on the western tab; tests of Chinese content
 * therefore click over first or pass from: 'east'.
 */
function renderPanel(pageMode: string, params: object = {}) {
  const navigate = vi.fn();
  render(<PharmacyPanel pageMode={pageMode} navigation={{ navigate }} route={{ params }} />);
  return navigate;
}

describe('template cards', SANDBOX_ROAD, () => {
  // The card counts six drugs while the herb looked up here stays hidden in the collapsed list.
  // The prescribe button is checked after expanding, so its absence comes from the off-shelf herb
  // and not from the collapsed state.
  it('a Chinese template shows 4 herbs until expanded, and with an off-shelf herb no "开药"', async () => {
    renderPanel('default');
    fireEvent.click(await screen.findByText('中药房'));
    fireEvent.click(screen.getByText('处方模板'));
    const card = await screen.findByTestId('template-tpl-3');
    expect(within(card).getByText('共6款药')).toBeTruthy();
    expect(within(card).queryByText('陈皮')).toBeNull();
    fireEvent.click(within(card).getByText('查看全部'));
    await within(card).findByText('收起');
    expect(within(card).queryByText('开药')).toBeNull();
    expect(within(card).getByText('总需剂数 x7剂')).toBeTruthy();
  });

  it('asks, then removes only the off-shelf herb of a template with several drugs', async () => {
    renderPanel('default');
    fireEvent.click(await screen.findByText('中药房'));
    fireEvent.click(screen.getByText('处方模板'));
    const card = await screen.findByTestId('template-tpl-3');
    fireEvent.click(within(card).getByText('部分药品已下架，确认从处方模板里删除'));
    // The alert is awaited because its button can be pressed only once it is open. The message
    // carries the template name and the number of drugs to remove.
    await waitFor(() =>
      expect(app.ports.toast.openAlert?.message).toBe('确认从处方模板[补中益气]里删除已下架的 1 款药品吗？'),
    );
    app.ports.toast.pressAlertButton('删除');
    // Six herbs less the one off the shelf leaves five. The server is polled, since the request is
    // still running when the button press returns.
    await waitFor(async () =>
      expect((await templates()).find((t) => t.pcttplid === 'tpl-3')?.druglist).toHaveLength(5),
    );
    await waitFor(() => expect(toasts()).toContain('移除药品成功'));
  });

  // Goes through the question twice: cancelling must leave tpl-4 on the server, and only the
  // second round, answered with delete, may remove it. No pharmacy click is needed because the
  // template is on the western tab.
  it('asks before the off-shelf button deletes a one-drug template', async () => {
    renderPanel('default');
    fireEvent.click(await screen.findByText('处方模板'));
    const card = await screen.findByTestId('template-tpl-4');
    fireEvent.click(within(card).getByText('该药品已下架，确认从处方模板里删除'));
    await waitFor(() => expect(app.ports.toast.openAlert?.buttons).toEqual(['取消', '删除']));
    app.ports.toast.pressAlertButton('取消');
    expect((await templates()).map((t) => t.pcttplid)).toContain('tpl-4');
    fireEvent.click(within(card).getByText('该药品已下架，确认从处方模板里删除'));
    await waitFor(() => expect(app.ports.toast.openAlert).toBeDefined());
    app.ports.toast.pressAlertButton('删除');
    await waitFor(() => expect(toasts()).toContain('删除处方模板成功'));
    expect((await templates()).map((t) => t.pcttplid)).not.toContain('tpl-4');
  });

  it('"应用此模板" in the prescription mode hands the template to the prescription bar', async () => {
    const applied = vi.fn();
    const off = appEvents.on('applyNotes', applied);
    renderPanel('prescription', { item: PATIENT });
    fireEvent.click(await screen.findByText('处方模板'));
    const card = await screen.findByTestId('template-tpl-2');
    fireEvent.click(within(card).getByText('应用此模板'));
    // The panel announces a template after a 200 ms delay, so the event cannot be expected right
    // after the click.
    await waitFor(() => expect(applied).toHaveBeenCalledTimes(1));
    expect(applied.mock.calls[0]?.[0]).toMatchObject({
      diseasename: '原发性高血压',
      diseaseid: diagnosisId('原发性高血压'),
      chineseMsg: {},
    });
    // The event bus outlives the test, and a listener left on it would keep receiving events from
    // later panels.
    off();
  });
});

describe('the prescription mode', SANDBOX_ROAD, () => {
  // Follows one herb from search to prescription: the first visit to the Chinese tab lands on the
  // editor, 'hq' (the pinyin initials of 黄芪) finds the row, and adding it stores the herb, closes
  // the results and shows an empty dose field.
  it('opens "开处方" first on the Chinese tab; a searched herb joins the pending prescription without a dose', async () => {
    renderPanel('prescription', { item: PATIENT });
    fireEvent.click(await screen.findByText('中药房'));
    await screen.findByText('你还没有添加任何中药');
    await waitFor(() => expect(screen.getByTestId('dosage-form').textContent).toContain('饮片'));
    fireEvent.change(screen.getByTestId('east-search'), { target: { value: 'hq' } });
    const row = await screen.findByTestId('drug-row-e-0053');
    expect(prescriptionGlobals.eastSearchValue).toBe('hq');
    fireEvent.click(within(row).getByLabelText('添加'));
    await waitFor(() => expect(toasts()).toContain('添加成功'));
    // The quantity must be an empty string: the doctor has to enter the dose, so no default may
    // slip in.
    expect(await stored()).toEqual([
      expect.objectContaining({ itemid: 'e-0053', quantity: '', chinesegood: true }),
    ]);
    await screen.findByTestId('herb-e-0053');
    // A successful add switches to the editor and clears the search text, and the results overlay
    // is drawn only while that text is not empty.
    expect(screen.queryByTestId('east-search-results')).toBeNull();
    expect(screen.getByPlaceholderText('输入剂量')).toBeTruthy();
  });

  // Walks one field through 0.5 (shown as typed, with the range message), 1.5 (message gone, saved
  // as the string '1.5') and empty (saved as ''). Leaving the empty field brings a toast but must
  // not write a number back.
  it('keeps a dose below 1 g as typed with its message, and never invents one for an empty field', async () => {
    // Storage is filled before rendering because the panel loads the pending notes during mount.
    await storage.setItem(
      'PRESCRIPTION_CACHE2',
      '2001',
      JSON.stringify([
        {
          itemid: 'e-0053',
          name: '黄芪',
          cid: 'e-yp',
          chinesegood: true,
          quantity: '',
          price: 0.3,
          spec: 'g',
        },
      ]),
    );
    renderPanel('prescription', { item: PATIENT });
    fireEvent.click(await screen.findByText('中药房'));
    const dose = await screen.findByPlaceholderText('输入剂量');
    expect(screen.getByText('¥ 0.30')).toBeTruthy();
    fireEvent.change(dose, { target: { value: '0.5' } });
    expect(dose).toHaveProperty('value', '0.5');
    // The search stays inside the parent of the dose field, so an alert elsewhere on the screen
    // cannot satisfy it.
    expect(within(dose.parentElement!).getByRole('alert').textContent).toBe('单味药剂量应在1到999g之间');
    fireEvent.change(dose, { target: { value: '1.5' } });
    expect(within(dose.parentElement!).queryByRole('alert')).toBeNull();
    await waitFor(async () => expect((await stored())[0]?.quantity).toBe('1.5'));
    fireEvent.change(dose, { target: { value: '' } });
    await waitFor(async () => expect((await stored())[0]?.quantity).toBe(''));
    fireEvent.blur(dose);
    expect(toasts()).toContain('请输入药品剂量');
    expect((await stored())[0]?.quantity).toBe('');
  });

  it('refuses a herb while western drugs are pending', async () => {
    // One stored western drug is enough to make the prescription western; the herb is then refused
    // and the stored list keeps its single entry.
    await storage.setItem(
      'PRESCRIPTION_CACHE2',
      '2001',
      JSON.stringify([{ itemid: 'w-0001', chinesegood: false }]),
    );
    renderPanel('prescription', { item: PATIENT });
    fireEvent.click(await screen.findByText('中药房'));
    fireEvent.change(await screen.findByTestId('east-search'), { target: { value: 'hq' } });
    fireEvent.click(within(await screen.findByTestId('drug-row-e-0053')).getByLabelText('添加'));
    await waitFor(() => expect(toasts()).toContain('中药与西药不能开具至同一处方笺'));
    expect(await stored()).toHaveLength(1);
  });

  it('while a demand list is served, offers western drugs only', async () => {
    // Set before rendering, since mounting already uses the flag to choose the list that is shown.
    prescriptionGlobals.isDemandsList = true;
    renderPanel('prescription', { item: PATIENT });
    await screen.findByText('西药分类');
    expect(screen.queryByText('处方模板')).toBeNull();
    fireEvent.click(screen.getByText('中药房'));
    // No waiting here: the refusal is decided and toasted within the click itself, before anything
    // is loaded.
    expect(toasts()).toContain('当前处方只能添加西药');
  });
});

describe('the template drug picker mode', SANDBOX_ROAD, () => {
  // The order of the two tab lists matters to this test: the first holds the pharmacies, the
  // second the lists of the selected pharmacy.
  it('offers the pharmacies and their lists as tabs of two tab lists, the shown one selected', async () => {
    renderPanel('selectDrug', { from: 'west' });
    await screen.findAllByRole('tab');
    const [pharmacies, lists] = screen.getAllByRole('tablist');
    const tabs = (list: HTMLElement) =>
      within(list)
        .getAllByRole('tab')
        .map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
    expect(tabs(pharmacies!)).toEqual([
      ['西药房', 'true'],
      ['中药房', 'false'],
    ]);
    expect(tabs(lists!)[0]).toEqual(['常用药', 'true']);
    expect(tabs(lists!).map(([label]) => label)).toContain('西药分类');
  });

  it("keeps to the template's kind and gives a herb to the template only with the editor's checks", async () => {
    const added = vi.fn();
    const off = appEvents.on('addDrugList', added);
    // The template is given the form 'e-kl', which the tapped herb does not share; the next test
    // uses 'e-yp' with the same herb and succeeds.
    renderPanel('selectDrug', { from: 'east', templateId: 'tpl-3', cid: 'e-kl' });
    const row = await screen.findByTestId('drug-e-0001');
    fireEvent.click(screen.getByText('西药房'));
    expect(toasts()).toContain('当前处方模板只能添加中药');
    fireEvent.click(within(row).getByLabelText('添加'));
    expect(toasts()).toContain('不同制剂类型不允许开具至同一处方笺');
    expect(added).not.toHaveBeenCalled();
    off();
  });

  // Covers the add and its repetition. The route names no drugs already in the template, so the
  // second tap can be refused only because the panel remembers the herbs it added itself.
  it("adds a herb of the template's form and announces it with its new id", async () => {
    const added = vi.fn();
    const off = appEvents.on('addDrugList', added);
    renderPanel('selectDrug', { from: 'east', templateId: 'tpl-3', cid: 'e-yp' });
    fireEvent.click(within(await screen.findByTestId('drug-e-0001')).getByLabelText('添加'));
    await waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    expect(added.mock.calls[0]?.[0]).toMatchObject({
      itemid: 'e-0001',
      quantity: 1,
      idx: expect.stringMatching(/^td-/),
    });
    expect(toasts()).toContain('添加药品成功');
    // The row is looked up again instead of reusing the earlier element, as the list may have been
    // redrawn since the first add.
    fireEvent.click(within(screen.getByTestId('drug-e-0001')).getByLabelText('添加'));
    expect(toasts()).toContain('此药品已存在于处方笺中, 无需重复添加');
    expect(added).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('the header search', SANDBOX_ROAD, () => {
  // Each row gives the case name, the route parameters, the dosage form cached beforehand and the
  // expected search parameters. Without parameters the page type falls back to 'pharmacy'; with a
  // patient, the form cached for that patient travels along.
  it.each([
    [
      'the pharmacy without parameters',
      undefined,
      undefined,
      { pageType: 'pharmacy', item: undefined, activeCategoryValue: undefined },
    ],
    [
      'a patient whose dosage form was chosen',
      { pageType: 'prescription', item: PATIENT },
      'e-kl',
      { pageType: 'prescription', item: PATIENT, activeCategoryValue: 'e-kl' },
    ],
  ])('opens the search for %s', async (_case, params, cached, expected) => {
    if (cached) await storage.setItem('PRESCRIPTION_CATEGORY_CID_CACHE', '2001', cached);
    const navigate = vi.fn();
    await openDrugSearch({ navigate }, params);
    expect(navigate).toHaveBeenCalledWith('SearchDrug', expected);
  });
});

describe('switching tabs while a list loads', SANDBOX_ROAD, () => {
  it('loads the Chinese usual drugs once the western request has ended', async () => {
    renderPanel('default');
    // Clicked without waiting for any row, so the western request is still under way when the tab
    // changes. Both lists must nevertheless appear, the Chinese one first and the western one
    // after switching back.
    fireEvent.click(screen.getByText('中药房'));
    await screen.findByTestId('drug-e-0001');
    fireEvent.click(screen.getByText('西药房'));
    await screen.findByTestId('drug-w-0001');
  });
});

describe('usual drugs', SANDBOX_ROAD, () => {
  // Deleting an off-shelf drug needs no confirmation, hence the check that no alert was recorded.
  // The drug must then be gone from both the server's list and the screen.
  it('deletes an off-shelf usual drug from its card without asking', async () => {
    renderPanel('default');
    const card = await screen.findByTestId('drug-w-0116');
    expect(within(screen.getByTestId('drug-w-0001')).queryByText('药品已下架 点击删除')).toBeNull();
    fireEvent.click(within(card).getByText('药品已下架 点击删除'));
    await waitFor(() => expect(toasts()).toContain('删除成功'));
    expect(app.ports.toast.alerts).toHaveLength(0);
    const state = (await (await fetch(new URL(PHARMACY_CONTROL.state, app.sandbox.url))).json()) as {
      data: { usualDrugs: string[] };
    };
    expect(state.data.usualDrugs).not.toContain('w-0116');
    await waitFor(() => expect(screen.queryByTestId('drug-w-0116')).toBeNull());
  });

  // The same drug has a card in both lists, so the card is fetched again after switching to the
  // categories. Here the drug is still on sale, and removal has to be confirmed in an alert naming
  // it.
  it('asks before removing a usual drug from a category card', async () => {
    renderPanel('default');
    await screen.findByTestId('drug-w-0001');
    fireEvent.click(screen.getByText('西药分类'));
    const card = await screen.findByTestId('drug-w-0001');
    fireEvent.click(within(card).getByText('移出常用药'));
    await waitFor(() =>
      expect(app.ports.toast.openAlert?.message).toBe('确认将 [对乙酰氨基酚片] 移出我的常用药吗?'),
    );
    app.ports.toast.pressAlertButton('移出');
    await waitFor(() => expect(toasts()).toContain('移出成功'));
  });
});

describe('panel events and searches', SANDBOX_ROAD, () => {
  it('applying a Chinese template first makes its dosage form the chosen one', async () => {
    // The patient starts with the form 'e-kl' so that applying the template, whose form is 'e-yp',
    // causes a visible change.
    await storage.setItem('PRESCRIPTION_CATEGORY_CID_CACHE', '2001', 'e-kl');
    const forms = vi.fn();
    const applied = vi.fn();
    const offForms = appEvents.on('reloadDosageSelect', forms);
    // Stores the number of form events seen so far as first argument, which is why the template is
    // read from index 1 below.
    const offApplied = appEvents.on('applyNotes', (template) => applied(forms.mock.calls.length, template));
    renderPanel('prescription', { item: PATIENT });
    fireEvent.click(await screen.findByText('中药房'));
    // Waits for the event belonging to the cached form. The later one with formserve true can then
    // only stem from the template.
    await waitFor(() => expect(forms).toHaveBeenCalledWith({ formserve: false, forms: [] }));
    fireEvent.click(screen.getByText('处方模板'));
    fireEvent.click(within(await screen.findByTestId('template-tpl-3')).getByText('应用此模板'));
    await waitFor(() => expect(applied).toHaveBeenCalledTimes(1));
    expect(forms.mock.calls.at(-1)?.[0]).toMatchObject({ formserve: true });
    expect(applied.mock.calls[0]?.[1]).toMatchObject({
      amount: 7,
      chineseMsg: expect.any(Object) as unknown,
    });
    expect(await storage.getItem('PRESCRIPTION_CATEGORY_CID_CACHE', '2001')).toBe('e-yp');
    offForms();
    offApplied();
  });

  it('typing into the template search sends one refresh with the whole word', async () => {
    const searches: unknown[] = [];
    // Records the search word of each template list request, and passes the request on unchanged.
    const interceptor = httpInstance.interceptors.request.use((config) => {
      if (config.url === PHARMACY_PATHS.templateList)
        searches.push((config.params as { searchValue?: unknown }).searchValue);
      return config;
    });
    renderPanel('default');
    fireEvent.click(await screen.findByText('处方模板'));
    await screen.findByTestId('template-tpl-1');
    const search = screen.getByPlaceholderText('输入模版名称/临床诊断');
    fireEvent.change(search, { target: { value: '高' } });
    fireEvent.change(search, { target: { value: '高血' } });
    fireEvent.change(search, { target: { value: '高血压' } });
    await waitFor(() => expect(screen.queryByTestId('template-tpl-1')).toBeNull());
    expect(screen.getByTestId('template-tpl-2')).toBeTruthy();
    // The empty word belongs to the first load of the tab. The three quick changes fall within the
    // 300 ms pause and end in one request, so '高' and '高血' never reach the server.
    expect(searches).toEqual(['', '高血压']);
    httpInstance.interceptors.request.eject(interceptor);
  });

  it('"reloadChangeSubTab" with "east" and "create" brings the editor to the front', async () => {
    renderPanel('prescription', { item: PATIENT });
    await screen.findByText('西药分类');
    // Sent from outside the panel, without any click: the event alone has to change both the
    // pharmacy and the list below it.
    appEvents.emit('reloadChangeSubTab', 'east', 'create');
    await screen.findByText('你还没有添加任何中药');
  });
});
