/*
 * Checks the data loaders by what they send and what they leave behind: the request body or
 * address, the answer, the store, the cached copy and the toasts. Requests run through the real
 * HTTP client with a mock adapter in place of the network, and a second mock takes the front-log
 * posts so they stay out of the first one's history. Storage and toasts go to in-memory ports. The
 * store and the shared object are module-level and outlive a case, so the setup before each case
 * puts them back by hand. A typical case arranges a reply, awaits the loader and then compares the
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { resetPorts } from '../../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { ENV, ERROR_LOG_URL } from '../config/config';
import { FAILURE_MESSAGE } from '../http';
import { frontLogClient } from '../frontLog';
import { httpInstance } from '../http/instance';
import {
  GROUP_LIST_FAILED,
  INVALID_DOCTOR_ID,
  LOADER_PATHS,
  OPEN_SERVICE_FAILED,
  QR_REFRESH_FAILED,
  RECOMMEND_SALES_FAILED,
  getMedicalRecordStatus,
  getUserInfoByContactIds,
  impowerLogin,
  loadAddDoctorQR,
  loadBlackList,
  loadGroupList,
  loadPatientList,
  loadQRCodeImage,
  loadRecommendSalesList,
  loadServer,
  serverFlags,
  submitServer,
  type DoctorService,
} from './loaders';
import { shared } from './shared';
import { storage } from '../storage/storage';
import { storageKey } from '../storage/storageKeys';
import {
  CLEAN_DOCTOR_INFO,
  UPDATE_BLACK_LIST,
  UPDATE_CONTACT_LIST,
  UPDATE_DOCTOR_INFO,
  store,
} from '../store';
// loaded before the cases: a front-log post waits for it only the first time
import '../frontLogMask';

/**
 * The table does not cover every environment, hence the cast. It holds for prod, which is selected
 * when no environment is set, and for dev, test and frpTest.
 */
const FRONT_LOG = ERROR_LOG_URL[ENV] as string;
/**
 * The doctor in the store for each case. Cases that put "stored-id" into storage do so to tell the
 * two sources of the id apart.
 */
const DOCTOR = 'd-1001';

let ports: MemoryPorts;
let mock: MockAdapter;
let logMock: MockAdapter;

/** The requests sent to `path`, front-log posts left out. */
const sent = (method: 'get' | 'post', path: string) =>
  mock.history[method].filter((request) => request.url?.startsWith(path));
/**
 * Axios has already serialised the body, so it is parsed back before comparing. The index counts
 * only requests to this path; if there is none, JSON.parse receives undefined and throws, which
 * fails the case.
 */
const body = (method: 'get' | 'post', path: string, index = 0) =>
  JSON.parse(sent(method, path)[index]?.data as string) as Record<string, unknown>;
/**
 * Keeps just the three fields the cases compare, so anything else recorded with a toast does not
 * break toEqual.
 */
const toasts = () => ports.toast.toasts.map(({ text, durationMs, kind }) => ({ text, durationMs, kind }));

beforeEach(() => {
  // Only these two are faked: a scheduled callback waits until a case or the clean-up runs it,
  // while promises settle as usual and loaders can simply be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ports = installMemoryPorts();
  mock = new MockAdapter(httpInstance);
  logMock = new MockAdapter(frontLogClient);
  logMock.onPost(FRONT_LOG).reply(200, { code: '100' });
  store.dispatch(CLEAN_DOCTOR_INFO());
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: DOCTOR }));
  // Several cases expect the contact to be still [] after a dropped reply, so it must start as
  // that exact value. The cast is needed because a bare array is not the address book's type.
  store.dispatch(UPDATE_CONTACT_LIST([] as never));
  store.dispatch(UPDATE_BLACK_LIST([]));
  shared.ismedical = 0;
});

afterEach(() => {
  // lets a sign-out scheduled by a "401" reply end before the next test
  vi.runOnlyPendingTimers();
  // Comes after the pending timers have run, because faked callbacks are lost on the switch to
  // real timers. The mocks and ports are removed later still, so that those callbacks find them in
  // place.
  vi.useRealTimers();
  mock.restore();
  logMock.restore();
  resetPorts();
});

