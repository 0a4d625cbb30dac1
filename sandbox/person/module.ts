// The person centre's counters and what the scanner and the doctor's QR codes reach: adding a doctor as a
// friend, binding a sales specialist, verifying an appointment order, decoding an album picture, and the
// code pictures themselves, drawn with the qrcode library. A picture is decoded only when the sandbox drew
// it: the sandbox keeps what each of its pictures says. Control routes show what the scans did and hand
// out the code another doctor would show.
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { recommendPayload } from '../../src/nuvo/client/demo/home/qrPayload';
import type { Route, SandboxRequest } from '../http';
import { sendText } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import { answerRecommendation, bindSpecialist } from '../specialists/module';
import { issuedQrVersion } from '../doctor/services';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import type { SeedAccount, SeedData } from '../seed';
import { createPersonSeed, type PersonSeed } from './seed';

export const PERSON_SERVICE_PATHS = Object.freeze({
  transferCount: '/newd-service/transfer/getTransferCount',
  outCallCount: '/newd-service/outcall/getOutCallCount',
  addDoctor: '/newd-service/mydoctor/add',
  bindSalesDoctor: '/newsales-service/Mydoctor/bindSalesDoctor',
  verifyOrder: '/newd-service/outcall/order/verify',
  decodeBarCode: '/tem-service/barcodesys/getBarCodeUrl',
  recommendCode: '/tem-service/barcodesys/getBarCodeUrl/qr_doctor_mydoctor',
});

export const PERSON_CONTROL_PREFIX = '/sandbox/person';
export const QR_PICTURE_PREFIX = '/sandbox/qr/';

/** Where the app's own doctor codes point; the scanner reads only the payload after "?". */
const CODE_PREFIX = 'https://app.qvkt-health.example.com/mydoctor?';
const INVITATION_PREFIX = 'https://mp.qvkt-health.example.com/follow?doctor=';
const MAX_CONTENT = 500;
const PICTURE_WIDTH = 200;

const DATA_ADDRESS_HEAD = /^data:image\/[a-z]+;base64,/;

type Body = Record<string, unknown>;

/** The budgets' names, as GET /sandbox/budgets lists them. */
export const QR_BUDGETS = Object.freeze({
  contents: 'person: QR contents',
  drawn: 'person: QR pictures drawn',
});

