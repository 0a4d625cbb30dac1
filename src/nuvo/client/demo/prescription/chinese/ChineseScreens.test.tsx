/*
 * Runs the Chinese composition screen in a navigation stack against a sandbox app started anew for
 * each test, and checks the patient notice sent after a demand list. EastDrug and SearchEast are
 * the real screens, while the note is a placeholder, so reaching it shows as a test id. The
 * helpers click and type as a doctor would; the outcome is then read from the toast port, the
 * current route and the stored draft. The storage checks decide whether a closing screen emptied
 * the unsent note or left it alone.
 */
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import { createSeed } from '../../../../../../sandbox/seed';
import { renderStack } from '../../../../../../test/renderStack';
import { startSandboxApp, type SandboxApp } from '../../../../../../test/sandboxApp';
import { storage } from '../../app/storage/storage';
import { storageKey } from '../../app/storage/storageKeys';
import { readDiagnosis } from '../pending';
import { prescriptionDrafts } from '../drafts';
import { notifyPatient } from '../demand/notice';
import EastDrug from './EastDrug';
import SearchEast from './SearchEast';
import { diagnosisId } from '../../../../../../sandbox/world/catalogues';

// The Chinese composition screen against the sandbox: the checks before the note, the cancel question
// on every way back, the unsent note kept while the note is open, the last prescription's banner.

const DOCTOR = createSeed().doctor.identityId;
/**
 * The banner test needs a patient whose previous prescription the sandbox returns; the other
 * screen tests open with patient 2001 by default.
 */
const WITH_LAST = { patientid: '2003', id: '2003', realName: '王可欣' };
const PATIENT = { patientid: '2001', id: '2001', realName: '林晓雨' };

let app: SandboxApp;

beforeEach(async () => {
  app = await startSandboxApp(createSeed());
  await storage.setItem('QV', 'GUIDANCE', '1');
});

// prescriptionDrafts is a module-level object that outlives the closed app, so its herbs are reset
// by hand; otherwise one test's composition could reach the next.
afterEach(async () => {
  await app.close();
  prescriptionDrafts.createDataEast = [];
});

const open = (item = PATIENT) =>
  renderStack({ EastDrug, SearchEast, PrescriptionFelling: null }, 'EastDrug', { item });
const toasts = () => app.ports.toast.toasts.map((t) => t.text);
const alerts = () => app.ports.toast.alerts.map((a) => a.title || a.message);
/**
 * Yields the parts of the storage key, which the tests spread into getItem and setItem. The 2 is
 * the same type number the screen sends for Chinese prescriptions.
 */
const draft = (patientId: string) => storageKey.prescriptionInfo(DOCTOR, patientId, 2);

/**
 * Works from an empty composition with distinct ids: the bar must show exactly as many herbs as
 * were passed, and a second tap on a herb takes it out again. findByTestId waits because the
 * catalogue loads after the screen opens.
 */
async function compose(...itemids: string[]) {
  for (const itemid of itemids) fireEvent.click(await screen.findByTestId(`herb-${itemid}`));
  await waitFor(() => expect(screen.getByTestId('east-bar-count').textContent).toBe(String(itemids.length)));
}

/**
 * Selecting the tile puts the dose bar in place of the bottom bar, so the input can be looked up
 * only after the click.
 */
function typeDose(itemid: string, dose: string) {
  fireEvent.click(screen.getByTestId(`herb-tile-${itemid}`));
  fireEvent.change(screen.getByTestId('herb-dose-input'), { target: { value: dose } });
}

