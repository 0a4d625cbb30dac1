/*
 * Plays the prescribing screens as a user would, against a sandbox app started afresh for each
 * test. The state most tests turn on is the pending list stored for patient 2001: a test writes it
 * with `stored`, renders a route, presses and types, then reads the result back from storage.
 * Toasts and alerts are collected by the app's ports, and an alert is answered through the port.
 * Storage and module-level flags can outlast a test, so `afterEach` and the `finally` blocks put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createSeed } from '../../../../../sandbox/seed';
import { FAILURE_TEXT, PHARMACY_CONTROL, PHARMACY_PATHS } from '../../../../../sandbox/pharmacy/module';
import { renderStack } from '../../../../../test/renderStack';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { shared } from '../app/data/shared';
import { CHANGE_NOTELIST, store } from '../app/store';
import { installKitServices, resetKitServices } from '../app/kit/services';
import { prescriptionGlobals } from '../pharmacy/prescriptionGlobals';
import { demandGlobals, prescriptionDrafts } from './drafts';
import { readNoteCard } from '../chat/cards';
import { prescribingRoute } from './entry';
import { drugLine } from './noteRules';
import { readDiagnosis, readPending, TEXTS, type NoteItem } from './pending';
import { PrescriptionRoutes } from './routes';
import { diagnosisId } from '../../../../../sandbox/world/catalogues';

// The prescribing screens in their route group against the sandbox.

const PATIENT = { patientid: '2001', id: '2001', realName: '林晓雨' };
/**
 * Taken from a seed made when the module loads. The storage keys built from it match the app only
 * as long as `createSeed` gives the same doctor each time.
 */
const DOCTOR = createSeed().doctor.identityId;

let app: SandboxApp;

beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  // Marks the pharmacy guidance as seen. Otherwise it would lie over the first prescribing screen
  // and take the first Back.
  await storage.setItem('QV', 'GUIDANCE', '1');
});

// Clears the list and the diagnosis of patient 2001 only. A test that uses another patient or
// remembers a prescription type has to clean up after itself.
afterEach(async () => {
  await storage.setItem('PRESCRIPTION_CACHE2', '2001', null);
  await storage.setItem('DISEASE_CACHE', '2001', null);
  await app.close();
  // A module-level flag: left true, it would tell the next test that drugs are pending.
  prescriptionDrafts.createDataWest = false;
});

/** The route group from `initial`; the screens named in `placeholders` stand as empty ones. */
function renderRoutes(initial: string, params?: object, placeholders: readonly string[] = []) {
  const screens: Parameters<typeof renderStack>[0] = Object.fromEntries(
    Object.entries(PrescriptionRoutes).map(([name, entry]) => [name, entry.screen]),
  );
  // A null screen is drawn as an empty one that can be found by 'placeholder-' and its name.
  for (const name of placeholders) screens[name] = null;
  // The prescribing screens can lead to these names. One that the route group defines itself keeps
  // its real screen.
  for (const name of ['UsualDrugDetail', 'SearchDrug', 'EastDrug', 'ImagePreview']) {
    if (!(name in PrescriptionRoutes)) screens[name] = null;
  }
  // The stack has a 'Start' route beneath `initial`, so leaving the first screen lands on
  // 'placeholder-Start'.
  return renderStack(screens, initial, params);
}

/**
 * A function rather than a value, so that `waitFor` sees the toasts that have come in since its
 * last try.
 */
const toasts = () => app.ports.toast.toasts.map((t) => t.text);
/**
 * Falls back to the message because some questions, such as those of the notes bar, have an empty
 * title.
 */
const alerts = () => app.ports.toast.alerts.map((a) => a.title || a.message);
/**
 * A western line with its usage complete. `more` is spread last, so even an explicit `usage:
 * undefined` overrides the '2' given here.
 */
const west = (itemid: string, more: Partial<NoteItem> = {}): NoteItem => ({
  itemid,
  name: `药${itemid}`,
  chinesegood: false,
  price: 10,
  quantity: 1,
  isfrequency: 1,
  showusage: 1,
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  usage: '2',
  ...more,
});
/**
 * Writes to storage directly and announces nothing, so a mounted bar would not notice. Tests call
 * it before they render.
 */
const stored = async (list: NoteItem[]) =>
  storage.setItem('PRESCRIPTION_CACHE2', '2001', JSON.stringify(list));
/**
 * Carries no usage of its own, so the editor has to fill in the defaults. The 12 in `spec` is the
 * pack size from which it computes the quantity.
 */
const drugRecord = {
  itemid: 'w-0001',
  name: '对乙酰氨基酚片',
  price: 15.3,
  spec: '0.5g*12片/盒',
  chinesegood: false,
};