describe('impowerLogin', () => {
  // The caller passes only the code; the loader adds the terminal itself and answers the
  // envelope's data without the envelope.
  it('posts the code for the doctor terminal and answers the sign-in reply', async () => {
    mock
      .onPost(LOADER_PATHS.impowerLogin)
      .reply(200, { code: '100', data: { openid: 'o-1', loginphone: '139' } });
    expect(await impowerLogin('wx-code')).toEqual({ openid: 'o-1', loginphone: '139' });
    expect(body('post', LOADER_PATHS.impowerLogin)).toEqual({ code: 'wx-code', terminal: 'doctor' });
  });

  // With no msg in the reply no toast appears at all; unlike loadGroupList, this loader has no
  // fixed text to fall back on.
  it.each([
    [
      'a message',
      { code: '500', msg: '授权码已失效' },
      [{ text: '授权码已失效', durationMs: 1500, kind: 'info' }],
    ],
    ['no message', { code: '500' }, []],
  ])('a failed reply with %s: nothing, and its message for 1.5 s', async (_case, reply, expected) => {
    mock.onPost(LOADER_PATHS.impowerLogin).reply(200, reply);
    expect(await impowerLogin('wx-code')).toBeUndefined();
    expect(toasts()).toEqual(expected);
  });

  it("a transport failure shows the failure reply's message and never logs the code", async () => {
    // The spy has no replacement, so errors are still printed; it merely records the arguments,
    // which are searched below as one JSON text.
    const log = vi.spyOn(console, 'error');
    mock.onPost(LOADER_PATHS.impowerLogin).networkError();
    expect(await impowerLogin('wx-secret-code')).toBeUndefined();
    expect(toasts()).toEqual([{ text: FAILURE_MESSAGE, durationMs: 1500, kind: 'info' }]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('wx-secret-code');
    log.mockRestore();
  });
});

describe('loadPatientList', () => {
  // The first row carries only a label and the second is a patient. The loader must pass both
  // kinds on unchanged, so the cases compare the whole object.
  const book = {
    patientList: [{ label: 'L' }, { patientid: 'p1', realname: '林晓雨' }],
    labels: [{ label: 'L', index: 0 }],
  };

  // Records the contact after each store notification, so the array's length is the number of
  // dispatches and its last item is the final state. Dispatches unrelated to the contact would
  // count as well. Call stop before comparing.
  function countDispatches() {
    const seen: unknown[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().contact));
    return { seen, stop };
  }

  it('posts the whole list for the doctor, puts it into the store and the cache, and answers it', async () => {
    mock.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: book });
    expect(await loadPatientList()).toEqual(book);
    expect(body('post', LOADER_PATHS.patientSortList)).toEqual({
      identityId: DOCTOR,
      pageNum: 1,
      pageSize: 10000,
    });
    expect(store.getState().contact).toEqual(book);
    // storageKey.patientList gives the leading arguments of getItem and setItem, hence the spread.
    // The key is built from the doctor's id, which keeps one doctor's cache apart from another's.
    expect(JSON.parse((await storage.getItem(...storageKey.patientList(DOCTOR))) as string)).toEqual(book);
  });

  // A readable cached copy is dispatched first and the server's reply second, which makes two. An
  // empty or unparsable cache is skipped, leaving one dispatch for the reply; bad JSON must not
  // make the load fail.
  it.each([
    ['an empty cache', 1, undefined],
    ['a cached copy', 2, JSON.stringify({ patientList: [{ patientid: 'old' }], labels: [] })],
    ['an unreadable cached copy', 1, '{oops'],
  ])('with the cache asked for and %s it dispatches %i times', async (_case, times, cached) => {
    if (cached) await storage.setItem(...storageKey.patientList(DOCTOR), cached);
    mock.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: book });
    const { seen, stop } = countDispatches();
    await loadPatientList(true);
    stop();
    expect(seen).toHaveLength(times);
    expect(seen.at(-1)).toEqual(book);
  });

  // Missing lists become empty arrays and the stray patientcount is dropped, so readers of the
  // store can rely on both lists being there.
  it('a good reply without patientList stores and answers the empty address book', async () => {
    mock.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: { patientcount: 0 } });
    const empty = { patientList: [], labels: [] };
    expect(await loadPatientList()).toEqual(empty);
    expect(store.getState().contact).toEqual(empty);
    // Compares the text itself, so the order of the keys counts: patientList has to be written
    // before labels.
    expect(await storage.getItem(...storageKey.patientList(DOCTOR))).toBe(JSON.stringify(empty));
  });

  // The rows hold functions because the table is built while the file is collected, before the
  // setup has created the mock. Calling arrange inside the case reads the current one.
  it.each([
    ['a failed code', () => mock.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '500', msg: 'x' })],
    ['a transport failure', () => mock.onPost(LOADER_PATHS.patientSortList).networkError()],
  ])('%s: nothing, the cached copy stays, no message', async (_case, arrange) => {
    const cached = { patientList: [{ patientid: 'old' }], labels: [] };
    await storage.setItem(...storageKey.patientList(DOCTOR), JSON.stringify(cached));
    arrange();
    expect(await loadPatientList(true)).toBeUndefined();
    // The cached copy reached the store before the request failed and stays there, although the
    // loader answers undefined. A caller must therefore not read undefined as "nothing to show".
    expect(store.getState().contact).toEqual(cached);
    expect(toasts()).toEqual([]);
  });

  it("drops a reply that arrives after the doctor changed, so one doctor's patients never show for another", async () => {
    // Changing the doctor inside the reply handler places the change exactly between sending and
    // receiving: the request went out for d-1001, and d-other is current when the reply lands.
    mock.onPost(LOADER_PATHS.patientSortList).reply(() => {
      store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-other' }));
      return [200, { code: '100', data: book }];
    });
    expect(await loadPatientList()).toBeUndefined();
    expect(store.getState().contact).toEqual([]);
    // The late reply is not cached either, not even under the doctor it belongs to.
    expect(await storage.getItem(...storageKey.patientList(DOCTOR))).toBeNull();
  });

  it('never shows the cached copy of a doctor who signed out while it was being read', async () => {
    await storage.setItem(...storageKey.patientList(DOCTOR), JSON.stringify(book));
    mock.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: book });
    // Deliberately not awaited: the loader runs as far as its first await, and the dispatch below
    // then happens before the cached text comes back. The server's reply is a good one too, so the
    // empty contact at the end shows that neither source was used.
    const loading = loadPatientList(true);
    // the sign-out lands while the cache is read
    store.dispatch(CLEAN_DOCTOR_INFO());
    await loading;
    expect(store.getState().contact).toEqual([]);
  });
});

