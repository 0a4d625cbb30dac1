/*
 * Renders the real screens in a navigation stack and checks them by what a doctor sees, what lands
 * in storage and what reaches the sandbox. Each test starts its own sandbox, but storage and the
 * http instance are shared by the whole file, so whatever a test leaves in them has to be taken
 * out again. For a note, `prepare` fills the caches and the signature before `openNote` renders
 * the screen, which loads them as it opens. Tests about late answers hold one request back, act on
 * the screen, let the request go and then look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { createSeed } from '../../../../../sandbox/seed';
import { NOTE_CONTROL, type Submission } from '../../../../../sandbox/prescription/note';
import { holdRequests } from '../../../../../test/heldRequests';
import { renderStack } from '../../../../../test/renderStack';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { NOTE_URLS } from './paths';
import { DAYS_NAMES } from './DoctorSections';
import { NOTE_TEXTS } from './noteRules';
import type { NoteItem } from './pending';
import { DiagnosisRoutes, PrescriptionRoutes } from './routes';

// The prescription note, the diagnosis picker and the sent page in their route group against the sandbox.

const seed = createSeed();
/**
 * This comes from a seed made once for the file, while each sandbox gets a new one; the draft keys
 * match only because `createSeed` yields the same identityId every time.
 */
const DOCTOR = seed.doctor.identityId;
/**
 * `patientid` picks the storage keys and `id` is what the server looks the patient up by, which
 * the refused note below relies on. Phone and address are left out on purpose of the "未知" checks,
 * and sex 0 shows as "女".
 */
const PATIENT = { patientid: '2001', id: '2001', realname: '林晓雨', sex: 0, age: 34 };
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Two pieces at 15.3 make 30.6, the base of the totals below: 40.6 with the loaded fee of 10, 42.6
 * with a fee of 12.
 */
const LINE: NoteItem = {
  itemid: 'w-0001',
  name: '对乙酰氨基酚片',
  chinesegood: false,
  price: 15.3,
  quantity: 2,
  isfrequency: 1,
  showusage: 1,
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  usage: '2',
  usemoment: '1',
};
/**
 * Slot 1 holds the draft of an ordinary note, slot 2 that of a composition opened with type
 * "chinese".
 */
const draftKey = (patient = '2001', slot: 1 | 2 = 1) => storageKey.prescriptionInfo(DOCTOR, patient, slot);

let app: SandboxApp;

// A new sandbox starts without submissions, so the counts below concern the running test alone.
beforeEach(async () => {
  app = await startSandboxApp(createSeed());
});

/** Patients whose note was open: closing it writes its draft, which must land before the sandbox goes. */
const opened = new Set<`${string}:${1 | 2}`>();

// The order matters: `cleanup` unmounts the screens, which makes an open note write its draft, and
// only after that can the wait below succeed. Clearing storage before the write landed would let
// the draft reappear in the next test.
afterEach(async () => {
  cleanup();
  for (const entry of opened) {
    // An entry such as "2001:2" splits into patient 2001 and slot 2.
    const [patient, slot] = entry.split(':');
    const key = draftKey(patient, Number(slot) as 1 | 2);
    await waitFor(async () => expect(await storage.getItem(...key)).not.toBeNull());
    await storage.setItem(...key, null);
  }
  opened.clear();
  // This also clears what tests wrote straight into storage without an entry in `opened`, such as
  // the caches from `prepare` and a draft that was stored by hand.
  for (const patient of ['2001', '2002']) {
    await storage.setItem(...storageKey.prescriptionCache(patient), null);
    await storage.setItem(...storageKey.diseaseCache(patient), null);
    await storage.setItem(...draftKey(patient), null);
  }
  await app.close();
  // Puts the real `Date.now` back; the sending test pins it to a fixed time, which would otherwise
  // stay for the tests after it.
  vi.restoreAllMocks();
});

function renderRoutes(initial: string, params?: object) {
  // The two route groups are merged by name and reduced to their screen components, as
  // `renderStack` takes a plain map from name to screen.
  const screens: Parameters<typeof renderStack>[0] = Object.fromEntries(
    Object.entries({ ...PrescriptionRoutes, ...DiagnosisRoutes }).map(([name, entry]) => [
      name,
      entry.screen,
    ]),
  );
  for (const name of ['ImagePreview', 'AddTreatmentHistory']) screens[name] = null;
  return renderStack(screens, initial, params);
}

