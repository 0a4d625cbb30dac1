/*
 * Drives the herb list editor through its real screens against a sandbox server, checking what the
 * user sees, what the editor emits and what it leaves in storage. A fresh app is started for each
 * test, and listeners record the hand-over events in `handedBack` and `tabReturns`. The helpers
 * read the counter, toasts and alerts, and the tests then walk through editing, leaving, stacking
 * over another editor, taking over a list, and importing for a patient. Leaving the editor ends on
 * the stack's Start placeholder, which the tests use as proof that it closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createPharmacySeed } from '../../../../../../sandbox/pharmacy/seed';
import { createSeed } from '../../../../../../sandbox/seed';
import { renderStack } from '../../../../../../test/renderStack';
import { startSandboxApp, type SandboxApp } from '../../../../../../test/sandboxApp';
import { appEvents } from '../../app/events/appEvents';
import { storage } from '../../app/storage/storage';
import { storageKey } from '../../app/storage/storageKeys';
import { prescriptionDrafts } from '../drafts';
import { readDiagnosis } from '../pending';
import EastDrug from './EastDrug';
import MyEastDrug from './MyEastDrug';
import SearchEast from './SearchEast';
import { diagnosisId } from '../../../../../../sandbox/world/catalogues';

// The herb list editor against the sandbox: it edits its own copy of the list it was given, hands the
// list back with `drugModification` only when every herb has a dose, and asks before dropping herbs.

const DOCTOR = createSeed().doctor.identityId;
const PATIENT = { patientid: '2001', id: '2001', realName: '林晓雨' };
/**
 * Builds an entry as an opener would pass it, with name and price from the pharmacy seed. An
 * itemid unknown to the seed throws here, before the editor is opened.
 */
const herb = (itemid: string, quantity: string) => {
  const drug = createPharmacySeed().drugs.find((d) => d.itemid === itemid)!;
  return { itemid, spu: itemid, name: drug.name, spec: 'g', price: drug.price, quantity };
};

let app: SandboxApp;
/**
 * One entry per `drugModification` event, so its length counts hand-overs and `handedBack[0]` is
 * the first list.
 */
let handedBack: unknown[][];
let tabReturns: number;
let offs: (() => void)[];

// The app starts first because the storage write and the screens depend on it. Both recorders are
// reset here so that no count carries over.
beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  await storage.setItem('QV', 'GUIDANCE', '1');
  handedBack = [];
  tabReturns = 0;
  offs = [
    appEvents.on('drugModification', (list) => handedBack.push(list)),
    appEvents.on('subActiveLabel', () => (tabReturns += 1)),
  ];
});

// Listeners and `createDataEast` live in modules that outlast a test. Left alone, old listeners
// would go on recording and the next editor could meet the previous draft.
afterEach(async () => {
  for (const off of offs) off();
  await app.close();
  prescriptionDrafts.createDataEast = [];
});

const open = (params: object) => renderStack({ MyEastDrug, SearchEast }, 'MyEastDrug', params);
const toasts = () => app.ports.toast.toasts.map((t) => t.text);
/**
 * Lists the alerts raised so far in the test, including answered ones, so a second question makes
 * the expected array longer.
 */
const alerts = () => app.ports.toast.alerts.map((a) => a.title || a.message);
const panel = () => screen.findByTestId('east-panel');
const count = () => screen.getByTestId('east-panel-count').textContent;
/**
 * The arguments that address the patient's Chinese note; spread into getItem, or into setItem
 * ahead of the value.
 */
const draft = () => storageKey.prescriptionInfo(DOCTOR, '2001', 2);

/**
 * The tile is pressed first because the dose field belongs to the selected herb and is not on
 * screen without one.
 */
function typeDose(itemid: string, dose: string) {
  fireEvent.click(screen.getByTestId(`herb-tile-${itemid}`));
  fireEvent.change(screen.getByTestId('herb-dose-input'), { target: { value: dose } });
}