describe('getMedicalRecordStatus', () => {
  it('sets the switch from a good reply and leaves it on a failure', async () => {
    mock.onGet(LOADER_PATHS.medicalRecordStatus).replyOnce(200, { code: '100', data: 1 });
    // The failed reply carries 0 on purpose. The switch staying at 1 proves that the code is
    // checked before data is taken; a failure with no data would not tell the two apart.
    mock.onGet(LOADER_PATHS.medicalRecordStatus).replyOnce(200, { code: '500', data: 0 });
    await getMedicalRecordStatus();
    expect(shared.ismedical).toBe(1);
    await getMedicalRecordStatus();
    expect(shared.ismedical).toBe(1);
    expect(toasts()).toEqual([]);
  });
});

describe('getUserInfoByContactIds', () => {
  // The list of ids is one comma-separated string, so no ids means the empty string, and the
  // loader returns before posting.
  it('answers an empty list at once for no ids', async () => {
    expect(await getUserInfoByContactIds('')).toEqual([]);
    expect(mock.history.post).toEqual([]);
  });

  // Adds id, contactid and realname as copies of identityId, contactId and realName, and keeps the
  // originals. Two ids are asked for and one row comes back: an id without a row is left out of
  // the answer, not filled in.
  it('posts the ids through api and copies three fields on each row', async () => {
    mock.onPost(LOADER_PATHS.userInfoByContactIds).reply(200, {
      code: '100',
      data: [{ identityId: '2001', contactId: 'pt1', realName: '林晓雨', remark: '' }],
    });
    expect(await getUserInfoByContactIds('pt1,pt2')).toEqual([
      {
        identityId: '2001',
        contactId: 'pt1',
        realName: '林晓雨',
        remark: '',
        id: '2001',
        contactid: 'pt1',
        realname: '林晓雨',
      },
    ]);
    expect(body('post', LOADER_PATHS.userInfoByContactIds)).toEqual({
      identityId: DOCTOR,
      contactIds: 'pt1,pt2',
    });
  });

  // The failed reply contains a row, so the empty answer there comes from the code and not from a
  // lack of data. Callers get an array in all three cases.
  it.each([
    ['an empty list', { code: '100', data: [] }],
    ['no list', { code: '100', data: null }],
    ['a failed code', { code: '500', data: [{ identityId: '1' }] }],
  ])('answers an empty list for %s', async (_case, reply) => {
    mock.onPost(LOADER_PATHS.userInfoByContactIds).reply(200, reply);
    expect(await getUserInfoByContactIds('pt1')).toEqual([]);
  });
});

