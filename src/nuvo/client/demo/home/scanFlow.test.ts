/*
 * Drives a ScanFlow with a mocked server and in-memory platform ports, then reads the outcome from
 * three places: the requests posted, the toasts and alerts shown, and the calls on the host. Codes
 * enter through the camera or through an album picture that the mocked server decodes, and both
 * roads end in the same actions. Toasts and alerts stay up until a test ends or confirms them,
 * which matters because the flow hangs navigation on the end of a success toast and reopening the
 * gate on an alert's confirm.
 */
import { describe, expect, it, vi } from 'vitest';
import { useHttpMock } from '../../../../../test/httpMock';
import { setPlatformOS } from '../../../../../test/platformOs';
import { PERSON_PATHS } from './api';
import { INVALID_CODE_TITLE, NOT_PLATFORM_CODE } from './qrPayload';
import { ScanFlow, SCAN_TEXTS } from './scanFlow';

const { http, ports } = useHttpMock();

/**
 * The part after the question mark is the payload, split at commas. Field 0 is the id sent to the
 * server, here 1002, while the whole payload travels on as the url parameter of the next route.
 */
const DOCTOR_CODE = 'https://h.example.com/mydoctor?1002,陈书宁,doctor,app-sandbox,doctor';
const SPECIALIST_CODE = 'https://h.example.com/s?s-12,吴思远,doctor';

/**
 * A fresh scanner and host for each call, so the gate and the alert queue never carry over. The
 * identity 1001 is the one the expected request bodies repeat.
 */
function flow() {
  const host = { identityId: () => '1001', replace: vi.fn(), goBack: vi.fn() };
  return { scan: new ScanFlow(host), host };
}

/**
 * Success and refusal are both HTTP 200; the code in the body tells them apart.
 */
const good = (data: unknown = null) => [200, { code: '100', msg: '成功', data }] as const;
const refusal = (msg?: string) => [200, { code: '500', msg, data: null }] as const;
/**
 * The mock adapter records bodies as JSON text, so they are parsed before comparing. An empty
 * array means nothing was posted to that path.
 */
const posted = (path: string) =>
  http()
    .history.post.filter((r) => r.url === path)
    .map((r) => JSON.parse(String(r.data)) as unknown);