describe('the herb list editor', { timeout: 30000 }, () => {
  it('edits a copy of its list and hands the list back once every dose is set', async () => {
    const druglist = [herb('e-0001', '10'), herb('e-0005', '9')];
    // A snapshot taken before the editor sees the list, compared at the end to prove that the
    // opener's array and its herbs were not altered.
    const given = JSON.stringify(druglist);
    const ref = open({ druglist });
    await panel();
    expect(count()).toBe('2');
    expect(prescriptionDrafts.createDataEast).toHaveLength(2);

    // a dose through the one dose field
    typeDose('e-0001', '12.34');
    expect((screen.getByTestId('herb-dose-input') as HTMLInputElement).value).toBe('12.34');

    // a usual herb tapped twice joins and leaves; tapped once more it stays, without a dose
    const usual = await screen.findByTestId('herb-e-0029');
    // From two herbs the count goes 3, 2, 3. Waiting after each tap makes sure the next one acts
    // on the updated composition.
    fireEvent.click(usual);
    await waitFor(() => expect(count()).toBe('3'));
    fireEvent.click(usual);
    await waitFor(() => expect(count()).toBe('2'));
    fireEvent.click(usual);
    await waitFor(() => expect(count()).toBe('3'));

    // "删除" on the dose bar
    fireEvent.click(screen.getByTestId('herb-tile-e-0005'));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // Deleting asks first, and the herb leaves after the confirmation: three herbs become e-0001
    // and e-0029.
    act(() => app.ports.toast.pressAlertButton('确定'));
    await waitFor(() => expect(count()).toBe('2'));
    expect(toasts()).toContain('删除成功');

    // the herb without a dose blocks the hand-over and is selected for its dose
    fireEvent.click(screen.getByRole('button', { name: '生成处方笺' }));
    expect(toasts()).toContain('请输入药品剂量');
    // A refused completion must not emit a partial list.
    expect(handedBack).toEqual([]);
    const input = screen.getByTestId('herb-dose-input');
    fireEvent.change(input, { target: { value: '6' } });
    // Enter submits the field, which ends the dose entry and closes the bar.
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByTestId('herb-dose-bar')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '生成处方笺' }));
    await screen.findByTestId('placeholder-Start');
    expect(handedBack).toHaveLength(1);
    // Doses come back as the text that was typed, in composition order, with the selection mark
    // cleared on both herbs.
    expect(handedBack[0]).toEqual([
      expect.objectContaining({ itemid: 'e-0001', quantity: '12.34', isSelect: false }),
      expect.objectContaining({ itemid: 'e-0029', quantity: '6', isSelect: false }),
    ]);
    expect(tabReturns).toBe(1);
    // the opener's list changes only through the event
    expect(JSON.stringify(druglist)).toBe(given);
    expect(ref.getCurrentRoute()?.name).toBe('Start');
  });

  it('opened without a list: nothing to hand back, and back leaves without asking', async () => {
    const ref = open({});
    const shown = await panel();
    expect(within(shown).getByText('等待添加')).toBeTruthy();
    expect(screen.getByText('未添加药品')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '生成处方笺' }));
    expect(toasts()).toContain('请先添加药品，或导入处方');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByTestId('placeholder-Start');
    // With an empty composition there is nothing to lose, so leaving raises no question.
    expect(alerts()).toEqual([]);
    expect(ref.getCurrentRoute()?.name).toBe('Start');
  });

  it('asks "取消开处方" on the header\'s back and the system Back; "确定" hands nothing back', async () => {
    const ref = open({ druglist: [herb('e-0001', '10')] });
    await panel();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(alerts()).toEqual(['取消开处方']);
    act(() => app.ports.toast.pressAlertButton('取消'));
    // Cancelling keeps the editor in front, so the second way back can be tried on the same
    // screen.
    expect(ref.getCurrentRoute()?.name).toBe('MyEastDrug');

    // Stands for the system Back: it bypasses the header button, so the question has to come from
    // the navigation itself.
    act(() => ref.goBack());
    expect(alerts()).toEqual(['取消开处方', '取消开处方']);
    act(() => app.ports.toast.pressAlertButton('确定'));
    await screen.findByTestId('placeholder-Start');
    expect(handedBack).toEqual([]);
  });

  it("over the patient's Chinese editor, only the editor in front asks on its back", async () => {
    const ref = renderStack({ EastDrug, MyEastDrug, SearchEast }, 'EastDrug', { item: PATIENT });
    fireEvent.click(await screen.findByTestId('herb-e-0029'));
    await waitFor(() => expect(screen.getByTestId('east-bar-count').textContent).toBe('1'));
    // The first editor stays mounted underneath with a herb of its own, so both have a reason to
    // ask.
    act(() => ref.navigate('MyEastDrug', { druglist: [herb('e-0001', '10')] }));
    await screen.findByTestId('my-east-drug');
    const backs = await screen.findAllByRole('button', { name: '返回' });
    // Both headers are in the document, and the last button belongs to the screen on top.
    fireEvent.click(backs[backs.length - 1]!);
    // Exactly one question: the editor underneath must stay silent although it has a composition
    // too.
    expect(alerts()).toEqual(['取消开处方']);
    act(() => app.ports.toast.pressAlertButton('确定'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('EastDrug'));
    expect(screen.getByTestId('east-drug')).toBeTruthy();
  });

  it("takes over the search screen's list; a selection past its end edits nothing", async () => {
    open({ druglist: [herb('e-0001', '10'), herb('e-0005', '9'), herb('e-0029', '')] });
    await panel();
    fireEvent.click(screen.getByTestId('herb-tile-e-0029'));
    await screen.findByTestId('herb-dose-bar');

    // The third herb, index 2, is selected when a list of two arrives, so the selection points
    // past the end. The bar has to close rather than edit a herb that is gone.
    act(() => appEvents.emit('setData', [herb('e-0001', '10'), herb('e-0005', '9')]));
    await waitFor(() => expect(count()).toBe('2'));
    expect(screen.queryByTestId('herb-dose-bar')).toBeNull();
    expect(prescriptionDrafts.createDataEast).toHaveLength(2);

    // another herb selected: its dose edits as before
    typeDose('e-0005', '7');
    await waitFor(() => expect(screen.getByTestId('herb-tile-e-0005').textContent).toContain('7g'));
  });

  it('for a patient: an import replaces the list and keeps the unsent note in step; handing back keeps it', async () => {
    // `keep` is a marker unrelated to the import. Finding it afterwards shows that the note was
    // merged and not overwritten.
    await storage.setItem(...draft(), JSON.stringify({ templateResult: '感冒', keep: 1 }));
    open({ druglist: [herb('e-0001', '10')], item: PATIENT });
    await panel();
    fireEvent.click(screen.getByRole('tab', { name: '处方模板' }));
    const card = await screen.findByTestId('template-tpl-3');
    fireEvent.click(within(card).getByRole('button', { name: /导入/ }));
    expect(alerts()).toContain('替换药品');
    act(() => app.ports.toast.pressAlertButton('确定'));
    // Six herbs and not seven: the one already in the list is replaced, not added to.
    await waitFor(() => expect(count()).toBe('6'));
    expect(toasts()).toContain('已经成功导入您设定的处方模板');
    expect(await readDiagnosis('2001')).toEqual({
      diseasename: '脾胃虚弱',
      diseaseid: diagnosisId('脾胃虚弱'),
    });
    // Polled because the editor does not wait for the note to be written before it reports the
    // import as done.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(...draft())) ?? '{}')).toMatchObject({
        keep: 1,
        templateResult: '脾胃虚弱',
        diseaseid: diagnosisId('脾胃虚弱'),
        totalNeed: 7,
      }),
    );

    fireEvent.click(screen.getByRole('button', { name: '生成处方笺' }));
    await screen.findByTestId('placeholder-Start');
    expect(handedBack[0]).toHaveLength(6);
    // Gives the closing editor's cleanup a turn to run. Reading at once could pass before a
    // mistaken clearing of the note had happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await storage.getItem(...draft())) ?? '{}')).toMatchObject({ keep: 1 });
  });

  it('for a patient: leaving without handing the list back empties the unsent note', async () => {
    await storage.setItem(...draft(), JSON.stringify({ templateResult: '感冒' }));
    open({ druglist: [herb('e-0001', '10')], item: PATIENT });
    await panel();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    act(() => app.ports.toast.pressAlertButton('确定'));
    await screen.findByTestId('placeholder-Start');
    // The note is emptied by the unmount cleanup without anyone waiting for it, hence the polling.
    await waitFor(async () => expect(await storage.getItem(...draft())).toBe(''));
  });
});