describe('loadBlackList', () => {
  // The id in the request comes from storage, not from the store: the store holds d-1001 here, and
  // the body must show stored-id.
  it('posts the black group of the stored doctor and puts the rows into the store', async () => {
    await storage.setItem('GLOBAL', 'IDENTITY_ID', 'stored-id');
    mock.onPost(LOADER_PATHS.patientList).reply(200, { code: '100', data: [{ contactId: 'pt4' }] });
    await loadBlackList();
    expect(body('post', LOADER_PATHS.patientList)).toEqual({
      identityId: 'stored-id',
      pageNum: 1,
      pageSize: 50,
      group: 'black',
    });
    expect(store.getState().blackList).toEqual([{ contactId: 'pt4' }]);
  });

  it('puts an empty list for a good reply without rows and changes nothing on a failure', async () => {
    mock.onPost(LOADER_PATHS.patientList).replyOnce(200, { code: '100' });
    mock.onPost(LOADER_PATHS.patientList).replyOnce(200, { code: '500', msg: 'x' });
    store.dispatch(UPDATE_BLACK_LIST([{ contactId: 'before' }]));
    await loadBlackList();
    expect(store.getState().blackList).toEqual([]);
    // The first load has just emptied the list, so it is filled again; otherwise an unchanged list
    // and a cleared one would look the same after the failure.
    store.dispatch(UPDATE_BLACK_LIST([{ contactId: 'before' }]));
    await loadBlackList();
    expect(store.getState().blackList).toEqual([{ contactId: 'before' }]);
    expect(toasts()).toEqual([]);
  });

  it('asks further pages until a short one, so patient 51 is on the list too; a failed page keeps the store', async () => {
    // One row more than a page holds. Page 1 is slice(0, 50) with 50 rows, a full page, so the
    // loader asks again; page 2 is slice(50, 100) with one row, which is short and ends the loop.
    const rows = Array.from({ length: 51 }, (_v, n) => ({ contactId: `pt${n + 1}` }));
    mock.onPost(LOADER_PATHS.patientList).reply((config) => {
      const { pageNum, pageSize } = JSON.parse(String(config.data)) as { pageNum: number; pageSize: number };
      return [200, { code: '100', data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) }];
    });
    await loadBlackList();
    expect(store.getState().blackList).toHaveLength(51);
    expect((store.getState().blackList as { contactId: string }[])[50]).toEqual({ contactId: 'pt51' });

    // Drops the paging handler, so the two single replies below are the ones that answer.
    mock.reset();
    mock.onPost(LOADER_PATHS.patientList).replyOnce(200, { code: '100', data: rows.slice(0, 50) });
    // Page 1 has already succeeded when this one fails. Its 50 rows must not be stored, since a
    // partial black list would look complete.
    mock.onPost(LOADER_PATHS.patientList).replyOnce(500);
    store.dispatch(UPDATE_BLACK_LIST([{ contactId: 'before' }]));
    await loadBlackList();
    expect(store.getState().blackList).toEqual([{ contactId: 'before' }]);
  });
});