describe('the scanner', () => {
  it('adds the doctor of a doctor code and replaces itself by the tabs once the toast ends', async () => {
    http()
      .onPost(PERSON_PATHS.addDoctor)
      .reply(...good());
    const { scan, host } = flow();
    await scan.onBarCodeRead(DOCTOR_CODE);
    expect(posted(PERSON_PATHS.addDoctor)).toEqual([{ id: '1001', doctorid: '1002' }]);
    expect(ports().toast.shownToast).toBe(SCAN_TEXTS.friendAdded);
    // The route changes in the toast's onClose, so the host must stay untouched until the toast
    // ends.
    expect(host.replace).not.toHaveBeenCalled();
    ports().toast.endToast();
    expect(host.replace).toHaveBeenCalledWith('Tab', { url: '1002,陈书宁,doctor,app-sandbox,doctor' });
  });

  // An empty msg counts as none: replyText turns '' into undefined, and the flow falls back to its
  // own addFailed text. The failed request shows another text because its reply already carries a
  // message.
  it.each([
    ['a refusal with its message', refusal('该医生已是您的好友'), '该医生已是您的好友'],
    ['a refusal without a message', refusal(), SCAN_TEXTS.addFailed],
    ['HTTP 200 without the success code', [200, { msg: '' }] as const, SCAN_TEXTS.addFailed],
    ['a failed request', [500, {}] as const, '请求失败,请检查网络'],
  ])('a doctor code answered with %s toasts %j and reads on', async (_name, answer, text) => {
    http().onPost(PERSON_PATHS.addDoctor).reply(answer[0], answer[1]);
    const { scan, host } = flow();
    await scan.onBarCodeRead(DOCTOR_CODE);
    expect(ports().toast.toasts.map((t) => t.text)).toEqual([text]);
    expect(scan.open).toBe(true);
    // A refusal toast has no onClose, so ending it must not navigate.
    ports().toast.endToast();
    expect(host.replace).not.toHaveBeenCalled();
  });

  it('binds a specialist with the gate shut while it runs, and opens it again after a refusal', async () => {
    let answer: () => void = () => undefined;
    // The reply stays pending until the test calls answer(), which holds the binding in flight
    // long enough to look at the shut gate.
    http()
      .onPost(PERSON_PATHS.bindSalesDoctor)
      .reply(() => new Promise((resolve) => (answer = () => resolve([...refusal('已绑定其他医生')]))));
    const { scan } = flow();
    const reading = scan.onBarCodeRead(SPECIALIST_CODE);
    // Waits until the request has reached the handler. Before that, answer is still the empty
    // placeholder, and calling it would leave the binding pending for good.
    await vi.waitFor(() => expect(posted(PERSON_PATHS.bindSalesDoctor)).toHaveLength(1));
    expect(scan.open).toBe(false);
    // This read returns at once because the gate is shut, so the doctor code is dropped, not
    // queued for later.
    await scan.onBarCodeRead(DOCTOR_CODE);
    expect(posted(PERSON_PATHS.addDoctor)).toEqual([]);
    answer();
    await reading;
    expect(scan.open).toBe(true);
    expect(ports().toast.shownToast).toBe('已绑定其他医生');
  });

  // Both rows are successful replies. Only data that is exactly false selects the text for an
  // agent already known; the route is the same either way.
  it.each([
    [true, SCAN_TEXTS.friendAdded],
    [false, SCAN_TEXTS.agentKnown],
  ])('a bound specialist (data %s) toasts %s and opens the specialists', async (data, text) => {
    http()
      .onPost(PERSON_PATHS.bindSalesDoctor)
      .reply(...good(data));
    const { scan, host } = flow();
    await scan.onBarCodeRead(SPECIALIST_CODE);
    expect(posted(PERSON_PATHS.bindSalesDoctor)).toEqual([{ identityId: '1001', id: 's-12' }]);
    expect(ports().toast.shownToast).toBe(text);
    ports().toast.endToast();
    expect(host.replace).toHaveBeenCalledWith('ProductExpert', { url: 's-12,吴思远,doctor' });
  });

  it('a refusal from another internet hospital alerts; its confirm opens the gate', async () => {
    http()
      .onPost(PERSON_PATHS.bindSalesDoctor)
      .reply(...refusal(SCAN_TEXTS.otherUnit));
    const { scan } = flow();
    await scan.onBarCodeRead(SPECIALIST_CODE);
    expect(ports().toast.openAlert).toMatchObject({
      title: SCAN_TEXTS.mismatchTitle,
      message: SCAN_TEXTS.mismatchMessage,
      buttons: ['确定'],
    });
    // Unlike a refusal shown as a toast, the mismatch alert keeps the gate shut: reopening is
    // handed over as the alert's confirm action, so the camera can't read on behind it.
    expect(scan.open).toBe(false);
    ports().toast.pressAlertButton('确定');
    expect(scan.open).toBe(true);
  });

  it('an alert asked for while another is up waits for it, and its confirm still runs', async () => {
    http()
      .onPost(PERSON_PATHS.bindSalesDoctor)
      .reply(...refusal(SCAN_TEXTS.otherUnit));
    const { scan } = flow();
    await scan.onBarCodeRead('hello');
    expect(ports().toast.openAlert).toMatchObject({ title: INVALID_CODE_TITLE, message: NOT_PLATFORM_CODE });
    // Called directly, past onBarCodeRead, which is the one place that shuts the gate; the test
    // therefore shuts it by hand on the next line. The mismatch alert joins the queue behind the
    // one already up.
    await scan.addAgent('s-12,吴思远,doctor');
    scan.open = false;
    // Confirming the first alert marks the queue as free, runs its action and then shows the next
    // one, so the mismatch alert appears within this same press.
    ports().toast.pressAlertButton('确定');
    expect(ports().toast.openAlert).toMatchObject({ title: SCAN_TEXTS.mismatchTitle });
    ports().toast.pressAlertButton('确定');
    expect(ports().toast.openAlert).toBeUndefined();
    expect(scan.open).toBe(true);
  });

  it.each([
    ['hello', NOT_PLATFORM_CODE],
    ['p?9,名,sale', ''],
  ])('%s is refused with "无效的二维码" / %j, and nothing is sent', async (text, message) => {
    const { scan } = flow();
    await scan.onBarCodeRead(text);
    expect(ports().toast.openAlert).toMatchObject({ title: INVALID_CODE_TITLE, message });
    expect(http().history.post.length + http().history.get.length).toBe(0);
  });

  it('a payload is never opened as an address', async () => {
    http()
      .onPost(PERSON_PATHS.addDoctor)
      .reply(...good());
    const { scan, host } = flow();
    await scan.onBarCodeRead('https://evil.example.com/mydoctor?javascript:alert(1)');
    ports().toast.endToast();
    // Without a comma the whole payload is field 0. It reaches the tabs as a plain route parameter
    // and the server as the doctor id.
    expect(host.replace).toHaveBeenCalledWith('Tab', { url: 'javascript:alert(1)' });
    expect(posted(PERSON_PATHS.addDoctor)).toEqual([{ id: '1001', doctorid: 'javascript:alert(1)' }]);
  });

  // Closing the scanner doesn't depend on the outcome here, unlike with the doctor and specialist
  // codes, where a refusal keeps it open. The 404 row ends in the branch for replies without a
  // status, which is the one using the fail toast.
  it.each([
    ['a verified order', good(), SCAN_TEXTS.verified, 'info'],
    ['an order the server turns away', refusal('预约单已使用'), '预约单已使用', 'info'],
    ['another HTTP status', [404, {}] as const, SCAN_TEXTS.verifyFailed, 'fail'],
  ])('%s toasts %j and closes the scanner', async (_name, answer, text, kind) => {
    http().onGet(PERSON_PATHS.verifyOrder).reply(answer[0], answer[1]);
    const { scan, host } = flow();
    await scan.onBarCodeRead('p?A-778,clinicPoint');
    expect(http().history.get[0]?.params).toEqual({ orderno: 'A-778', rdid: '1001' });
    expect(ports().toast.toasts).toMatchObject([{ text, kind, durationMs: 1000 }]);
    expect(host.goBack).toHaveBeenCalledTimes(1);
  });

  // The empty number returns before both the request and goBack, so this is the one verification
  // outcome that leaves the scanner open, and its toast stays 2000 ms instead of 1000.
  it('an empty order number of the album road sends nothing and stays', async () => {
    ports().picker.libraryPicks.push({ uri: 'memory://qr', base64: 'AAAA' });
    http()
      .onPost(PERSON_PATHS.decodeBarCode)
      .reply(...good({ url: 'p?,clinicPoint' }));
    const { scan, host } = flow();
    await scan.openCameraRollSelect();
    expect(ports().toast.toasts).toMatchObject([
      { text: SCAN_TEXTS.noOrder, durationMs: 2000, kind: 'fail' },
    ]);
    expect(http().history.get).toEqual([]);
    expect(host.goBack).not.toHaveBeenCalled();
  });
});

