/*
 * Checks which app events a notification leads to, first by calling the click handler directly,
 * then by sending taps and arrivals through in-memory ports to the installed listeners. Three app
 * events are recorded in `heard` as the event name followed by its arguments, so one comparison
 * covers the route, its parameters and the order. A stored hospital of `app-sandbox` is the
 * starting point for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { appEvents } from '../app/events/appEvents';
import { installPushListeners, onNotificationClickHandler } from './pushRouting';
import { storage } from '../app/storage/storage';

let ports: MemoryPorts;
let heard: unknown[][];
let offs: (() => void)[];

beforeEach(async () => {
  ports = installMemoryPorts();
  heard = [];
  // The callback reads `heard` when an event fires, so a listener left over from an earlier test
  // would record each event twice; the returned removers are kept for that reason.
  offs = (['skipToPage', 'reloadDoctorInfo', 'refreshPatientList'] as const).map((name) =>
    appEvents.on(name, (...args: unknown[]) => heard.push([name, ...args])),
  );
  await storage.setItem('GLOBAL', 'APPID', 'app-sandbox');
});
afterEach(() => {
  for (const off of offs) off();
  vi.useRealTimers();
});

const appData = (ext: object) => JSON.stringify({ ext });

describe('a tapped notification', () => {
  // Names match by inclusion after upper-casing: `purchased_imgdoc` and `X_PURCHASED_HOME_DR` both
  // reach OrderMsg. For NEW_PATIENT_MSG, only an appid equal to the stored one opens the chat;
  // `app-east` or a missing appid counts as another hospital and opens Message. Unknown and empty
  // names emit nothing.
  it.each<[string, string, string | undefined, unknown[][]]>([
    ['PURCHASED_PSPT', '', undefined, [['skipToPage', 'OrderMsg', undefined]]],
    ['purchased_imgdoc', '', undefined, [['skipToPage', 'OrderMsg', undefined]]],
    ['X_PURCHASED_HOME_DR', '', undefined, [['skipToPage', 'OrderMsg', undefined]]],
    ['NEW_PATIENT_MSG', 'p1', 'app-sandbox', [['skipToPage', 'ChatBox', { patient: { contactid: 'p1' } }]]],
    ['NEW_PATIENT_MSG', 'p1', 'app-east', [['skipToPage', 'Message', undefined]]],
    ['NEW_PATIENT_MSG', 'p1', undefined, [['skipToPage', 'Message', undefined]]],
    ['NEW_DEMANDSLIST', '', undefined, [['skipToPage', 'Message', undefined]]],
    ['PATIENT_PSPT_LEAVEMSG', '', undefined, [['skipToPage', 'Message', undefined]]],
    [
      'CERTIFICATION_PASSED',
      '',
      undefined,
      [
        ['reloadDoctorInfo', false],
        ['skipToPage', 'SystemMessage', undefined],
      ],
    ],
    [
      'SYSTEM_NOTIFICATION',
      '',
      undefined,
      [
        ['reloadDoctorInfo', false],
        ['skipToPage', 'SystemMessage', undefined],
      ],
    ],
    ['PATIENT_ADD', '', undefined, [['refreshPatientList'], ['skipToPage', 'MyPatients', undefined]]],
    ['SOMETHING_ELSE', '', undefined, []],
    ['', 'p1', 'app-sandbox', []],
  ])('%s (contact %j, hospital %j)', async (eventName, contactid, appid, expected) => {
    await onNotificationClickHandler(eventName, contactid, appid);
    expect(heard).toEqual(expected);
  });

  it('opens the chat for a patient message when no hospital is stored', async () => {
    // With nothing stored there is no hospital to differ from, so `app-east` is not treated as
    // another one.
    await storage.setItem('GLOBAL', 'APPID', null);
    await onNotificationClickHandler('NEW_PATIENT_MSG', 'p1', 'app-east');
    expect(heard).toEqual([['skipToPage', 'ChatBox', { patient: { contactid: 'p1' } }]]);
  });
});

describe('the push listeners', () => {
  // Real time has to pass, as a system push is routed from a zero-delay timer and the handler then
  // awaits storage before it emits.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('route a tapped local notification and a tapped system push by their appData', async () => {
    const remove = installPushListeners();
    ports.localNotifications.tap({
      message: 'm',
      number: 0,
      repeatType: 'time',
      data: { appData: appData({ eventName: 'PURCHASED_PSPT' }) },
    });
    // Tapped second and also held back by its timer, so its event is expected after that of the
    // local notification.
    ports.push.tap({ kind: 'system', appData: appData({ eventName: 'NEW_DEMANDSLIST' }) });
    await settle();
    expect(heard).toEqual([
      ['skipToPage', 'OrderMsg', undefined],
      ['skipToPage', 'Message', undefined],
    ]);
    remove();
    expect(ports.push.listenerCount).toBe(0);
  });

  // Each row stops at a different check: the type of appData, the parse, the `ext` object, then
  // the empty event name.
  it.each([
    ['no appData', {}],
    ['appData that is not JSON', { appData: '{' }],
    ['no ext', { appData: '{}' }],
    ['no event name', { appData: appData({ contactid: 'p1' }) }],
  ])('ignore a notification with %s', async (_what, data) => {
    const remove = installPushListeners();
    ports.localNotifications.tap({ message: 'm', number: 0, repeatType: 'time', data });
    await settle();
    expect(heard).toEqual([]);
    remove();
  });

  // A messaging push carries no appData: the sender id becomes the contactid, and the stored
  // hospital is not consulted.
  it.each([
    ['RC:TxtMsg', [['skipToPage', 'ChatBox', { patient: { contactid: 'dt1' } }]]],
    ['RC:ImgMsg', []],
  ])('a tapped messaging push of %s', async (objectName, expected) => {
    const remove = installPushListeners();
    ports.push.tap({ kind: 'im', objectName, senderId: 'dt1' });
    await settle();
    expect(heard).toEqual(expected);
    remove();
  });

  // An arrival never navigates; a name containing PATIENT_ADD in any letter case only reloads the
  // doctor information.
  it.each([
    [JSON.stringify({ eventName: 'patient_add' }), [['reloadDoctorInfo', false]]],
    [JSON.stringify({ eventName: 'NEW_PATIENT_MSG' }), []],
    ['not json', []],
    [undefined, []],
  ])('an arriving push with extra %j', async (extra, expected) => {
    const remove = installPushListeners();
    ports.push.arrive({ extra });
    await settle();
    expect(heard).toEqual(expected);
    remove();
  });
});