describe('loadGroupList', () => {
  const groups = [{ pgrpid: 'g1', name: '随访', patientCount: 2, grptype: 'custom' }];

  it('posts the stored doctor and answers the groups', async () => {
    await storage.setItem('GLOBAL', 'IDENTITY_ID', 'stored-id');
    mock.onPost(LOADER_PATHS.patientGroupList).reply(200, { code: '100', data: groups });
    expect(await loadGroupList()).toEqual(groups);
    expect(body('post', LOADER_PATHS.patientGroupList)).toEqual({ identityId: 'stored-id' });
  });

  // Gives the order in which the toast text is chosen: the reply's msg, then the loader's fixed
  // text. When no reply arrives, the HTTP layer's failure message is shown instead.
  it.each([
    [
      'its message',
      (m: MockAdapter) => m.onPost(LOADER_PATHS.patientGroupList).reply(200, { code: '500', msg: '无权限' }),
      '无权限',
    ],
    [
      'the fixed text without one',
      (m: MockAdapter) => m.onPost(LOADER_PATHS.patientGroupList).reply(200, { code: '500' }),
      GROUP_LIST_FAILED,
    ],
    [
      'the failure reply without a reply',
      (m: MockAdapter) => m.onPost(LOADER_PATHS.patientGroupList).networkError(),
      FAILURE_MESSAGE,
    ],
  ])('a failure shows %s for 1.5 s', async (_case, arrange, text) => {
    arrange(mock);
    expect(await loadGroupList()).toBeUndefined();
    expect(toasts()).toEqual([{ text, durationMs: 1500, kind: 'info' }]);
  });

  // The one toast after "401" is not the reply's msg "disabled", so it does not come from this
  // loader, which has to stay quiet to avoid a second message. The call with false then fails with
  // a msg, and the count remains 1.
  it('shows nothing of its own for the code "401", nor anything when asked not to', async () => {
    mock.onPost(LOADER_PATHS.patientGroupList).replyOnce(200, { code: '401', msg: 'disabled' });
    mock.onPost(LOADER_PATHS.patientGroupList).replyOnce(200, { code: '500', msg: 'x' });
    expect(await loadGroupList()).toBeUndefined();
    expect(toasts().map((toast) => toast.text)).toEqual(['当前业务单元已禁用']);
    expect(await loadGroupList(false)).toBeUndefined();
    expect(toasts()).toHaveLength(1);
  });
});

describe('QR images', () => {
  // This endpoint answers a good request with the address as plain text, not in an envelope with a
  // code. No id is passed, so the doctor in the store is the one posted.
  it('loadQRCodeImage posts the invitation code of the doctor and answers the bare text', async () => {
    mock.onPost(LOADER_PATHS.wxBarCode).reply(200, 'https://qr.example.com/bind/1001.png');
    expect(await loadQRCodeImage(undefined, true)).toBe('https://qr.example.com/bind/1001.png');
    expect(body('post', LOADER_PATHS.wxBarCode)).toEqual({
      param: DOCTOR,
      codeType: 'bindDoc',
      createNew: true,
    });
  });

  // An object where text is expected means failure. The answer is the empty text either way, but
  // the message is shown only when a new code was asked for; a plain load fails quietly.
  it.each([
    [false, []],
    [true, ['二维码生成失败']],
  ])(
    'loadQRCodeImage receiving an envelope (create new %s): the empty text, toasts %j',
    async (createNew, texts) => {
      mock.onPost(LOADER_PATHS.wxBarCode).reply(200, { code: '500', msg: '二维码生成失败' });
      expect(await loadQRCodeImage(null, createNew)).toBe('');
      expect(toasts().map((toast) => toast.text)).toEqual(texts);
    },
  );

  it('loadQRCodeImage shows the fixed text for an empty body when creating anew', async () => {
    mock.onPost(LOADER_PATHS.wxBarCode).reply(200, '');
    expect(await loadQRCodeImage(null, true)).toBe('');
    expect(toasts()).toEqual([{ text: QR_REFRESH_FAILED, durationMs: 1500, kind: 'info' }]);
  });

  // Differs from loadQRCodeImage on the wire: the doctor goes in id instead of param, and the
  // address arrives in the envelope's data. Called without arguments, it sends createNew as false.
  it("loadAddDoctorQR posts the doctor-to-doctor code and answers the envelope's data", async () => {
    mock
      .onPost(LOADER_PATHS.addDoctorQR)
      .reply(200, { code: '100', data: 'https://qr.example.com/add/1001.png' });
    expect(await loadAddDoctorQR()).toBe('https://qr.example.com/add/1001.png');
    expect(body('post', LOADER_PATHS.addDoctorQR)).toEqual({
      id: DOCTOR,
      codeType: 'addDoc',
      createNew: false,
    });
  });

  it.each([
    [false, []],
    [true, [FAILURE_MESSAGE]],
  ])(
    'loadAddDoctorQR without a reply (create new %s): the empty text, toasts %j',
    async (createNew, texts) => {
      mock.onPost(LOADER_PATHS.addDoctorQR).networkError();
      expect(await loadAddDoctorQR(undefined, createNew)).toBe('');
      expect(toasts().map((toast) => toast.text)).toEqual(texts);
    },
  );
});