describe('the album road', () => {
  it('sends the picture as a data address without line breaks and adds the decoded doctor', async () => {
    // The data is split by both \r\n and \n, and both kinds of break must be gone from the address
    // that is sent.
    ports().picker.libraryPicks.push({ uri: 'memory://qr', base64: 'iVBO\r\nRw0K\nGgo=' });
    http()
      .onPost(PERSON_PATHS.decodeBarCode)
      .reply(...good({ url: DOCTOR_CODE }));
    http()
      .onPost(PERSON_PATHS.addDoctor)
      .reply(...good());
    const { scan } = flow();
    await scan.openCameraRollSelect();
    expect(ports().picker.libraryOptions).toEqual([{ quality: 0.4, includeBase64: true }]);
    expect(posted(PERSON_PATHS.decodeBarCode)).toEqual([
      { identityId: '1001', barCode: 'data:image/png;base64,iVBORw0KGgo=' },
    ]);
    expect(posted(PERSON_PATHS.addDoctor)).toEqual([{ id: '1001', doctorid: '1002' }]);
  });

  it('a code no other test takes binds the specialist of field 0', async () => {
    ports().picker.libraryPicks.push({ uri: 'memory://qr', base64: 'AAAA' });
    http()
      .onPost(PERSON_PATHS.decodeBarCode)
      .reply(...good({ url: 'https://x/?a,b' }));
    http()
      .onPost(PERSON_PATHS.bindSalesDoctor)
      .reply(...good(true));
    const { scan, host } = flow();
    await scan.openCameraRollSelect();
    expect(posted(PERSON_PATHS.bindSalesDoctor)).toEqual([{ identityId: '1001', id: 'a' }]);
    expect(ports().toast.openAlert).toBeUndefined();
    ports().toast.endToast();
    expect(host.replace).toHaveBeenCalledWith('ProductExpert', { url: 'a,b' });
  });

  // The last two rows yield no url, so albumAction receives undefined; the first has a url whose
  // field 0 is empty. All three end in the same alert, before any binding request.
  it.each([
    ['a code naming nobody in field 0', good({ url: 'https://h.example.com/x?,名' })],
    ['a refused decoding', refusal('解析失败')],
    ['a decoding without a text', good({})],
  ])('%s binds nobody and shows the invalid code', async (_name, answer) => {
    ports().picker.libraryPicks.push({ uri: 'memory://qr', base64: 'AAAA' });
    http().onPost(PERSON_PATHS.decodeBarCode).reply(answer[0], answer[1]);
    const { scan } = flow();
    await scan.openCameraRollSelect();
    expect(posted(PERSON_PATHS.bindSalesDoctor)).toEqual([]);
    expect(ports().toast.openAlert).toMatchObject({ title: INVALID_CODE_TITLE, message: NOT_PLATFORM_CODE });
  });

  it('a cancelled pick does nothing; a picture without data is invalid', async () => {
    // Picks are used up one per call: null stands for the cancelled pick, the second has no
    // base64. Neither gets as far as the decoding request.
    ports().picker.libraryPicks.push(null, { uri: 'memory://qr' });
    const { scan } = flow();
    await scan.openCameraRollSelect();
    expect(ports().toast.alerts).toEqual([]);
    await scan.openCameraRollSelect();
    expect(ports().toast.openAlert).toMatchObject({ message: NOT_PLATFORM_CODE });
    expect(http().history.post).toEqual([]);
  });

  // On Android the permission question comes before the picker, so a refusal returns without
  // opening it. The second half runs after the platform is restored, with the camera still denied,
  // and the picker opens all the same.
  it('stops on Android when the camera and storage are refused; a browser picks without the camera', async () => {
    ports().permissions.answer('camera', 'denied');
    const restore = setPlatformOS('android');
    try {
      await flow().scan.openCameraRollSelect();
      expect(ports().picker.opened.images).toBe(0);
    } finally {
      restore();
    }
    await flow().scan.openCameraRollSelect();
    expect(ports().picker.opened.images).toBe(1);
  });

  // The denied permission ends the road before the invalid code alert, so the alert on screen is
  // the one about camera access.
  it('a picker error on iOS checks the camera permission first', async () => {
    const restore = setPlatformOS('ios');
    try {
      ports().permissions.setStatus('camera', 'denied');
      ports().picker.libraryPicks.push(new Error('no access'));
      const { scan } = flow();
      await scan.openCameraRollSelect();
      expect(ports().toast.openAlert?.message).toContain('摄像头访问');
    } finally {
      restore();
    }
  });
});