// the first screen of a file waits for its route group to load
describe('the usage editor', { timeout: 20000 }, () => {
  // Opens the editor for adding a drug and returns the quantity stepper once the computed value is
  // in it. That value is 2: 3 times 1 times 7 makes 21 tablets, and 21 over 12 is rounded up.
  // Typing before it arrives would race with the computation.
  const openEditor = async () => {
    renderRoutes('UsingMethodForPrescriptionNotes', {
      itemid: 'w-0001',
      pageType: 'add',
      drugInfo: drugRecord,
      patientInfo: PATIENT,
    });
    const quantity = await screen.findByTestId('stepper-quantity');
    // the default usage: 3 a day, 1 each, 7 days over boxes of 12
    await waitFor(() => expect(within(quantity).getByRole('textbox')).toHaveProperty('value', '2'));
    return quantity;
  };

  it.each<[string, NoteItem[] | undefined, string]>([
    ['the same drug already pending', [west('w-0001')], TEXTS.alreadyPending],
    ['herbs already pending', [{ itemid: 'e-1', chinesegood: true, cid: 'c' }], TEXTS.mixedKinds],
  ])('refuses %s and writes nothing', async (_, list, text) => {
    await stored(list ?? []);
    await openEditor();
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(toasts()).toContain(text));
    // Compares with the whole stored list, so a refusal that still added or changed a line would
    // fail here.
    expect(await readPending('2001')).toEqual(list);
  });

  it('opened from the drug search, a successful add goes back past the search', async () => {
    const ref = renderRoutes('SearchDrug');
    await screen.findByTestId('placeholder-SearchDrug');
    // Taken while the search is the current route. With this key the editor can go back past the
    // search, where a plain back would stop on it.
    const westKey = ref.getCurrentRoute()!.key;
    act(() =>
      ref.navigate('UsingMethodForPrescriptionNotes', {
        itemid: 'w-0001',
        pageType: 'add',
        drugInfo: drugRecord,
        patientInfo: PATIENT,
        westKey,
      }),
    );
    const quantity = await screen.findByTestId('stepper-quantity');
    await waitFor(() => expect(within(quantity).getByRole('textbox')).toHaveProperty('value', '2'));
    fireEvent.click(screen.getByTestId('using-method-submit'));
    // Landing on 'Start' shows that two routes were left, the editor and the search.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });

  it('in demand-list mode refuses a quantity 0 and hands any other to the demand list', async () => {
    // Both globals belong to modules and outlive the test, which is why they are put back in
    // `finally`.
    prescriptionGlobals.isDemandsList = true;
    demandGlobals.pscptid = 'dl-1';
    const handed = vi.fn();
    const off = appEvents.on('loadDemandList', handed);
    try {
      const quantity = await openEditor();
      const field = within(quantity).getByRole('textbox');
      // The refusal and the accepted value go through the same open editor, which shows that a
      // refused submit leaves it usable.
      fireEvent.change(field, { target: { value: '0' } });
      fireEvent.click(screen.getByTestId('using-method-submit'));
      await waitFor(() => expect(toasts()).toContain(TEXTS.zeroUsage));
      // Checked after the toast has appeared, so the refused submit has already been handled.
      expect(handed).not.toHaveBeenCalled();
      fireEvent.change(field, { target: { value: '3' } });
      fireEvent.click(screen.getByTestId('using-method-submit'));
      await waitFor(() => expect(handed).toHaveBeenCalledTimes(1));
      expect(handed.mock.calls[0]?.[0]).toMatchObject({
        pscptid: 'dl-1',
        itemname: '对乙酰氨基酚片',
        quantity: 3,
      });
      expect(handed.mock.calls[0]?.[1]).toBe('add');
      // In this mode the line travels by the event alone and the pending list stays empty.
      expect(await readPending('2001')).toEqual([]);
    } finally {
      off();
      prescriptionGlobals.isDemandsList = false;
      demandGlobals.pscptid = '';
    }
  });

  it('refuses a lone "." as the amount per intake and a quantity above the bound, with a message at the field', async () => {
    const quantity = await openEditor();
    const perIntake = within(screen.getByTestId('stepper-pillspertime')).getByRole('textbox');
    // A lone point is on the way to something like '.5', so the field keeps it while typing and
    // the refusal waits for the submit.
    fireEvent.change(perIntake, { target: { value: '.' } });
    expect(perIntake).toHaveProperty('value', '.');
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(toasts()).toContain(TEXTS.zeroUsage));
    expect(await readPending('2001')).toEqual([]);

    fireEvent.change(perIntake, { target: { value: '0.5' } });
    const field = within(quantity).getByRole('textbox');
    // one digit more than the bound: 1000 shows the message rather than losing its last digit
    expect(field).toHaveProperty('maxLength', 4);
    fireEvent.change(field, { target: { value: '1000' } });
    // the field keeps what was typed and says why it cannot be sent
    expect(field).toHaveProperty('value', '1000');
    expect(within(quantity.parentElement!).getByRole('alert').textContent).toBe('药品数量应在1到999之间');
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(toasts()).toContain('药品数量应在1到999之间'));
    expect(await readPending('2001')).toEqual([]);

    // 999 is the last quantity allowed, and its message disappears as soon as the value is back
    // within the bound.
    fireEvent.change(field, { target: { value: '999' } });
    expect(within(quantity.parentElement!).queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByTestId('using-method-submit'));
    // The typed 999 is what gets stored. From 0.5 per intake the computation would give 10.5
    // tablets and so 1 box.
    await waitFor(async () =>
      expect(await readPending('2001')).toEqual([
        expect.objectContaining({ pillspertime: 0.5, quantity: 999 }),
      ]),
    );
  });

  it('names each number field by its row', async () => {
    await openEditor();
    // A string name is matched in full, and a length of 1 rules out two fields sharing a label as
    // well as a missing one.
    for (const name of ['每日', '每次', '持续', '数量'])
      expect(screen.getAllByRole('textbox', { name })).toHaveLength(1);
  });

  it('keeps a quantity typed right after an intake changed: the computed one does not replace it', async () => {
    const quantity = await openEditor();
    // Faked only after the editor has settled. With `shouldAdvanceTime` the fake clock also moves
    // along with real time, so waiting on promises and polls still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const perDay = within(screen.getByTestId('stepper-timeperday')).getByRole('textbox');
      // 4 a day for 7 days makes 28 tablets and would compute to 3 boxes. The 5 typed next must
      // outlast that pending computation.
      fireEvent.change(perDay, { target: { value: '4' } });
      const field = within(quantity).getByRole('textbox');
      fireEvent.change(field, { target: { value: '5' } });
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(field).toHaveProperty('value', '5');
      // another intake change computes the quantity afresh: 4 a day, 3 each, 7 days over 12
      const perIntake = within(screen.getByTestId('stepper-pillspertime')).getByRole('textbox');
      // 4 times 3 times 7 is 84, exactly 7 boxes of 12. A typed quantity therefore holds until the
      // next change of an intake, not for good.
      fireEvent.change(perIntake, { target: { value: '3' } });
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(field).toHaveProperty('value', '7');
    } finally {
      // Left faked, the timers would stall the waiting in later tests.
      vi.useRealTimers();
    }
  });

  // The delays place the typing at four different moments after the press, so that a late
  // computation has several chances to overwrite it.
  it.each([150, 350, 450, 590])(
    'keeps a quantity typed %i ms after 持续 + was pressed, once everything has settled',
    async (after) => {
      const quantity = await openEditor();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        fireEvent.click(within(screen.getByTestId('stepper-takedays')).getByRole('button', { name: '增加' }));
        await act(() => vi.advanceTimersByTimeAsync(after));
        const field = within(quantity).getByRole('textbox');
        // The field is emptied before the 5 goes in, as when a user retypes it. The empty moment
        // must not bring the computed quantity back.
        fireEvent.change(field, { target: { value: '' } });
        fireEvent.change(field, { target: { value: '5' } });
        // Gives whatever the press has started ample time to finish before the field is looked at
        // again.
        await act(() => vi.advanceTimersByTimeAsync(2000));
        expect(field).toHaveProperty('value', '5');
        fireEvent.click(screen.getByTestId('using-method-submit'));
        // Both changes have to reach storage: the days went from 7 to 8 by the press, and the
        // quantity is the typed 5, not the 2 that 24 tablets would need.
        await waitFor(async () =>
          expect(await readPending('2001')).toEqual([expect.objectContaining({ takedays: 8, quantity: 5 })]),
        );
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('refuses a drug off the shelf and writes nothing', async () => {
    // Rendered without `openEditor`, which is tied to w-0001. This record carries `action: 0`, and
    // the expected answer is the off-shelf text.
    renderRoutes('UsingMethodForPrescriptionNotes', {
      itemid: 'w-0029',
      pageType: 'add',
      drugInfo: { ...drugRecord, itemid: 'w-0029', action: 0 },
      patientInfo: PATIENT,
    });
    await screen.findByTestId('stepper-quantity');
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(toasts()).toContain(TEXTS.offShelf));
    expect(await readPending('2001')).toEqual([]);
  });

  it('refuses a zero intake', async () => {
    await openEditor();
    const perDay = within(screen.getByTestId('stepper-timeperday')).getByRole('textbox');
    // An emptied field counts as zero on submit, with the same message as a typed 0.
    fireEvent.change(perDay, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await waitFor(() => expect(toasts()).toContain(TEXTS.zeroUsage));
    expect(await readPending('2001')).toEqual([]);
  });

  it('adds, says so, goes back and 300 ms later asks the screens to reload', async () => {
    await openEditor();
    const reloads = vi.fn();
    const off = appEvents.on('reloadPrescriptionNotesList', reloads);
    // Switched on before the submit, so that the delay of the reload event runs on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(screen.getByTestId('using-method-submit'));
      await waitFor(() => expect(toasts()).toContain(TEXTS.added));
      // The toast is there while the event is not. After another 300 ms the event must have come
      // exactly once.
      expect(reloads).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(reloads).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      off();
    }
    // The record passed in had no usage, so the route '2', the 3 a day and the quantity 2 are the
    // editor's defaults as they were stored.
    expect(await readPending('2001')).toEqual([
      expect.objectContaining({ itemid: 'w-0001', quantity: 2, usage: '2', timeperday: 3, showusage: 1 }),
    ]);
    await screen.findByTestId('placeholder-Start');
  });

  it('an edited line without a route asks for one instead of saving 口服', async () => {
    // `JSON.stringify` leaves out undefined fields, so the stored line has no `usage` at all. The
    // same gap is in the `drugInfo` handed to the editor.
    await stored([west('w-0001', { usage: undefined })]);
    renderRoutes('UsingMethodForPrescriptionNotes', {
      itemid: 'w-0001',
      pageType: 'update',
      drugInfo: west('w-0001', { usage: undefined }),
      index: 0,
      patientInfo: PATIENT,
    });
    await screen.findByTestId('route-picker');
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(toasts()).toContain(TEXTS.noRoute));
    // The refused save must not have filled the gap in storage with a default route.
    expect((await readPending('2001'))[0]?.usage).toBeUndefined();
  });
});