describe('consultation services', () => {
  const service = (
    serviceId: string,
    available: boolean,
    extra: Partial<DoctorService> = {},
  ): DoctorService => ({
    serviceId,
    available,
    ...extra,
  });

  // Rows name only the flags they are about, as toMatchObject ignores the rest. The free
  // consultation 00011 opens the chat only with open at 1, and the drug purchase 00023 never does
  // by itself. For video, the two kinds are read from content even when the service is
  // unavailable; availability shows up in videoAvailable and isChat. Content may be an object or
  // its JSON text.
  it.each<[string, DoctorService[], Partial<ReturnType<typeof serverFlags>>]>([
    ['no services', [], { imgServer: false, isChat: 'noServe', videoAvailable: false }],
    ['only the free consultation, not open', [service('00011', true, { open: 0 })], { isChat: 'noServe' }],
    ['the free consultation open', [service('00011', true, { open: 1 })], { isChat: '' }],
    ['only the drug purchase', [service('00023', true)], { isChat: 'noServe', imgServer: false }],
    ['image-text available', [service('00021', true)], { isChat: '', imgServer: true }],
    ['image-text unavailable', [service('00021', false)], { isChat: 'noServe', imgServer: false }],
    [
      'video with both kinds, unavailable, listed last',
      [service('00023', true), service('00031', false, { content: { video: true, speech: true } })],
      { videoServer: true, speechServer: true, videoAvailable: false, isChat: 'noServe' },
    ],
    [
      'video as JSON text',
      [service('00031', true, { content: '{"video":false,"speech":true}' })],
      { videoServer: false, speechServer: true, videoAvailable: true, isChat: '' },
    ],
  ])('serverFlags with %s', (_case, services, expected) => {
    expect(serverFlags(services)).toMatchObject(expected);
    // The result must not depend on the order in which the server lists the services. The array is
    // copied first because reverse works in place and would change the table's own row.
    expect(serverFlags([...services].reverse())).toEqual(serverFlags(services));
  });

  it('loadServer posts without body, with both ids encoded in the address', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd 1&x' }));
    // The pattern is needed because the address carries a query, and a string would have to match
    // the whole of it.
    mock.onPost(/getServPriceByDrIdAndServId/).reply(200, { code: '100', data: [service('00021', true)] });
    expect(await loadServer('p#2?')).toMatchObject({ imgServer: true, isChat: '' });
    const [request] = sent('post', LOADER_PATHS.servicePrices);
    // Traces the encoding: in "d 1&x" the space becomes %20 and & becomes %26; in "p#2?" the #
    // becomes %23 and ? becomes %3F. Left as they are, & would begin another parameter and # would
    // cut off the rest of the address.
    expect(request?.url).toBe(`${LOADER_PATHS.servicePrices}?drId=d%201%26x&identityId=p%232%3F`);
    expect(request?.data).toBeUndefined();
  });

  it.each([
    [
      'a failed code',
      (m: MockAdapter) => m.onPost(/getServPriceByDrIdAndServId/).reply(200, { code: '500', msg: 'x' }),
    ],
    ['a transport failure', (m: MockAdapter) => m.onPost(/getServPriceByDrIdAndServId/).networkError()],
  ])('loadServer after %s: nothing, silently', async (_case, arrange) => {
    arrange(mock);
    expect(await loadServer('p1')).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  // Keeps two outcomes apart: a failed load answers undefined, while a good reply without a list
  // answers the full set of flags for a doctor with no services.
  it('loadServer counts a good reply without a list as no services', async () => {
    mock.onPost(/getServPriceByDrIdAndServId/).reply(200, { code: '100' });
    expect(await loadServer('p1')).toEqual(serverFlags([]));
  });

  // The order uses service id 00021, the one whose availability sets imgServer in serverFlags. The
  // doctor's id is sent twice, as identityId and as doctorid.
  it('submitServer posts the free image-text order through api and calls done', async () => {
    mock.onPost(LOADER_PATHS.submitServiceOrder).reply(200, { code: '100' });
    const done = vi.fn();
    await submitServer('p1', done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(body('post', LOADER_PATHS.submitServiceOrder)).toEqual({
      identityId: DOCTOR,
      doctorid: DOCTOR,
      patientid: 'p1',
      payment: '医生免单',
      serviceid: '00021',
      orderType: 34,
    });
  });

  // done marks success only, so a caller may use it to move on; after a failure the toast is the
  // sole sign.
  it.each([
    ['its message', { code: '500', msg: '患者已有进行中的问诊' }, '患者已有进行中的问诊'],
    ['the fixed text', { code: '500' }, OPEN_SERVICE_FAILED],
  ])('submitServer failing shows %s for 1.5 s and does not call done', async (_case, reply, text) => {
    mock.onPost(LOADER_PATHS.submitServiceOrder).reply(200, reply);
    const done = vi.fn();
    await submitServer('p1', done);
    expect(done).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ text, durationMs: 1500, kind: 'info' }]);
  });
});