/**
 * The texts are gathered as the test goes on, so `toContain` tells that a toast was shown at some
 * point, not that it was the latest.
 */
const toasts = () => app.ports.toast.toasts.map((t) => t.text);
const sign = () => app.post(NOTE_URLS.uploadSignature, { id: DOCTOR, signature: PICTURE });
/**
 * Asks the sandbox directly with `fetch`, past the app's http instance, so the list shows what
 * really arrived there and no interceptor touches it.
 */
const submissions = async () =>
  ((await (await fetch(new URL(NOTE_CONTROL.submissions, app.sandbox.url))).json()) as { data: Submission[] })
    .data;

/**
 * The defaults make a note that can be sent; a test switches off the parts it wants missing. It
 * must run before the note is opened, because the screen picks these values up while loading.
 */
async function prepare({
  lines = [LINE],
  diagnosis = true,
  signed = true,
}: { lines?: NoteItem[]; diagnosis?: boolean; signed?: boolean } = {}) {
  // An empty `lines` is stored as "[]", not left out.
  await storage.setItem(...storageKey.prescriptionCache('2001'), JSON.stringify(lines));
  if (diagnosis) {
    await storage.setItem(
      ...storageKey.diseaseCache('2001'),
      JSON.stringify({ diseasename: '急性上呼吸道感染', diseaseid: 'd-101' }),
    );
  }
  if (signed) await sign();
}

/** The note once its fee (10 from the sandbox) and draft are in. */
async function openNote(item: { patientid: string; [member: string]: unknown } = PATIENT) {
  // Entered before rendering, so the clean-up waits for the draft even when an expectation fails
  // further down. The slot is fixed at 1; a composition has to make its own entry.
  opened.add(`${item.patientid}:1`);
  const ref = renderRoutes('PrescriptionFelling', { item, chatPage: 'none' });
  const note = await screen.findByTestId('prescription-felling');
  // Works only where the fee ends up as 10: a stored draft with another fee would replace it and
  // this wait would time out, so tests with such a draft render the route themselves.
  await waitFor(() => expect(within(note).getByLabelText('诊金')).toHaveProperty('value', '10'));
  return { ref, note };
}