describe('the notes bar on the western screen', { timeout: 20000 }, () => {
  // Waits for a drug from the sandbox's list, which shows that the screen has loaded. The bar
  // reads its own list separately, so tests wait for its count or money on top of that.
  const openWest = async (list: NoteItem[]) => {
    await stored(list);
    const ref = renderRoutes('WestDrug', { item: PATIENT });
    await screen.findByTestId('drug-w-0001');
    return ref;
  };

  it('shows the pending drugs with their money; minus at 1 removes a drug', async () => {
    await openWest([west('w1', { price: 12.5 }), west('w2', { quantity: 2, price: 0.1 })]);
    // 12.5 once and 0.1 twice make 12.7, which must be shown without a tail of floating-point
    // digits.
    await waitFor(() => expect(screen.getByTestId('notes-bar-money').textContent).toBe('¥12.7'));
    fireEvent.click(screen.getByRole('button', { name: '处方笺清单' }));
    const row = await screen.findByTestId('note-row-w1');
    fireEvent.click(within(row).getByRole('button', { name: '减少' }));
    // The row leaves only after the write, the announcement and the renewed reading, hence the
    // wait before storage is checked.
    await waitFor(() => expect(screen.queryByTestId('note-row-w1')).toBeNull());
    expect((await readPending('2001')).map((n) => n.itemid)).toEqual(['w2']);
    expect(screen.getByTestId('notes-bar-count').textContent).toBe('1');
  });

  it('a withdrawn usual drug is removed from the usual drugs with "药品已下架 点击删除"', async () => {
    await openWest([]);
    const card = await screen.findByTestId('drug-w-0116');
    fireEvent.click(within(card).getByText('药品已下架 点击删除'));
    await waitFor(() => expect(toasts()).toContain('删除成功'));
    // The toast and the vanishing of the card are awaited separately, and the last check makes
    // sure that the other drugs stay.
    await waitFor(() => expect(screen.queryByTestId('drug-w-0116')).toBeNull());
    expect(screen.getByTestId('drug-w-0001')).toBeTruthy();
  });

  it('on top of a chat the patient record is keyed by its id', async () => {
    await stored([west('w1')]);
    shared.inChatPage = true;
    try {
      // Has an `id` but no `patientid`. The screen must write the missing field into this very
      // object, which is then checked below.
      const record: { id: string; patientid?: string } = { id: '2001' };
      renderRoutes('WestDrug', { item: record });
      await waitFor(() => expect(screen.getByTestId('notes-bar-count').textContent).toBe('1'));
      expect(record.patientid).toBe('2001');
    } finally {
      // The flag is shared by the whole app and would change the storage key of later tests.
      shared.inChatPage = false;
    }
  });

  it('"生成处方笺" on an empty list asks for drugs first and stays', async () => {
    await openWest([]);
    fireEvent.click(screen.getByText('生成处方笺'));
    await waitFor(() => expect(toasts()).toContain('请先添加药品到处方笺清单中'));
    // Checked after the toast, when the press has been handled, so the note's absence means that
    // the bar did not go on.
    expect(screen.queryByTestId('prescription-felling')).toBeNull();
  });

  // Its quantity is a string, the form in which the Chinese editor stores a dose. The unit in
  // `spec` is drawn right behind the number, as in '12g'.
  const herb: NoteItem = {
    itemid: 'e-0053',
    name: '黄芪',
    cid: 'e-yp',
    chinesegood: true,
    quantity: '10',
    price: 0.3,
    spec: 'g',
  };

  it("the catalogue's Chinese editor keeps 99999 g and 0 doses as typed, with their messages, and goes no further", async () => {
    await stored([herb]);
    // The note is an empty screen here, so the test can look at the params handed to it without
    // loading the note itself.
    const ref = renderRoutes('PrescriptionNotes', { item: PATIENT }, ['PrescriptionFelling']);
    fireEvent.click(await screen.findByText('中药房'));
    const dose = await screen.findByRole('textbox', { name: '黄芪剂量' });
    const total = screen.getByRole('textbox', { name: '总需剂数' });
    // Both fields are put out of bounds at once, so the test can follow which of the two the bar
    // refuses first.
    fireEvent.change(dose, { target: { value: '99999' } });
    fireEvent.change(total, { target: { value: '0' } });
    fireEvent.blur(dose);
    fireEvent.blur(total);
    // nothing is cut, filtered or turned into 1
    expect(dose).toHaveProperty('value', '99999');
    expect(total).toHaveProperty('value', '0');
    // Looks for an alert beside the field and gives undefined if there is none, which is what the
    // check after the correction expects.
    const message = (field: HTMLElement) => within(field.parentElement!).queryByRole('alert')?.textContent;
    expect(message(dose)).toBe('单味药剂量应在1到999g之间');
    expect(message(total)).toBe('剂数应在1到999之间');
    await waitFor(async () => expect((await readPending('2001'))[0]?.quantity).toBe('99999'));
    // the bar reads the stored list on the next turn after the write: it holds the herb once it counts it
    await waitFor(() => expect(screen.getByTestId('notes-bar-count').textContent).toBe('1'));

    fireEvent.click(screen.getByText('生成处方笺'));
    // With both values wrong the dose is named first. The message about the total comes only when
    // the dose has been corrected to 12.
    await waitFor(() => expect(toasts()).toContain('单味药剂量应在1到999g之间'));
    fireEvent.change(dose, { target: { value: '12' } });
    // the bar goes on with what its list holds once the stored dose has reached it
    fireEvent.click(screen.getByRole('button', { name: '处方笺清单' }));
    await waitFor(() => expect(screen.getByTestId('note-row-e-0053').textContent).toContain('12g'));
    fireEvent.click(screen.getByText('生成处方笺'));
    await waitFor(() => expect(toasts()).toContain('剂数应在1到999之间'));
    // Neither refusal may have left the screen. The navigation is expected after the total has
    // become 3.
    expect(ref.getCurrentRoute()?.name).toBe('PrescriptionNotes');

    fireEvent.change(total, { target: { value: '3' } });
    expect(message(total)).toBeUndefined();
    fireEvent.click(screen.getByText('生成处方笺'));
    await screen.findByTestId('placeholder-PrescriptionFelling');
    expect(ref.getCurrentRoute()?.params).toMatchObject({ count: 3 });
  });

  it('a press that lands before the bar has drawn a new total goes on with that total', async () => {
    await stored([{ ...herb, quantity: '12' }]);
    const ref = renderRoutes('PrescriptionNotes', { item: PATIENT }, ['PrescriptionFelling']);
    fireEvent.click(await screen.findByText('中药房'));
    // The total last drawn is 0, which would be refused. A handler that took it from its render
    // would show a toast and not open the note.
    fireEvent.change(await screen.findByRole('textbox', { name: '总需剂数' }), { target: { value: '0' } });
    act(() => appEvents.emit('reloadPrescriptionNotesList'));
    await waitFor(() => expect(screen.getByTestId('notes-bar-count').textContent).toBe('1'));
    // outside act, as in the browser: the editor's event is drawn later, and the press before that runs
    // the handler of the render before it
    appEvents.emit('reloadNoteBarCount', 3);
    fireEvent.click(screen.getByText('生成处方笺'));
    await screen.findByTestId('placeholder-PrescriptionFelling');
    expect(ref.getCurrentRoute()?.params).toMatchObject({ count: 3 });
    // An empty list of toasts proves that the old total was not looked at on the way.
    expect(toasts()).toEqual([]);
  });

  it('"清空" empties the list and keeps the diagnosis', async () => {
    await storage.setItem('DISEASE_CACHE', '2001', JSON.stringify({ diseasename: '感冒', diseaseid: 'd1' }));
    await openWest([west('w1')]);
    await screen.findByTestId('notes-bar-count');
    fireEvent.click(screen.getByRole('button', { name: '处方笺清单' }));
    fireEvent.click(await screen.findByText('清空'));
    // This presses the button of the question, not the one in the list that carries the same text.
    act(() => app.ports.toast.pressAlertButton('清空'));
    await waitFor(() => expect(screen.queryByTestId('notes-bar-count')).toBeNull());
    // The list is written as an empty array and not removed, and the diagnosis under its own key
    // is untouched.
    expect(await storage.getItem('PRESCRIPTION_CACHE2', '2001')).toBe('[]');
    expect(await readDiagnosis('2001')).toEqual({ diseasename: '感冒', diseaseid: 'd1' });
  });

  it('with drugs pending, back asks "取消开处方"; "取消" keeps them, "确定" leaves and discards', async () => {
    // Holds the leading arguments of the storage calls, hence the spread wherever it is used.
    const draft = storageKey.prescriptionInfo(DOCTOR, '2001', 1);
    await storage.setItem(...draft, JSON.stringify({ templateResult: '感冒' }));
    await storage.setItem('DISEASE_CACHE', '2001', JSON.stringify({ diseasename: '感冒', diseaseid: 'd1' }));
    const ref = await openWest([west('w1')]);
    await screen.findByTestId('notes-bar-count');
    // The flag marks that drugs are pending. Going back before it is set might leave the screen
    // without the question.
    await waitFor(() => expect(prescriptionDrafts.createDataWest).toBe(true));

    act(() => ref.goBack());
    expect(alerts()).toContain('取消开处方');
    act(() => app.ports.toast.pressAlertButton('取消'));
    // The first way back was declined, so the screen has to be there still for the second attempt.
    expect(screen.getByTestId('west-drug')).toBeTruthy();

    act(() => ref.goBack());
    act(() => app.ports.toast.pressAlertButton('确定'));
    await screen.findByTestId('placeholder-Start');
    // Leaving must clear every trace checked from here on: the stored list, the diagnosis, the
    // unsent note, the list in the store and the flag.
    await waitFor(async () => expect(await storage.getItem('PRESCRIPTION_CACHE2', '2001')).toBe('[]'));
    expect(await readDiagnosis('2001')).toBeUndefined();
    expect(await storage.getItem(...draft)).toBe('');
    expect(store.getState().noteList).toEqual([]);
    expect(prescriptionDrafts.createDataWest).toBe(false);
  });

  it('a template over pending drugs asks "替换药品"; "确定" replaces the lines and the diagnosis and patches the unsent note', async () => {
    const draft = storageKey.prescriptionInfo(DOCTOR, '2001', 1);
    // The `fee` has nothing to do with the template. It must survive the import, which shows that
    // the draft is patched and not written anew.
    await storage.setItem(...draft, JSON.stringify({ fee: 5 }));
    await openWest([west('w9')]);
    await screen.findByTestId('notes-bar-count');
    fireEvent.click(screen.getByRole('tab', { name: '处方模板' }));
    const card = await screen.findByTestId('template-tpl-1');
    fireEvent.click(within(card).getByText('导入'));
    expect(alerts()).toContain('替换药品');
    act(() => app.ports.toast.pressAlertButton('取消'));
    // Declining leaves the pending line as it was. The same card is then imported once more and
    // accepted.
    expect((await readPending('2001')).map((l) => l.itemid)).toEqual(['w9']);

    fireEvent.click(within(card).getByText('导入'));
    act(() => app.ports.toast.pressAlertButton('确定'));
    await waitFor(() => expect(toasts()).toContain('已经成功导入您设定的处方模板'));
    const lines = await readPending('2001');
    expect(lines.map((l) => l.itemid)).toEqual(['w-0001', 'w-0033']);
    // The template's own `idx` must not travel into the pending line, while unit and moment of use
    // do.
    expect(lines[0]).not.toHaveProperty('idx');
    expect(lines[0]).toMatchObject({ useUnit: '片', usemoment: '1' });
    expect(await readDiagnosis('2001')).toEqual({
      diseasename: '急性上呼吸道感染',
      diseaseid: diagnosisId('急性上呼吸道感染'),
    });
    // The draft may be patched after the toast has appeared, so its content is polled. The '{}'
    // keeps `JSON.parse` from failing on a missing value.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(...draft)) ?? '{}')).toEqual({
        fee: 5,
        templateResult: '急性上呼吸道感染',
        diseaseid: diagnosisId('急性上呼吸道感染'),
      }),
    );
    // A row can be found only when the list is open, so this also shows that the import has opened
    // it.
    await screen.findByTestId('note-row-w-0033');
  });

  it('importing the previous prescription replaces the list, sets the diagnosis and opens the list', async () => {
    // The store belongs to the module and may still hold a list from an earlier test.
    store.dispatch(CHANGE_NOTELIST([]));
    await stored([]);
    // This patient has an earlier prescription in the sandbox, which the screen offers for import.
    renderRoutes('WestDrug', { item: { patientid: '2002', id: '2002' } });
    fireEvent.click(await screen.findByText('导入'));
    await waitFor(() => expect(toasts()).toContain('已经成功读取该患者上一次的处方记录'));
    const lines = await readPending('2002');
    expect(lines.map((l) => [l.itemid, l.useUnit])).toEqual([['w-0049', '片']]);
    expect(await readDiagnosis('2002')).toEqual({
      diseasename: '原发性高血压',
      diseaseid: diagnosisId('原发性高血压'),
    });
    await screen.findByTestId('note-row-w-0049');
    await waitFor(() => expect(screen.queryByTestId('last-pscp')).toBeNull());
    // `afterEach` clears the lists of patient 2001, so this one is removed here.
    await storage.setItem('PRESCRIPTION_CACHE2', '2002', null);
  });
});

