// The certification services: the wizard's edit data and whole submission, the certification record,
// the per-item changes, the titles, departments and hospitals the pickers list, and the edit form's
// change request. Every doctor-bound call names its doctor where `asks` says, and answers only the
// doctor its sign-in token names. Control routes let a test decide the audit and slow the next call of a path.
import type { ServerResponse } from 'node:http';
import type { ImService } from '../../src/nuvo/platform/im/service';
import { sendJson, sendText, type AskedDoctor, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';
import { sendSystemNotice } from '../systemNotice';
import { DEPARTMENTS, HOSPITALS, TITLES, departmentName, hospitalOf, titleName } from '../world/catalogues';
import {
  createCertificationSeed,
  type CertificationSeed,
  type SeedCertificate,
  type SeedImage,
} from './seed';

export const CERTIFICATION_PATHS = Object.freeze({
  editData: '/newd-service/doctor/getEditData',
  auth: '/newd-service/doctor/auth',
  myCertificate: '/newd-service/doctor/GetMyCertificate',
  setMyCertificate: '/newd-service/doctor/SetMyCertificate',
  realname: '/newd-service/doctor/auth/realname',
  head: '/newd-service/doctor/auth/head',
  certificate: '/newd-service/doctor/auth/certificatestr',
  positions: '/tem-service/doctersys/getPosition',
  departments: '/newd-service/doctorSales/queryDepartCount',
  hospitals: '/newd-service/zqRdHospital/queryHospitalAndBranch',
  changeRequest: '/jeecg/doctor/zqRdDocotorLog/add',
});

export const CERTIFICATION_CONTROL_PREFIX = '/sandbox/certification';
/** What the seeded records' pictures show: the sandbox's store holds only what was uploaded. */
export const SEED_PICTURE_PATH = `${CERTIFICATION_CONTROL_PREFIX}/seed-picture.svg`;
const SEED_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100"><rect width="160" height="100" fill="#e8f7fa"/><rect x="16" y="20" width="40" height="56" fill="#9fd8e3"/><rect x="68" y="28" width="76" height="8" fill="#9fd8e3"/><rect x="68" y="46" width="60" height="8" fill="#9fd8e3"/></svg>';
export const CHANGED_QUALIFICATION_TEXT = '您的资质认证发生了改变，请返回认证管理单独修改';

const PAGE_SIZE = 50;
const MAX_DELAY_MS = 10_000;

type Body = Record<string, unknown>;

const inQuery = (name: string): AskedDoctor => ({ in: 'query', name });
const inJson = (name: string): AskedDoctor => ({ in: 'json', name });

/** The uids of a submitted "a,b" text; none for null or an empty text. */
const uids = (value: unknown): string[] =>
  typeof value === 'string' && value ? value.split(',').filter(Boolean) : [];

/** The items a certified doctor changes one at a time, by the member of the record that holds each state. */
const ITEMS = Object.freeze({
  realname: { state: 'realnameupdatestate', log: 'realnamelog' },
  certificate: { state: 'certificateupdatestate', log: 'certificatelog' },
  head: { state: 'headupdatestate', log: 'headlog' },
} as const);

export function certificationModule(
  seed: SeedData,
  origin: () => string,
  data: CertificationSeed = createCertificationSeed(),
  im?: ImService,
  /** Takes the practice a passed certification names: the schedule's practice places keep it. */
  certifiedAt?: (
    identityId: string,
    practice: {
      hsptid: string;
      deptid: string;
      positionid: string;
      workcards: string[];
      isfirstwork: boolean;
    },
  ) => void,
): SandboxModule {
  const delays = new Map<string, number>();
  const picture = (uid: string): SeedImage => ({ uid, url: `${origin()}/oss/${uid}` });
  const withAddresses = (list: SeedImage[]) =>
    list.map((i) => (i.url ? i : { ...i, url: `${origin()}${SEED_PICTURE_PATH}` }));

  const accountOf = (id: string) => seed.accounts.find((a) => a.doctor.identityId === id);

  /** The JSON body of a call for the signed-in doctor (`asks` held it to the token's), or a refusal. */
  const doctorBody = (req: SandboxRequest, res: ServerResponse) => {
    const body = parseJsonObject(req.body);
    if (!body) return sendRefusal(res, '请求格式错误', '400');
    return { doctorId: req.doctor!.identityId, body };
  };

  /** The edit data rebuilt from the last submission: lists of images, the names of the ids. */
  const editData = (doctorId: string): Body => {
    const submitted = data.submissions.get(doctorId);
    if (!submitted) return {};
    const { body, updatestate } = submitted;
    const hospital = hospitalOf(body.hsptid);
    const list = (member: string) => uids(body[member]).map(picture);
    const head = uids(body.headimagestr)[0];
    return {
      realname: body.realname,
      sex: body.sex,
      idcardno: body.idcardno,
      idcardlist: list('idcardstr'),
      vsidcardlist: list('vsidcardstr'),
      certificatelist: list('certificatestr'),
      workcardlist: list('workcardstr'),
      hsptid: body.hsptid,
      hsptname: hospital?.name ?? '',
      deptid: body.deptid,
      deptname: departmentName(body.deptid),
      positionid: body.positionid,
      posname: titleName(body.positionid),
      headimagestr: head ? picture(head).url : '',
      headimageuid: head,
      isfirstwork: body.isfirstwork === true,
      updatestate,
    };
  };

  /** The record of a doctor whose submission passed the audit. */
  const certificateOf = (doctorId: string, body: Body): SeedCertificate => {
    const head = uids(body.headimagestr)[0];
    return {
      condition: 800,
      realname: String(body.realname ?? ''),
      sex: Number(body.sex),
      idcardno: String(body.idcardno ?? ''),
      idcardlist: [...uids(body.idcardstr), ...uids(body.vsidcardstr)].map(picture),
      realnameupdatestate: 1,
      certificatelist: uids(body.certificatestr).map(picture),
      certificateupdatestate: 1,
      headimage: head ? picture(head).url : '',
      ...(head ? { headImageDto: picture(head) } : {}),
      headupdatestate: 1,
      workcardlist: uids(body.workcardstr).map(picture),
      hsptName: hospitalOf(body.hsptid)?.name ?? '',
      deptname: departmentName(body.deptid),
      pstname: titleName(body.positionid),
    };
  };

  const setCondition = (doctorId: string, condition: number, isAuth: number) => {
    const account = accountOf(doctorId);
    if (account) Object.assign(account.doctor, { condition, isAuth });
  };
  /** The doctor information takes the certified facts: department, title, hospital and avatar. */
  const showCertified = (doctorId: string, body: Body, record: SeedCertificate) => {
    const account = accountOf(doctorId);
    if (!account) return;
    Object.assign(account.doctor, {
      name: record.realname || account.doctor.name,
      department: record.deptname,
      deptid: String(body.deptid ?? ''),
      position: record.pstname,
      pstid: String(body.positionid ?? ''),
      headImg: record.headimage,
    });
  };
  /** The system notice the platform sends the doctor on an audit's outcome. */
  const notify = (doctorId: string, eventName: string, title: string, content: string) => {
    const account = accountOf(doctorId);
    if (!im || !account) return;
    sendSystemNotice(im, account, { eventName, title, content });
  };

  /** An item change: the record takes it under review. */
  const itemChange =
    (change: (record: SeedCertificate, body: Body) => void): Route['handler'] =>
    (req, res) => {
      const call = doctorBody(req, res);
      if (!call) return;
      const record = data.certificates.get(call.doctorId);
      if (!record) return sendRefusal(res, '请先完成医生认证');
      change(record, call.body);
      sendReply(res, null);
    };

  const control = (name: string) => `${CERTIFICATION_CONTROL_PREFIX}/${name}`;

  const routes: Route[] = [
    {
      method: 'GET',
      path: CERTIFICATION_PATHS.editData,
      asks: inQuery('id'),
      handler: (req, res) => sendReply(res, editData(req.doctor!.identityId)),
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.auth,
      asks: inJson('id'),
      handler: (req, res) => {
        const call = doctorBody(req, res);
        if (!call) return;
        // a certified doctor changes one item at a time
        if (data.certificates.get(call.doctorId)?.condition === 800)
          return sendRefusal(res, CHANGED_QUALIFICATION_TEXT);
        data.submissions.set(call.doctorId, { body: call.body, updatestate: '0' });
        setCondition(call.doctorId, 400, 0);
        sendReply(res, null, '提交成功');
      },
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.myCertificate,
      // the id comes in the query, or in the form body that the app's api sends
      asks: [inQuery('identityId'), { in: 'form', name: 'identityId' }],
      handler: (req, res) => {
        const doctorId = req.doctor!.identityId;
        const record = data.certificates.get(doctorId);
        if (!record) {
          const pending = data.submissions.has(doctorId) ? 400 : 0;
          return sendReply(res, { condition: pending, realnameupdatestate: 3, certificateupdatestate: 3 });
        }
        sendReply(res, {
          ...record,
          idcardlist: withAddresses(record.idcardlist),
          certificatelist: withAddresses(record.certificatelist),
          workcardlist: withAddresses(record.workcardlist),
        });
      },
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.setMyCertificate,
      asks: inJson('identityId'),
      handler: itemChange((record, body) => {
        if (typeof body.workcard === 'string') record.workcardlist = uids(body.workcard).map(picture);
      }),
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.realname,
      asks: inJson('id'),
      handler: itemChange((record, body) => {
        record.realnameupdatestate = 0;
        record.realnamelog = {
          realname: body.realname,
          sex: body.sex,
          idcardno: body.idcardno,
          idcardlist: [...uids(body.idcardstr), ...uids(body.vsidcardstr)].map(picture),
        };
      }),
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.head,
      asks: inJson('id'),
      handler: itemChange((record, body) => {
        const head = uids(body.headimagestr)[0];
        record.headupdatestate = 0;
        record.headlog = { headimage: head ? picture(head).url : '', headimagestr: head };
      }),
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.certificate,
      asks: inJson('id'),
      handler: itemChange((record, body) => {
        record.certificateupdatestate = 0;
        record.certificatelog = { certificatelist: uids(body.certificatestr).map(picture) };
      }),
    },
    {
      method: 'GET',
      path: CERTIFICATION_PATHS.positions,
      access: 'any-doctor', // the platform's titles
      handler: (_req, res) => sendReply(res, TITLES),
    },
    {
      method: 'GET',
      path: CERTIFICATION_PATHS.departments,
      access: 'any-doctor', // the platform's departments
      handler: (_req, res) => sendReply(res, DEPARTMENTS),
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.hospitals,
      access: 'any-doctor', // the platform's hospitals
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '请求格式错误', '400');
        const size = Math.min(PAGE_SIZE, Math.max(1, Number(body.pageSize) || PAGE_SIZE));
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        const region = typeof body.searchRegion === 'string' ? body.searchRegion : undefined;
        const found = HOSPITALS.filter(
          (h) => (region === undefined || h.region === region) && h.name.includes(name),
        );
        const records = found.slice(0, size).map(({ region: _region, ...h }) => h);
        sendReply(res, { records, total: found.length, size });
      },
    },
    {
      method: 'POST',
      path: CERTIFICATION_PATHS.changeRequest,
      asks: inJson('id'),
      handler: (req, res) => {
        const call = doctorBody(req, res);
        // this service answers in its own envelope
        if (call) sendJson(res, 200, { success: true, msg: '提交成功', code: 200 });
      },
    },
    {
      method: 'GET',
      path: SEED_PICTURE_PATH,
      handler: (_req, res) => sendText(res, 200, SEED_PICTURE, 'image/svg+xml'),
    },
    // POST {identityId, pass}: the platform's audit of the whole submission
    {
      method: 'POST',
      path: control('audit'),
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const doctorId = String(body.identityId ?? '');
        const submitted = data.submissions.get(doctorId);
        if (!submitted || submitted.updatestate !== '0') return sendRefusal(res, '没有待审核的认证', '404');
        const reason =
          typeof body.reason === 'string' && body.reason ? body.reason : '认证资料不清晰，请重新上传';
        if (body.pass === true) {
          const record = certificateOf(doctorId, submitted.body);
          data.certificates.set(doctorId, record);
          submitted.updatestate = '1';
          setCondition(doctorId, 800, 1);
          showCertified(doctorId, submitted.body, record);
          const { hsptid, deptid, positionid, workcardstr, isfirstwork } = submitted.body;
          certifiedAt?.(doctorId, {
            hsptid: String(hsptid ?? ''),
            deptid: String(deptid ?? ''),
            positionid: String(positionid ?? ''),
            workcards: uids(workcardstr),
            isfirstwork: isfirstwork === true,
          });
          notify(doctorId, 'CERTIFICATION_PASSED', '认证通过', '恭喜您，您的医生认证已通过审核。');
        } else {
          submitted.updatestate = '2';
          setCondition(doctorId, 0, 0);
          notify(doctorId, 'CERTIFICATION_FAILED', '认证未通过', `您的医生认证未通过审核：${reason}`);
        }
        sendReply(res, null);
      },
    },
    // POST {identityId, item: "realname" | "certificate" | "head", pass, reason?}: the platform's audit
    // of one changed item; a passed change replaces the item, a refused one keeps the old
    {
      method: 'POST',
      path: control('item'),
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const doctorId = String(body.identityId ?? '');
        const item = ITEMS[String(body.item) as keyof typeof ITEMS] as
          (typeof ITEMS)[keyof typeof ITEMS] | undefined;
        if (!item) return sendRefusal(res, 'item is realname, certificate or head', '400');
        const record = data.certificates.get(doctorId);
        if (!record || record[item.state] !== 0) return sendRefusal(res, '没有待审核的修改', '404');
        // the head's log also keeps the uid it came as, which the record does not hold
        const { headimagestr: _uid, ...change } = record[item.log] ?? {};
        const reason = typeof body.reason === 'string' && body.reason ? body.reason : '资料不符合要求';
        if (body.pass === true) {
          Object.assign(record, change);
          record[item.state] = 1;
          const doctor = accountOf(doctorId)?.doctor;
          if (doctor) Object.assign(doctor, { name: record.realname, headImg: record.headimage });
          notify(doctorId, 'CERTIFICATION_PASSED_UPDATE', '认证修改通过', '您提交的认证修改已通过审核。');
        } else {
          record[item.state] = 2;
          notify(doctorId, 'CERTIFICATION_FAILED', '认证修改未通过', `您提交的认证修改未通过审核：${reason}`);
        }
        delete record[item.log];
        sendReply(res, null);
      },
    },
    // GET ?identityId=: the last whole submission as it arrived
    {
      method: 'GET',
      path: control('submission'),
      handler: (req, res) =>
        sendReply(res, data.submissions.get(req.query.get('identityId') ?? '')?.body ?? null),
    },
    // GET ?identityId=: the doctor's certification record
    {
      method: 'GET',
      path: control('record'),
      handler: (req, res) => sendReply(res, data.certificates.get(req.query.get('identityId') ?? '') ?? null),
    },
    // POST {path, ms}: the next call of that path answers late
    {
      method: 'POST',
      path: control('slow'),
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const path = String(body.path ?? '');
        if (!(Object.values(CERTIFICATION_PATHS) as string[]).includes(path))
          return sendRefusal(res, '未知的地址', '400');
        delays.set(path, Math.min(Math.max(0, Number(body.ms) || 0), MAX_DELAY_MS));
        sendReply(res, null);
      },
    },
  ];

  // a slowed path waits before its handler runs
  return {
    pictures: new RegExp(`^${SEED_PICTURE_PATH}$`),
    routes: routes.map((route) => ({
      ...route,
      handler: async (req, res) => {
        const delay = typeof route.path === 'string' ? delays.get(route.path) : undefined;
        if (delay !== undefined) {
          delays.delete(route.path as string);
          await new Promise((resolve) => setTimeout(resolve, delay));
        }
        await route.handler(req, res);
      },
    })),
  };
}