describe('loadRecommendSalesList', () => {
  // The id comes from the argument, not from the store. The reply nests the rows one level deeper
  // than the other lists do, in data.data, and the loader answers the bare rows.
  it('gets the pending recommendations of the doctor', async () => {
    const rows = [{ id: 'rs-1', recommendid: 'rec-1' }];
    mock.onGet(LOADER_PATHS.recommendSales).reply(200, { code: '100', data: { data: rows, total: 1 } });
    expect(await loadRecommendSalesList('d&1')).toEqual(rows);
    const [request] = sent('get', LOADER_PATHS.recommendSales);
    expect(request?.params).toEqual({ currentPage: 1, page: 1, pageSize: 200, status: 0, doctorid: 'd&1' });
    // The recorded params still hold the raw "d&1"; encoding happens when axios builds the
    // address, so it is checked on the built one.
    expect(httpInstance.getUri(request)).toContain('doctorid=d%261');
  });

  // All three empty forms are refused before a request is made. The toast also differs from the
  // other loaders' toasts: kind "fail" and 2000 ms instead of "info" and 1500.
  it.each([null, undefined, ''])(
    'without an id (%j): the failure toast for 2 s and no request',
    async (id) => {
      expect(await loadRecommendSalesList(id)).toBeUndefined();
      expect(mock.history.get).toEqual([]);
      expect(toasts()).toEqual([{ text: INVALID_DOCTOR_ID, durationMs: 2000, kind: 'fail' }]);
    },
  );

  // Both failures end in the same fixed text; the transport failure does not show the general
  // failure message here as it does in loadGroupList.
  it.each([
    ['a transport failure', (m: MockAdapter) => m.onGet(LOADER_PATHS.recommendSales).networkError()],
    [
      'a body without the list',
      (m: MockAdapter) => m.onGet(LOADER_PATHS.recommendSales).reply(200, { code: '500', data: null }),
    ],
  ])('after %s: nothing and the failure toast for 2 s', async (_case, arrange) => {
    arrange(mock);
    expect(await loadRecommendSalesList(DOCTOR)).toBeUndefined();
    expect(toasts()).toEqual([{ text: RECOMMEND_SALES_FAILED, durationMs: 2000, kind: 'fail' }]);
  });
});