describe('one line in every view', { timeout: 20000 }, () => {
  // Follows a single line from the editor through storage into the bar, the note and the card.
  // Each view is checked for the quantity 3, and the unit is checked wherever it is shown.
  it('the editor, the bar, the note and the card give an oral solution the same unit and quantity', async () => {
    const ref = renderRoutes('UsingMethodForPrescriptionNotes', {
      itemid: 'w-0033',
      pageType: 'add',
      // as the catalogue lists it: no unit of its own
      drugInfo: { itemid: 'w-0033', name: '氨溴索口服溶液', price: 20, chinesegood: false },
      patientInfo: PATIENT,
    });
    const editor = await screen.findByTestId('using-method');
    await within(editor).findByText('ml');
    fireEvent.change(within(screen.getByTestId('stepper-quantity')).getByRole('textbox'), {
      target: { value: '3' },
    });
    fireEvent.click(screen.getByTestId('using-method-submit'));
    await screen.findByTestId('placeholder-Start');
    // The record came without a unit. The editor has to store 'ml' with the line, so that the
    // later views need not work it out again.
    const [line] = await readPending('2001');
    expect(line).toMatchObject({ useUnit: 'ml', quantity: 3, pillspertime: 1 });

    act(() => ref.navigate('WestDrug', { item: PATIENT }));
    fireEvent.click(await screen.findByRole('button', { name: '处方笺清单' }));
    const row = await screen.findByTestId('note-row-w-0033');
    expect(within(row).getByTestId('note-quantity').textContent).toBe('3');

    act(() => ref.navigate('PrescriptionFelling', { item: PATIENT, chatPage: 'none' }));
    const noteLine = await within(await screen.findByTestId('prescription-felling')).findByTestId(
      'note-line-w-0033',
    );
    expect(within(noteLine).getByTestId('note-line-usage').textContent).toContain('每次1ml');
    expect(within(noteLine).getByTestId('note-line-quantity').textContent).toBe('X 3');

    // the card of the prescription as it is sent
    const card = readNoteCard(JSON.stringify({ notesList: [{ ...drugLine(line!, 1), name: line!.name }] }));
    expect(card?.lines[0]).toMatchObject({ amount: '药品数量: X 3', dose: '用法用量: 每日3次, 每次1ml' });
  });

  it('the template tab shows every drug strength and pack decoded and the unit the template gives', async () => {
    await stored([]);
    renderRoutes('WestDrug', { item: PATIENT });
    fireEvent.click(await screen.findByRole('tab', { name: '处方模板' }));
    const card = await screen.findByTestId('template-tpl-1');
    within(card).getByText('对乙酰氨基酚片 0.5g*12片/盒');
    within(card).getByText('氨溴索口服溶液 100ml/瓶');
    within(card).getByText('用法用量: 每日3次 每次10ml 持续5天 口服 餐后服用');
    // A percent sign would be left over if some part of the text had not been decoded.
    expect(card.textContent).not.toContain('%');
  });
});