// the first screen of a file waits for its route group to load
describe('the prescription note', { timeout: 20000 }, () => {
  // The rows prove the order of the checks. The first lacks all three parts and still hears only
  // of the diagnosis at sending, the second lacks lines and signature and hears of the lines, the
  // third hears of the signature.
  it.each<[string, Parameters<typeof prepare>[0], string]>([
    ['nothing', { lines: [], diagnosis: false, signed: false }, NOTE_TEXTS.noDiagnosis],
    ['a diagnosis without lines or signature', { lines: [], signed: false }, NOTE_TEXTS.noLines],
    ['a diagnosis and lines without a signature', { signed: false }, NOTE_TEXTS.noSignature],
  ])('with %s refuses to send: the first missing piece is named', async (_, setup, text) => {
    await prepare(setup);
    const { note } = await openNote();
    // An unsigned note announces the missing signature by itself once it has loaded, with a text
    // of its own; waiting for it makes sure that the press comes after loading.
    if (setup?.signed === false) await waitFor(() => expect(toasts()).toContain(NOTE_TEXTS.noSignatureYet));
    fireEvent.click(within(note).getByTestId('send-note'));
    await waitFor(() => expect(toasts()).toContain(text));
    expect(await submissions()).toEqual([]);
  });

  it('shows the patient, the lines and the money; a validity of 150 stays as typed with its message and is not sent', async () => {
    await prepare();
    const { note } = await openNote();
    // The labels have two spaces after the colon. By default the library squeezes the screen's
    // text to single spaces but not the text looked for, so these would not match without the
    // option.
    for (const text of ['姓名:  林晓雨', '性别:  女', '年龄:  34', '电话:  未知', '地址:  未知']) {
      within(note).getByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
    }
    // a line without a unit of its own says "个", as every other view of it does
    within(note).getByText('每日3次 每次1个 持续7天 口服 餐后服用');
    // 15.30 x 2 + the fee 10
    expect(within(note).getByTestId('note-money').textContent).toBe('￥ 40.6');
    // Diagnosis and signature are awaited first so that, when send is pressed below, the validity
    // is the one thing left to refuse.
    await waitFor(() =>
      expect(within(note).getByTestId('diagnosis-value').textContent).toBe('急性上呼吸道感染'),
    );
    await within(note).findByLabelText('签名图');
    // a validity typed above 99 stays as typed once the field is left, with the message at the field
    const validity = within(note).getByTestId('validity');
    const days = within(validity).getByRole('textbox');
    // Focus, change and blur follow a real visit to the field; leaving it is the moment at which a
    // correction to 99 would show.
    fireEvent.focus(days);
    fireEvent.change(days, { target: { value: '150' } });
    fireEvent.blur(days);
    expect(days).toHaveProperty('value', '150');
    expect(within(validity).getByRole('alert').textContent).toBe('处方笺有效天数应在1到99天之间');
    fireEvent.click(within(note).getByTestId('send-note'));
    await waitFor(() => expect(toasts()).toContain('处方笺有效天数应在1到99天之间'));
    expect(await submissions()).toEqual([]);
  });

  it('fee typing follows the field rule; switched off the fee leaves the total', async () => {
    await prepare();
    const { note } = await openNote();
    // The letter is dropped and the digits stay, so "1a2" becomes 12 and the total 30.6 + 12 =
    // 42.6.
    fireEvent.change(within(note).getByLabelText('诊金'), { target: { value: '1a2' } });
    expect(within(note).getByLabelText('诊金')).toHaveProperty('value', '12');
    expect(within(note).getByTestId('note-money').textContent).toBe('￥ 42.6');
    // Switching off swaps the input for plain text that still reads 12, while the total falls back
    // to the lines alone, 15.3 x 2 = 30.6.
    fireEvent.click(within(note).getByLabelText('收取诊金'));
    await waitFor(() => expect(within(note).getByTestId('fee-text').textContent).toBe('12'));
    expect(within(note).getByTestId('note-money').textContent).toBe('￥ 30.6');
  });

  it('keeps what was filled in when left, and restores it on return over the loaded fee', async () => {
    await prepare();
    const { ref, note } = await openNote();
    fireEvent.change(within(note).getByLabelText('医嘱'), { target: { value: '多喝水' } });
    fireEvent.change(within(note).getByLabelText('诊金'), { target: { value: '8.5' } });
    fireEvent.click(within(note).getByLabelText('复诊提醒'));
    // Going back unmounts the note, and that writes the draft; `act` lets React finish the change
    // before the test goes on.
    act(() => ref.goBack());
    // Until the draft exists the "{}" keeps `JSON.parse` from failing and lets the wait try again.
    // The fee is stored as the typed string "8.5", and the validity of 7 was not touched by the
    // test.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(...draftKey())) ?? '{}')).toMatchObject({
        pscpinfo: { expirydate: 7, remark: '多喝水' },
        templateResult: '急性上呼吸道感染',
        diseaseid: 'd-101',
        pscpfee: '8.5',
        diagnosisChecked: true,
        againChecked: true,
      }),
    );
    // Opens a new note on the same stack. Its fee request answers 10 again, so seeing 8.5 shows
    // that the draft wins over the loaded fee.
    act(() => ref.navigate('PrescriptionFelling', { item: PATIENT }));
    const again = await screen.findByTestId('prescription-felling');
    await waitFor(() => expect(within(again).getByLabelText('医嘱')).toHaveProperty('value', '多喝水'));
    expect(within(again).getByLabelText('诊金')).toHaveProperty('value', '8.5');
    expect(within(again).getByLabelText('复诊提醒')).toHaveProperty('checked', true);
  });

  it('closed before its draft was read, the note leaves the stored draft as it was', async () => {
    await prepare();
    const stored = JSON.stringify({ pscpinfo: { expirydate: 3, remark: '多喝水' }, templateResult: '感冒' });
    await storage.setItem(...draftKey(), stored);
    // With the fee unanswered the note stays in its loading phase, which is how the test closes it
    // before the draft is read.
    const fee = holdRequests(NOTE_URLS.doctorFee);
    try {
      const ref = renderRoutes('PrescriptionFelling', { item: PATIENT });
      await screen.findByTestId('prescription-felling');
      await waitFor(() => expect(fee.asked()).toBe(true));
      // Leaving comes before the release, so the answer arrives when the screen is already gone.
      act(() => ref.goBack());
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
      fee.release();
      // An empty async `act` lets promise callbacks that are already due run, so a late write
      // would have its chance before storage is compared.
      await act(async () => {});
      expect(await storage.getItem(...draftKey())).toBe(stored);
    } finally {
      // In `finally`, so that a failing test does not leave the request held for the tests after
      // it.
      fee.stop();
    }
  });

  // what the doctor changes while the fee is still on its way is what the note keeps, over the draft
  const HELD_DRAFT = { pscpinfo: { expirydate: 3, remark: '多喝水' }, represcribeday: 14, pscpfee: 20 };
  // The middle column repeats the values of `HELD_DRAFT` as the inputs show them, so both must
  // change together. They differ from the typed values, from the loaded fee of 10 and from the
  // usual validity of 7, so a match tells where a value came from.
  const NOTE_FIELDS: [label: string, drafted: string, typed: string][] = [
    [DAYS_NAMES.validity, '3', '5'],
    ['医嘱', '多喝水', '饭后服用'],
    [DAYS_NAMES.revisit, '14', '21'],
    ['诊金', '20', '30'],
  ];
  it.each(NOTE_FIELDS)(
    '%s changed before the fee answers stays; the rest comes from the draft',
    async (label, _, typed) => {
      await prepare();
      await storage.setItem(
        ...draftKey(),
        JSON.stringify({ ...HELD_DRAFT, diagnosisChecked: true, templateResult: '感冒' }),
      );
      // The route is rendered here without `openNote`, whose wait for a fee of 10 could not
      // succeed while the request is held, so the entry is made by hand.
      opened.add('2001:1');
      const fee = holdRequests(NOTE_URLS.doctorFee);
      try {
        renderRoutes('PrescriptionFelling', { item: PATIENT });
        const note = await screen.findByTestId('prescription-felling');
        await waitFor(() => expect(fee.asked()).toBe(true));
        // the fee field shows once the fee is switched on
        if (label === '诊金') fireEvent.click(within(note).getByLabelText('收取诊金'));
        fireEvent.change(within(note).getByLabelText(label), { target: { value: typed } });
        fee.release();
        // "感冒" stands only in the draft; the pending cache says "急性上呼吸道感染". Its appearance is
        // therefore the sign that the draft has been applied.
        await waitFor(() => expect(within(note).getByTestId('diagnosis-value').textContent).toBe('感冒'));
        await act(async () => {});
        // Every field is looked at in each run. With "医嘱" typed over, it must read "饭后服用" while
        // validity, revisit and fee read 3, 14 and 20. The second argument of `expect` names the
        // field in a failure.
        for (const [other, drafted] of NOTE_FIELDS) {
          expect(within(note).getByLabelText(other), other).toHaveProperty(
            'value',
            other === label ? typed : drafted,
          );
        }
      } finally {
        fee.stop();
      }
    },
  );

  it('sends once, clears the draft and the pending caches, and the note left under the sent page cannot send again', async () => {
    await prepare();
    // `prepare` does not write this key, so it is set here to make its removal after sending
    // visible.
    await storage.setItem(...storageKey.prescriptionCategoryCid('2001'), 'c-1');
    // the first reply waits until the test lets it through
    const sending = holdRequests(NOTE_URLS.createPSCP);
    try {
      const { ref, note } = await openNote();
      // Sending needs the signature and the diagnosis; pressing before both are in would end in a
      // refusal toast and no request.
      await within(note).findByLabelText('签名图');
      await waitFor(() =>
        expect(within(note).getByTestId('diagnosis-value').textContent).toBe('急性上呼吸道感染'),
      );
      fireEvent.click(within(note).getByTestId('send-note'));
      await waitFor(() => expect(toasts()).toContain(NOTE_TEXTS.sending));
      // a press after the throttle's second, while the first is on its way, sends nothing
      const now = Date.now();
      // The clock stands two seconds ahead, so the throttle lets this press through and what stops
      // it is the note still being sent.
      vi.spyOn(Date, 'now').mockReturnValue(now + 2000);
      fireEvent.click(within(note).getByTestId('send-note'));
      sending.release();
      await screen.findByText('处方发送成功，感谢您的使用');
      expect(await submissions()).toHaveLength(1);
      expect(await storage.getItem(...draftKey())).toBe('');
      // The caches are cleared asynchronously and may still be there when the sent page shows,
      // hence the wait.
      await waitFor(async () => {
        expect(await storage.getItem(...storageKey.prescriptionCache('2001'))).toBeNull();
        expect(await storage.getItem(...storageKey.diseaseCache('2001'))).toBeNull();
        expect(await storage.getItem(...storageKey.prescriptionCategoryCid('2001'))).toBeNull();
      });
      // the system back shows the note again: pressing send there sends nothing more
      act(() => ref.goBack());
      // Two seconds beyond the previous press, so again the throttle is not what holds the press
      // back. The list is empty by now, and the note answers with the toast for missing lines.
      vi.spyOn(Date, 'now').mockReturnValue(now + 4000);
      fireEvent.click(within(await screen.findByTestId('prescription-felling')).getByTestId('send-note'));
      await waitFor(() => expect(toasts()).toContain(NOTE_TEXTS.noLines));
      expect(await submissions()).toHaveLength(1);
    } finally {
      sending.stop();
    }
  });

  it("a refused note keeps everything, shows the server's message and is kept as the draft", async () => {
    await prepare();
    // Only `id` changes. The storage keys hang on `patientid`, so the note still finds what
    // `prepare` stored, while the server does not know the patient.
    const item = { ...PATIENT, id: 'p-unknown' };
    const { ref, note } = await openNote(item);
    await within(note).findByLabelText('签名图');
    await waitFor(() =>
      expect(within(note).getByTestId('diagnosis-value').textContent).toBe('急性上呼吸道感染'),
    );
    fireEvent.click(within(note).getByTestId('send-note'));
    await waitFor(() => expect(toasts()).toContain('患者不存在'));
    // `getByTestId` throws when nothing matches, so the bare call is itself the check that the
    // line is still shown.
    within(note).getByTestId('note-line-w-0001');
    expect(await storage.getItem(...storageKey.prescriptionCache('2001'))).not.toBeNull();
    act(() => ref.goBack());
    await waitFor(async () => expect(await storage.getItem(...draftKey())).toContain('急性上呼吸道感染'));
  });

  it('removing the last line after its question leaves the hint, and sending names the empty list', async () => {
    await prepare();
    const { note } = await openNote();
    fireEvent.click(await within(note).findByLabelText('删除药品'));
    // The newest alert is the question; the line goes only once its "删除" is pressed, which the
    // test port does in place of a user.
    expect(app.ports.toast.alerts.at(-1)?.title).toBe('确认删除药品: [对乙酰氨基酚片]吗');
    act(() => app.ports.toast.pressAlertButton('删除'));
    await within(note).findByText(NOTE_TEXTS.emptyList);
    // An emptied list is written back as "[]", so the key is not removed as it is after sending.
    expect(await storage.getItem(...storageKey.prescriptionCache('2001'))).toBe('[]');
    fireEvent.click(within(note).getByTestId('send-note'));
    await waitFor(() => expect(toasts()).toContain(NOTE_TEXTS.noLines));
  });

  it('a composition handed over shows its herbs on every reload, whatever the pending list holds', async () => {
    const herbs = [
      { itemid: 'e-1', name: '黄芪', chinesegood: true, quantity: 10, spec: 'g', special: '无', price: 0.5 },
      { itemid: 'e-2', name: '当归', chinesegood: true, quantity: 6, spec: 'g', special: '酒炙', price: 1 },
    ];
    // Type "chinese" makes the note write its draft to slot 2, so the clean-up has to wait for
    // that key.
    opened.add('2001:2');
    // The herbs arrive as JSON in the route params, not through the pending cache, and `count` is
    // the number of doses by which the total is multiplied.
    renderRoutes('PrescriptionFelling', {
      item: PATIENT,
      type: 'chinese',
      createData: JSON.stringify(herbs),
      count: 2,
    });
    const note = await screen.findByTestId('prescription-felling');
    const first = await within(note).findByTestId('note-herb-e-1');
    within(first).getByText('10g');
    expect(within(first).queryByText('无')).toBeNull();
    within(within(note).getByTestId('note-herb-e-2')).getByText('酒炙');
    // The western line is put into the pending cache as a lure: a reload that read the cache would
    // show it in place of the herbs.
    await storage.setItem(...storageKey.prescriptionCache('2001'), JSON.stringify([LINE]));
    act(() => appEvents.emit('reloadPrescriptionNotesList'));
    await within(note).findByTestId('note-herb-e-1');
    expect(within(note).queryByTestId('note-line-w-0001')).toBeNull();
    // (10 x 0.5 + 6 x 1) x 2 doses, plus the fee 10 once the fee has loaded
    await waitFor(() => expect(within(note).getByTestId('note-money').textContent).toBe('￥ 32.00'));
  });

  it('a description on record locks the input and hides the earlier descriptions and the phrases', async () => {
    const { note } = await openNote({ patientid: '2002', id: '2002' });
    const input = within(note).getByLabelText('病情描述');
    // The absences below mean something only after the record has arrived; earlier the phrases
    // could be missing just because nothing had loaded.
    await waitFor(() => expect(input).toHaveProperty('value', '血压偏高两周，偶有头晕'));
    expect(input).toHaveProperty('readOnly', true);
    expect(within(note).queryByText('患者以往描述')).toBeNull();
    expect(within(note).queryByText('咳嗽')).toBeNull();
  });

  it('unlocked: a phrase replaces the description, an earlier one is picked from its sheet', async () => {
    const { note } = await openNote();
    const input = within(note).getByLabelText('病情描述');
    fireEvent.change(input, { target: { value: '夜间' } });
    // The phrase takes the place of "夜间" and is not appended to it.
    fireEvent.click(await within(note).findByText('咳嗽'));
    expect(input).toHaveProperty('value', '咳嗽');
    fireEvent.click(await within(note).findByText('患者以往描述'));
    fireEvent.click(await within(await screen.findByTestId('symptom-history')).findByText('低热伴咽痛'));
    expect(input).toHaveProperty('value', '低热伴咽痛');
    // The two bare lookups throw if the earlier treatment is not listed.
    within(note).getByTestId('treatment-record');
    within(note).getByText('上呼吸道感染复诊');
  });

  it('keeps a typed description with the draft while the note is open, and shows it when opened again', async () => {
    await prepare();
    const { note } = await openNote();
    fireEvent.change(within(note).getByLabelText('病情描述'), { target: { value: '咳嗽三天，夜间加重' } });
    // a reload closes no screen: the draft holds the description before anything is left
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(...draftKey())) ?? '{}')).toMatchObject({
        symptom: '咳嗽三天，夜间加重',
        templateResult: '急性上呼吸道感染',
      }),
    );
    // The wait above has already found the description in storage, so it was saved while the note
    // was open and not by this unmount.
    cleanup();
    // The fee was not touched, so `openNote` can wait for 10 a second time.
    const again = (await openNote()).note;
    await waitFor(() =>
      expect(within(again).getByLabelText('病情描述')).toHaveProperty('value', '咳嗽三天，夜间加重'),
    );
  });

  it('a description typed before the record answers stays when the record holds none', async () => {
    // The empty function only gives the variable a value; a promise runs its executor at once, so
    // `release` is the real resolver from the next line on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Only the request for the description waits at this gate, matched by the start of its
    // address; all others pass, so the note itself can finish opening.
    const gate = httpInstance.interceptors.request.use(async (config) => {
      if (config.url?.startsWith(NOTE_URLS.medicalSymptom)) {
        asked = true;
        await held;
      }
      return config;
    });
    let answered = false;
    const seen = httpInstance.interceptors.response.use((reply) => {
      if (reply.config.url?.startsWith(NOTE_URLS.medicalSymptom)) answered = true;
      return reply;
    });
    try {
      const { note } = await openNote();
      await waitFor(() => expect(asked).toBe(true));
      const input = within(note).getByLabelText('病情描述');
      fireEvent.change(input, { target: { value: '咳嗽三天，夜间加重' } });
      release();
      await waitFor(() => expect(answered).toBe(true));
      // `answered` is set inside the interceptor, before the screen has received the reply. This
      // flush gives the screen time to handle it, without which the check could pass too early.
      await act(async () => {});
      expect(input).toHaveProperty('value', '咳嗽三天，夜间加重');
    } finally {
      // Interceptors stay on the shared instance until ejected. Releasing again does no harm, as a
      // settled promise ignores it, and it frees the request when the test failed before its own
      // release.
      httpInstance.interceptors.request.eject(gate);
      httpInstance.interceptors.response.eject(seen);
      release();
    }
  });

  it('"常用" lists the usual diagnoses; a tap takes one', async () => {
    const { note } = await openNote();
    fireEvent.click(within(note).getByText('常用'));
    fireEvent.click(await within(await screen.findByTestId('usual-diseases')).findByText('原发性高血压'));
    await waitFor(() => expect(within(note).getByTestId('diagnosis-value').textContent).toBe('原发性高血压'));
  });
});