export function personModule(
  seed: SeedData,
  origin: () => string,
  /** The visit bookings of a doctor, where the outpatient service keeps them. */
  bookings?: (identityId: string) => number | undefined,
  /** The transfers a doctor sent or received, where the transfer services keep them. */
  transfers?: (identityId: string) => number | undefined,
): SandboxModule {
  const person: PersonSeed = createPersonSeed();
  /** What each content picture says, by its number; each doctor's within a budget of its own. */
  const contents = new Map<number, { text: string; owner: string }>();
  const contentsHeld = new OwnerLists<{ id: number; text: string }>(() => ({
    maxCount: 200,
    maxBytes: 200 * MAX_CONTENT,
    sizeOf: (content) => content.text.length,
    dropped: (content) => contents.delete(content.id),
  }));
  let nextContent = 0;
  /**
   * What every picture drawn so far says, by its Base64 bytes, kept for the doctor whose code it is: a
   * picture drawn again is the same picture, so only codes the sandbox handed out take room.
   */
  const drawn = new Map<string, string>();
  const drawnHeld = new OwnerLists<string>(() => ({
    maxCount: 100,
    maxBytes: 100 * 4096,
    sizeOf: (png) => png.length,
    dropped: (png) => drawn.delete(png),
  }));

  const accountOf = (identityId: unknown): SeedAccount | undefined =>
    seed.accounts.find((account) => account.doctor.identityId === String(identityId ?? ''));

  /** The signed-in side of a call; a refusal and undefined for anybody the sandbox does not know. */
  const doctorOf = (res: ServerResponse, identityId: unknown): SeedAccount | undefined => {
    const account = accountOf(identityId);
    if (!account) sendRefusal(res, '医生信息不存在');
    return account;
  };

  const jsonBody = (req: SandboxRequest, res: ServerResponse): Body | undefined => {
    const body = parseJsonObject(req.body);
    if (!body) sendRefusal(res, '请求格式错误', '400');
    return body;
  };

  /** The code another doctor shows for adding `account`'s doctor. */
  const doctorCode = (account: SeedAccount) =>
    CODE_PREFIX +
    recommendPayload(account.doctor.identityId, account.doctor.name, account.hospitals[0]?.appid ?? '');

  /** What a QR picture address stands for and whose code it is, or undefined for a code never handed out. */
  const pictureContent = (path: string): { content: string; owner: string } | undefined => {
    const rest = path.slice(QR_PICTURE_PREFIX.length);
    const content = /^content\/(\d+)\.png$/.exec(rest);
    if (content) {
      const id = Number(content[1]);
      const held = contents.get(id);
      return held && { content: held.text, owner: held.owner };
    }
    const code = /^(bindDoc|addDoc)\/([A-Za-z0-9-]+?)-(\d+)\.png$/.exec(rest);
    if (!code) return undefined;
    const account = accountOf(code[2]);
    if (!account) return undefined;
    const owner = account.doctor.identityId;
    if (code[1] === 'addDoc') return { content: doctorCode(account), owner };
    const version = Number(code[3]);
    if (version < 1 || version > issuedQrVersion(seed, 'bindDoc', owner)) return undefined;
    return { content: `${INVITATION_PREFIX}${owner}&v=${version}`, owner };
  };

  const count =
    (counts: Record<string, number>, live?: (identityId: string) => number | undefined) =>
    (req: SandboxRequest, res: ServerResponse): void => {
      const account = doctorOf(res, req.query.get('identityid'));
      const id = account?.doctor.identityId;
      if (id) sendReply(res, live?.(id) ?? counts[id] ?? 0);
    };

  const control = (name: string) => `${PERSON_CONTROL_PREFIX}/${name}`;

  const routes: Route[] = [
    ...[
      [PERSON_SERVICE_PATHS.transferCount, person.transferCount, transfers] as const,
      [PERSON_SERVICE_PATHS.outCallCount, person.outCallCount, bookings] as const,
    ].map(([path, counts, live]): Route => ({
      method: 'GET',
      path,
      asks: { in: 'query', name: 'identityid' },
      handler: count(counts, live),
    })),
    {
      method: 'POST',
      path: PERSON_SERVICE_PATHS.addDoctor,
      asks: { in: 'json', name: 'id' },
      handler: (req, res) => {
        const body = jsonBody(req, res);
        const self = body && doctorOf(res, body.id);
        if (!body || !self) return;
        const other = accountOf(body.doctorid);
        if (!other) return sendRefusal(res, '医生信息不存在');
        const [id, doctorid] = [self.doctor.identityId, other.doctor.identityId];
        if (id === doctorid) return sendRefusal(res, '不能添加自己为好友');
        const shared = self.hospitals.some((h) => other.hospitals.some((o) => o.appid === h.appid));
        if (!shared) return sendRefusal(res, '不在同一个业务单元');
        const known = person.friends.some(
          (f) => (f.id === id && f.doctorid === doctorid) || (f.id === doctorid && f.doctorid === id),
        );
        if (known) return sendRefusal(res, '对方已经是您的好友');
        person.friends.push({ id, doctorid });
        sendReply(res, null, '添加成功');
      },
    },
    {
      method: 'POST',
      path: PERSON_SERVICE_PATHS.bindSalesDoctor,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = jsonBody(req, res);
        const self = body && doctorOf(res, body.identityId);
        if (!body || !self) return;
        // an answer to a recommendation names it; a scan names the specialist
        if ('recommendid' in body || 'recommend' in body) {
          return answerRecommendation(seed, self.doctor.identityId, res, body);
        }
        // the specialist joins the doctor's one list of specialists
        const [doctorid, saleid] = [self.doctor.identityId, String(body.id ?? '')];
        const added = bindSpecialist(seed, doctorid, saleid);
        if (added === undefined) return sendRefusal(res, '专员信息不存在');
        if (added) person.bindings.push({ doctorid, saleid });
        sendReply(res, added);
      },
    },
    {
      method: 'GET',
      path: PERSON_SERVICE_PATHS.verifyOrder,
      asks: { in: 'query', name: 'rdid' },
      handler: (req, res) => {
        const self = doctorOf(res, req.query.get('rdid'));
        if (!self) return;
        const order = person.appointments.find(
          (a) => a.orderno === req.query.get('orderno') && a.doctorid === self.doctor.identityId,
        );
        if (!order) return sendRefusal(res, '预约单号不存在或失效');
        if (order.verified) return sendRefusal(res, '预约订单已验证');
        order.verified = true;
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: PERSON_SERVICE_PATHS.decodeBarCode,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = jsonBody(req, res);
        if (!body || !doctorOf(res, body.identityId)) return;
        const picture = typeof body.barCode === 'string' ? body.barCode : '';
        const url = DATA_ADDRESS_HEAD.test(picture)
          ? drawn.get(picture.replace(DATA_ADDRESS_HEAD, ''))
          : undefined;
        if (url === undefined) return sendRefusal(res, '二维码识别失败');
        sendReply(res, { url });
      },
    },
    {
      method: 'POST',
      path: PERSON_SERVICE_PATHS.recommendCode,
      asks: { in: 'json', name: 'id' },
      handler: (req, res) => {
        const body = jsonBody(req, res);
        if (!body || !doctorOf(res, body.id)) return;
        const content = typeof body.content === 'string' ? body.content : '';
        if (!content || content.length > MAX_CONTENT) return sendRefusal(res, '二维码内容无效');
        // one picture per content of the doctor's, however often it is asked for
        const text = CODE_PREFIX + content;
        const own = contentsHeld.of(String(body.id)).items.find((held) => held.text === text);
        let id = own?.id;
        if (id === undefined) {
          id = nextContent++;
          contents.set(id, { text, owner: String(body.id) });
          contentsHeld.push(String(body.id), { id, text });
        }
        sendReply(res, `${origin()}${QR_PICTURE_PREFIX}content/${id}.png`);
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^${QR_PICTURE_PREFIX}[A-Za-z0-9/.-]+$`),
      handler: async (req, res) => {
        const picture = pictureContent(req.path);
        if (picture === undefined) return sendText(res, 404, 'Not found');
        const png = await QRCode.toBuffer(picture.content, { width: PICTURE_WIDTH, margin: 2 });
        const key = png.toString('base64');
        if (!drawn.has(key)) {
          drawn.set(key, picture.content);
          if (!drawnHeld.push(picture.owner, key)) drawn.delete(key);
        }
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
        res.end(png);
      },
    },
    // what the scans did
    { method: 'GET', path: control('friends'), handler: (_req, res) => sendReply(res, person.friends) },
    { method: 'GET', path: control('bindings'), handler: (_req, res) => sendReply(res, person.bindings) },
    {
      method: 'GET',
      path: control('appointments'),
      handler: (_req, res) => sendReply(res, person.appointments),
    },
    // GET ?identityId=: the text of the doctor-to-doctor code that doctor shows
    {
      method: 'GET',
      path: control('doctor-code'),
      handler: (req, res) => {
        const account = accountOf(req.query.get('identityId'));
        if (!account) return sendRefusal(res, '医生信息不存在', '404', 404);
        sendReply(res, doctorCode(account));
      },
    },
  ];
  return {
    routes,
    pictures: new RegExp(`^${QR_PICTURE_PREFIX}`),
    budgets: () => [...contentsHeld.use(QR_BUDGETS.contents), ...drawnHeld.use(QR_BUDGETS.drawn)],
  };
}