describe('the western lists when their load fails', { timeout: 20000 }, () => {
  // An undefined tab means the list that the screen shows first, so nothing is pressed for it.
  it.each([
    ['usual drugs', undefined, PHARMACY_PATHS.usualWestern, '点击右上角 搜索药品', 'drug-w-0001'],
    ['templates', '处方模板', PHARMACY_PATHS.templateList, '暂无记录', 'template-tpl-1'],
  ])('the %s show the failure and a retry, not the empty hint', async (_list, tab, path, hint, row) => {
    // Makes the load of this path fail. The retry further down succeeds without the failure being
    // switched off, so it applies to the first request.
    await app.post(PHARMACY_CONTROL.fail, { path });
    renderRoutes('WestDrug', { item: PATIENT });
    if (tab) fireEvent.click(await screen.findByRole('tab', { name: tab }));
    const failed = await screen.findByTestId('load-failed');
    expect(failed.textContent).toContain(FAILURE_TEXT);
    // An empty hint would tell the doctor that there are no entries, although the load has merely
    // failed.
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    await screen.findAllByTestId(row);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('choosing the type and switching', { timeout: 20000 }, () => {
  it('remembers the choice for the doctor, so that the next start opens that screen', async () => {
    // Before a choice is stored, the start leads to the screen for choosing. This also confirms
    // that no earlier test has left one behind.
    expect(await prescribingRoute(DOCTOR)).toBe('SelectNoteType');
    const ref = renderRoutes('SelectNoteType', { item: PATIENT, isFastNotes: true });
    fireEvent.click(await screen.findByText('西药房'));
    await screen.findByTestId('west-drug');
    expect(await prescribingRoute(DOCTOR)).toBe('WestDrug');
    const routes = ref.getRootState()!.routes;
    expect(routes.map((r) => r.name)).toEqual(['Start', 'SelectNoteType', 'WestDrug']);
    // The chosen screen gets the params of the choosing one together with that route's key.
    expect(routes[2]!.params).toMatchObject({ item: PATIENT, isFastNotes: true, key: routes[1]!.key });
    // The choice is stored per doctor and would change where later tests start.
    await storage.setItem(...storageKey.prescriptionType(DOCTOR), null);
  });

  it('the guidance over the first prescribing screen takes the first Back alone; the next goes back to the type', async () => {
    // Undoes what `beforeEach` has set, so that the guidance appears.
    await storage.setItem('QV', 'GUIDANCE', null);
    // the app's own listener pops the route, as the app's root does; it is there before any screen
    let popped = 0;
    // The handler uses `ref`, which is declared further down. That works because it runs on a
    // press, by which time the constant has its value.
    const routeBack = app.ports.backKey.addListener(() => {
      popped += 1;
      ref.goBack();
      return true;
    });
    const ref = renderRoutes('SelectNoteType', { item: PATIENT });
    try {
      fireEvent.click(await screen.findByText('西药房'));
      await screen.findByTestId('pharmacy-guidance');
      act(() => void app.ports.backKey.press());
      expect(screen.queryByTestId('pharmacy-guidance')).toBeNull();
      // The guidance has taken this Back for itself: the app's own listener was not reached and
      // the route is unchanged.
      expect(popped).toBe(0);
      expect(ref.getCurrentRoute()?.name).toBe('WestDrug');
      act(() => void app.ports.backKey.press());
      expect(popped).toBe(1);
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SelectNoteType'));
      // seen once, it stays away and Back is the route's at once
      fireEvent.click(screen.getByText('西药房'));
      await screen.findByTestId('west-drug');
      // Lets effects and promises that are still open finish. Without it the guidance could be
      // missing merely because it had not been drawn yet.
      await act(async () => {});
      expect(screen.queryByTestId('pharmacy-guidance')).toBeNull();
      act(() => void app.ports.backKey.press());
      expect(popped).toBe(2);
    } finally {
      routeBack.remove();
      await storage.setItem(...storageKey.prescriptionType(DOCTOR), null);
    }
  });

  it('the title asks before switching with drugs pending; "确认" replaces the screen by the Chinese one', async () => {
    // The title reaches the drafts and the events through these services, so they must be
    // installed before it is rendered.
    installKitServices({
      prescriptionDrafts: () => prescriptionDrafts,
      emit: (name, ...args) => (appEvents.emit as (n: string, ...a: unknown[]) => void)(name, ...args),
    });
    try {
      await stored([west('w1')]);
      const ref = renderRoutes('WestDrug', { item: PATIENT });
      await screen.findByTestId('notes-bar-count');
      // Pressing the title before the flag is set might switch without asking.
      await waitFor(() => expect(prescriptionDrafts.createDataWest).toBe(true));
      fireEvent.click(screen.getByText('开处方-西药房'));
      expect(
        await screen.findByText('当前切换为中药处方，将清空本次药品的添加，确认要切换吗？'),
      ).toBeTruthy();
      fireEvent.click(screen.getByText('确认'));
      await screen.findByTestId('east-drug');
      expect(ref.getCurrentRoute()?.params).toMatchObject({ item: PATIENT });
      // Switching empties the stored list, since western lines may not stand beside herbs.
      await waitFor(async () => expect(await storage.getItem('PRESCRIPTION_CACHE2', '2001')).toBe('[]'));
    } finally {
      // The services are held by the kit module and would otherwise still be installed in the next
      // test.
      resetKitServices();
    }
  });
});

describe('the template import screen', { timeout: 20000 }, () => {
  it.each<[string, NoteItem[], boolean]>([
    ['asks over the stored pending lines', [west('w9')], true],
    ['imports at once without any', [], false],
  ])('%s and hands a copy back after closing', async (_, pending, asks) => {
    await stored(pending);
    const loadTemplate = vi.fn();
    // `oldData` is empty in both cases, so it must be the stored list that decides whether the
    // question comes.
    const ref = renderRoutes('importModel', { psctype: 1, item: PATIENT, oldData: [], loadTemplate });
    const card = await screen.findByTestId('template-tpl-1');
    fireEvent.click(within(card).getByText('导入'));
    if (asks) {
      expect(alerts()).toContain('替换药品');
      act(() => app.ports.toast.pressAlertButton('确定'));
    } else expect(alerts()).toEqual([]);
    // The import screen has closed by the time the callback is checked, and its argument is
    // recognised by the template's id.
    await screen.findByTestId('placeholder-Start');
    expect(loadTemplate).toHaveBeenCalledWith(expect.objectContaining({ pcttplid: 'tpl-1' }));
    expect(ref.getCurrentRoute()?.name).toBe('Start');
  });
});