describe('the diagnosis picker', () => {
  // The picker hands its result to the `callback` route param and then leaves, so tests watch both
  // the mock and the current route.
  const openPicker = async () => {
    const callback = vi.fn();
    const ref = renderRoutes('SearchDisease', { callback });
    const picker = await screen.findByTestId('search-disease');
    return { ref, picker, callback };
  };

  it('offers the recent diagnoses, searches, labels the rows and returns the tapped one', async () => {
    const { ref, picker, callback } = await openPicker();
    const history = await within(picker).findByTestId('disease-history');
    within(history).getByText('标准诊断');
    expect(within(history).queryByText('个人自定义诊断')).toBeNull();
    // Before anything is typed, the empty-result hint and the recent diagnoses stand side by side;
    // a search takes the recent ones away.
    within(picker).getByText('找不到匹配的诊断信息～');
    // The spaces around the term do not hinder the search. It finds two standard diagnoses, each
    // with its own label.
    fireEvent.change(within(picker).getByLabelText('诊断名称'), { target: { value: ' 支气管 ' } });
    await within(picker).findByText('慢性支气管炎');
    expect(within(picker).queryByTestId('disease-history')).toBeNull();
    expect(within(picker).getAllByText('标准诊断')).toHaveLength(2);
    fireEvent.click(within(picker).getByText('慢性支气管炎'));
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ diseaseid: 'd-107', name: '慢性支气管炎' }),
    );
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });

  it('an earlier search answering late leaves the later results', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let staleSent = false;
    let staleAnswered = false;
    // Tells the earlier search by its term, so the later one for "偏头痛" goes straight through the
    // gate.
    const isStale = (data: unknown) => (data as { name?: string } | undefined)?.name === '支气管';
    const gate = httpInstance.interceptors.request.use(async (config) => {
      if (config.url === NOTE_URLS.searchDiseases && isStale(config.data)) {
        staleSent = true;
        await held;
      }
      return config;
    });
    const answered = httpInstance.interceptors.response.use((reply) => {
      // By the time of the reply axios has turned the request body into a JSON string, so the term
      // is looked for in the text, whereas the gate above still sees an object.
      if (typeof reply.config.data === 'string' && reply.config.data.includes('支气管')) staleAnswered = true;
      return reply;
    });
    try {
      const { picker } = await openPicker();
      const field = within(picker).getByLabelText('诊断名称');
      fireEvent.change(field, { target: { value: '支气管' } });
      await waitFor(() => expect(staleSent).toBe(true));
      fireEvent.change(field, { target: { value: '偏头痛' } });
      // The later result must be on the screen before the earlier request is let go; this is what
      // makes the answers arrive in the wrong order.
      await within(picker).findByText('偏头痛');
      release();
      await waitFor(() => expect(staleAnswered).toBe(true));
      // As the flag is raised in the interceptor, this lets the screen deal with the stale reply
      // before its rows are checked.
      await act(async () => {});
      within(picker).getByText('偏头痛');
      expect(within(picker).queryByText('慢性支气管炎')).toBeNull();
    } finally {
      httpInstance.interceptors.request.eject(gate);
      httpInstance.interceptors.response.eject(answered);
      release();
    }
  });

  it('a new diagnosis answered without code "100" counts as not saved, even with a record', async () => {
    const refused = httpInstance.interceptors.response.use((reply) => {
      if (reply.config.url === NOTE_URLS.saveDisease) {
        // The sandbox saves the diagnosis as usual; only code and message are replaced in its
        // reply, and the spread keeps the record. A picker that judged by the record would take
        // this as saved.
        reply.data = { ...(reply.data as object), code: '500', msg: '诊断已存在' };
      }
      return reply;
    });
    try {
      const { ref, picker, callback } = await openPicker();
      fireEvent.click(within(picker).getByText('点击此处'));
      const prompt = await screen.findByTestId('new-disease');
      fireEvent.change(within(prompt).getByLabelText('新诊断名称'), { target: { value: '咽炎' } });
      fireEvent.click(within(prompt).getByText('确定'));
      // The toast is the picker's own text, not the "诊断已存在" of the reply, and the picker stays
      // open.
      await waitFor(() => expect(toasts()).toContain('添加诊断信息失败, 请重试'));
      expect(callback).not.toHaveBeenCalled();
      expect(ref.getCurrentRoute()?.name).toBe('SearchDisease');
    } finally {
      httpInstance.interceptors.response.eject(refused);
    }
  });

  it('refuses a blank diagnosis of its own; a saved one goes back at once', async () => {
    const { ref, picker, callback } = await openPicker();
    fireEvent.click(within(picker).getByText('点击此处'));
    const prompt = await screen.findByTestId('new-disease');
    // Three spaces count as blank. The dialog stays open after the refusal, so the same `prompt`
    // takes the next name.
    fireEvent.change(within(prompt).getByLabelText('新诊断名称'), { target: { value: '   ' } });
    fireEvent.click(within(prompt).getByText('确定'));
    await waitFor(() => expect(toasts()).toContain('请输入诊断名称'));
    expect(callback).not.toHaveBeenCalled();
    fireEvent.change(within(prompt).getByLabelText('新诊断名称'), { target: { value: '咽炎' } });
    fireEvent.click(within(prompt).getByText('确定'));
    // A diagnosis of the doctor's own comes back with `diseasetype` 2.
    await waitFor(() =>
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ name: '咽炎', diseasetype: 2 })),
    );
    await waitFor(() => expect(toasts()).toContain('添加成功'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });
});