describe('the Chinese composition screen', { timeout: 20000 }, () => {
  it('"生成处方笺" refuses an empty composition and a dose of 0.00', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: '生成处方笺' }));
    expect(toasts()).toContain('请先添加药品，或导入处方');

    await compose('e-0001');
    fireEvent.click(screen.getByRole('button', { name: '处方笺清单' }));
    typeDose('e-0001', '0.00');
    // "生成处方" is the tile shown while a herb is selected; the bar's "生成处方笺" is gone by then. A
    // string name must match whole, so the two are not confused.
    fireEvent.click(screen.getByRole('button', { name: '生成处方' }));
    expect(toasts()).toContain('请输入药品剂量');
    expect(screen.queryByTestId('placeholder-PrescriptionFelling')).toBeNull();
  });

  // Too large, exponent notation, negative and three decimals: each must stay in the field
  // unchanged, so 12.345 is neither rounded nor cut, and each gives the same message at the field
  // and in the toast.
  it.each(['99999', '1e20', '-1', '12.345'])(
    'the dose field keeps %j as typed, says why at the field and hands nothing to the note',
    async (typed) => {
      open();
      await compose('e-0001');
      fireEvent.click(screen.getByRole('button', { name: '处方笺清单' }));
      typeDose('e-0001', typed);
      expect((screen.getByTestId('herb-dose-input') as HTMLInputElement).value).toBe(typed);
      const bar = screen.getByTestId('herb-dose-bar');
      expect(within(bar).getByRole('alert').textContent).toBe(AMOUNT_LIMITS.herbDose.message);
      fireEvent.click(screen.getByRole('button', { name: '生成处方' }));
      expect(toasts()).toContain(AMOUNT_LIMITS.herbDose.message);
      expect(screen.queryByTestId('placeholder-PrescriptionFelling')).toBeNull();
    },
  );

  it('the browser\'s Back asks "取消开处方" as the header does; "取消" keeps the herbs', async () => {
    // The draft is stored first so that its emptying at the end can be seen; without it the last
    // check would have nothing to tell apart.
    await storage.setItem(...draft('2001'), JSON.stringify({ templateResult: '感冒' }));
    const ref = open();
    await compose('e-0001', 'e-0029');
    act(() => ref.goBack());
    expect(alerts()).toContain('取消开处方');
    act(() => app.ports.toast.pressAlertButton('取消'));
    expect(screen.getByTestId('east-bar-count').textContent).toBe('2');

    // The second Back proves that answering "取消" does not use up the question: it is asked again,
    // and this time "确定" leaves the screen.
    act(() => ref.goBack());
    act(() => app.ports.toast.pressAlertButton('确定'));
    await screen.findByTestId('placeholder-Start');
    // the unsent Chinese note goes with the composition
    await waitFor(async () => expect(await storage.getItem(...draft('2001'))).toBe(''));
  });

  it('keeps the unsent note it handed over when the whole road closes under the note', async () => {
    const ref = open();
    await compose('e-0001');
    fireEvent.click(screen.getByRole('button', { name: '处方笺清单' }));
    typeDose('e-0001', '10');
    fireEvent.click(screen.getByRole('button', { name: '生成处方' }));
    await screen.findByTestId('placeholder-PrescriptionFelling');
    // The herbs travel as JSON text in the route's createData parameter, and the dose stays a
    // string: typing 10 arrives as quantity '10'.
    expect(
      JSON.parse(
        String(
          ref.getCurrentRoute()?.params &&
            (ref.getCurrentRoute()!.params as { createData: string }).createData,
        ),
      ),
    ).toMatchObject([{ itemid: 'e-0001', quantity: '10' }]);
    // the note keeps its draft; the road then closes beneath it
    await storage.setItem(...draft('2001'), JSON.stringify({ templateResult: '感冒' }));
    // Removes the note and the composition screen in one step, so the composition never regains
    // focus and still counts its list as handed over when it unmounts.
    act(() => ref.dispatch(StackActions.popToTop()));
    await screen.findByTestId('placeholder-Start');
    // Gives a clearing write started during unmount time to land; checking at once could pass
    // before the draft was emptied.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storage.getItem(...draft('2001'))).toBe(JSON.stringify({ templateResult: '感冒' }));
  });

  it('offers the last prescription only while nothing is composed, and imports it with its doses', async () => {
    open(WITH_LAST);
    const banner = await screen.findByTestId('last-pscp');
    expect(within(banner).getByText(/脾胃虚弱/)).toBeTruthy();
    await compose('e-0029');
    expect(screen.queryByTestId('last-pscp')).toBeNull();
    // Tapping the herb again removes it, and the count element vanishes at zero rather than
    // showing 0. The banner can then be offered once more.
    fireEvent.click(screen.getByTestId('herb-e-0029'));
    await waitFor(() => expect(screen.queryByTestId('east-bar-count')).toBeNull());

    fireEvent.click(await screen.findByText('导入'));
    await waitFor(() => expect(screen.getByTestId('east-bar-count').textContent).toBe('2'));
    expect(await readDiagnosis('2003')).toEqual({
      diseasename: '脾胃虚弱',
      diseaseid: diagnosisId('脾胃虚弱'),
    });
    expect(toasts()).toContain('已经成功读取该患者上一次的处方记录');
  });
});

describe('the notice after a demand list was sent', () => {
  // The third column is the expected return value and, negated, whether the failure toast appears.
  // A reply without status 200 and a rejected promise must end alike: false with a toast, and no
  // exception for the caller.
  it.each([
    ['a good reply', () => Promise.resolve({ status: 200 }), true],
    ['a transport failure', () => Promise.resolve({}), false],
    ['a thrown error', () => Promise.reject(new Error('down')), false],
  ])('%s: sent %s', async (_, send, sent) => {
    expect(await notifyPatient(send)).toBe(sent);
    expect(toasts().includes('通知患者失败')).toBe(!sent);
  });
});