describe('the sent page', () => {
  // The columns are the case name, `isFastNotes` and whether the callback is expected; true for
  // the one goes with false for the other.
  it.each<[string, boolean, boolean]>([
    ['from the chat the callback hears of the note', false, true],
    ['started elsewhere no callback is called', true, false],
  ])('"完成" goes back past the first prescribing screen: %s', async (_, isFastNotes, called) => {
    const callback = vi.fn();
    const ref = renderRoutes('PrescriptionFelling', { item: PATIENT });
    await screen.findByTestId('prescription-felling');
    // The route key of the note serves as `chatPage`: "完成" leaves that screen as well as the sent
    // page, which puts Start on top.
    const first = ref.getCurrentRoute()!.key;
    act(() =>
      ref.navigate('SendSs', { chatPage: first, isFastNotes, callback, noteId: 'rx-1', notesList: [] }),
    );
    fireEvent.click(await screen.findByText('完成'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    expect(callback).toHaveBeenCalledTimes(called ? 1 : 0);
    if (called) {
      // Only `noteId` and `notesList` were passed as params; the other members show what the page
      // fills in, such as quantity 0 and psctype 1.
      expect(callback).toHaveBeenCalledWith({
        noteId: 'rx-1',
        notesList: [],
        templateResult: '',
        name: '',
        quantity: 0,
        psctype: 1,
      });
    }
  });

  it('asks for a template name, keeps it as typed, and starts empty after "取消"', async () => {
    await prepare();
    // The note is created through the API and not by pressing send, which gives the sent page a
    // noteId the sandbox knows and the template can refer to.
    const created = (await app.post(NOTE_URLS.createPSCP, {
      identityId: DOCTOR,
      psctype: 1,
      diseaseid: 'd-101',
      patientId: '2001',
      druglist: [{ itemid: 'w-0001', quantity: 1, usage: 2, usemoment: 1, isfrequency: 1, showusage: 1 }],
      expirydate: 7,
      pscpfee: 0,
    })) as { data: { noteId: string } };
    renderRoutes('SendSs', { noteId: created.data.noteId, chatPage: 'x' });
    fireEvent.click(await screen.findByText('保存为处方模板'));
    let dialog = await screen.findByTestId('template-dialog');
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(toasts()).toContain('请输入模板名称'));
    // "&" and "=" separate fields in a form or query encoding, so the name would be cut or split
    // if it were sent there unescaped; the last check expects it whole.
    fireEvent.change(within(dialog).getByLabelText('模板名称'), { target: { value: '感冒&发热=1' } });
    fireEvent.click(within(dialog).getByText('取消'));
    fireEvent.click(screen.getByText('保存为处方模板'));
    // The dialog is looked up again after reopening, since the element found before may no longer
    // be on the screen.
    dialog = await screen.findByTestId('template-dialog');
    expect(within(dialog).getByLabelText('模板名称')).toHaveProperty('value', '');
    fireEvent.change(within(dialog).getByLabelText('模板名称'), { target: { value: '感冒&发热=1' } });
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(toasts()).toContain('添加成功'));
    const saved = (await (await fetch(new URL(NOTE_CONTROL.templates, app.sandbox.url))).json()) as {
      data: unknown[];
    };
    // Exactly one template is expected, so neither the confirmation without a name nor the
    // cancelled dialog saved anything.
    expect(saved.data).toEqual([{ preid: created.data.noteId, name: '感冒&发热=1' }]);
  });
});
