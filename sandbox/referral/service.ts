// A transfer's service process: the patient's transfers, one transfer's timeline, the doctor's
// completion and new process records. Each transfer is its doctor's alone.
import type { ServerResponse } from 'node:http';
import { platformTime } from '../../src/nuvo/client/demo/app/platformTime';
import { SERVICE_PATHS } from '../../src/nuvo/client/demo/referral/servicePaths';
import { SEED_PICTURE_PATH } from '../certification/module';
import { OBJECT_STORE_PATH } from '../files/module';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedTransfer } from '../patients/detailSeed';
import type { SeedData } from '../seed';
import { createServiceSeed, SEED_STEP_PICTURE, type ServiceStep, type ServiceTransfer } from './serviceSeed';
import { bookPatient } from './seed';
import { platformDoctor } from '../world/colleagues';

const MAX_DESCRIPTION = 200;
const MAX_PICTURES = 30;
const NOT_FOUND = '转诊信息不存在';
const ENDED = '转诊服务已结束';

/**
 * An id can arrive in a JSON body as a number, so 1001 and "1001" must compare equal. Null, lists,
 * objects and missing values all become '', which then simply fails to match a stored id.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A step as the services answer it: a doctor author as its card is now, its picture keys as addresses. */
function servedStep(seed: SeedData, step: ServiceStep, origin: string): ServiceStep {
  // The author is looked up when the step is served, so a changed name or picture shows on old
  // steps too. When the lookup gives nothing, the spread below adds nothing and the stored
  // userInfo goes out as it is.
  const author = platformDoctor(seed, { identityId: step.userInfo.identityId });
  // The key is encoded segment by segment so that its slashes stay path separators: record/a b.png
  // becomes record/a%20b.png. Encoding the whole key at once would turn them into %2F.
  const address = (key: string) =>
    key === SEED_STEP_PICTURE
      ? `${origin}${SEED_PICTURE_PATH}`
      : `${origin}${OBJECT_STORE_PATH}/${key.split('/').map(encodeURIComponent).join('/')}`;
  // The answer is a copy. The stored step must keep its object keys, because turning them into
  // addresses a second time would give broken ones.
  return {
    ...step,
    ...(author && {
      userInfo: { ...step.userInfo, realName: author.realName, headImageUrl: author.headImageUrl },
    }),
    headImagesUrl: step.headImagesUrl && address(step.headImagesUrl),
    imageUrlsList: step.imageUrlsList.map(address),
  };
}

/** The doctor's newest transfer of the patient, as the patient's detail shows its process. */
export function newestTransfer(
  seed: SeedData,
  services: readonly ServiceTransfer[],
  origin: string,
  doctorId: string,
  patientId: string,
): SeedTransfer | undefined {
  // No dates are compared: the first match wins, so the list has to hold a patient's newest
  // transfer ahead of the older ones.
  const found = services.find((s) => s.doctorId === doctorId && s.patientId === patientId);
  return (
    found && {
      transferNo: found.transferNo,
      status: found.status,
      records: found.records.map((step) => servedStep(seed, step, origin)),
    }
  );
}

/**
 * The handlers change the transfers in place. Code that calls newestTransfer beside this module
 * has to pass both the same array, since the default builds a fresh list that nobody else sees.
 */
export function referralServiceModule(
  seed: SeedData,
  origin: () => string,
  services: ServiceTransfer[] = createServiceSeed(seed),
): SandboxModule {
  const doctor = seed.doctor;
  const now = () => platformTime().format('YYYY-MM-DD HH:mm:ss');
  // The origin is asked for at serving time and not when the module is built, so it need not be
  // known before the first request.
  const served = (step: ServiceStep) => servedStep(seed, step, origin());

  /** The asking doctor's transfer of that number; refuses any other. */
  const transferOf = (
    res: ServerResponse,
    doctorId: unknown,
    transferNo: unknown,
  ): ServiceTransfer | undefined => {
    // An unknown number and another doctor's transfer get the same refusal. Undefined means that
    // the response has already been sent, so a caller must return without writing to it.
    const found = services.find((s) => s.transferNo === text(transferNo) && s.doctorId === text(doctorId));
    if (!found) sendRefusal(res, NOT_FOUND);
    return found;
  };
  // This refusal carries HTTP status 400, while the others here travel with status 200 and only a
  // code in the envelope. An empty body parses as {} and is refused later, when no transfer
  // matches.
  const bodyOf = (req: SandboxRequest, res: ServerResponse) => {
    const body = parseJsonObject(req.body);
    if (!body) sendRefusal(res, 'the body must be a JSON object', '400', 400);
    return body;
  };
  // The fields in `more` are spread last and so replace the defaults, which is how a new record
  // gets its pictures.
  const stepByDoctor = (describe: string, more: Partial<ServiceStep> = {}): ServiceStep => ({
    describe,
    recordTime: now(),
    headImagesUrl: '',
    remark: '',
    imageUrlsList: [],
    userInfo: {
      identityId: doctor.identityId,
      contactId: doctor.contactId,
      realName: doctor.name,
      headImageUrl: doctor.headImg,
    },
    ...more,
  });

  const routes: Route[] = [
    {
      method: 'GET',
      path: SERVICE_PATHS.transfers,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const doctorId = req.query.get('identityId');
        const patientId = req.query.get('patientId') ?? '';
        // Zero or unreadable text falls back to 10, and the rest is held between 1 and 50: "0"
        // gives 10, "-3" gives 1 and "80" gives 50.
        const size = Math.max(1, Math.min(50, parseInt(req.query.get('pageSize') ?? '10', 10) || 10));
        const rows = services.filter((s) => s.doctorId === doctorId && s.patientId === patientId);
        // The total counts the matches before the cut: twelve transfers asked with a size of 10
        // give ten records and a total of 12.
        sendReply(res, {
          records: rows.slice(0, size).map((s) => ({
            transferNo: s.transferNo,
            status: s.status,
            endTime: s.endTime,
            transferRecord: s.records.map(served),
          })),
          current: 1,
          size,
          total: rows.length,
        });
      },
    },
    {
      method: 'GET',
      path: SERVICE_PATHS.detail,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const found = transferOf(res, req.query.get('identityId'), req.query.get('transferNo'));
        if (!found) return;
        const patient = bookPatient(seed, found.doctorId, found.patientId);
        // The flag is tested against undefined and not for truth, because false is a real value
        // that has to reach the client. Only an undefined flag leaves the key out.
        sendReply(res, {
          recordList: found.records.map(served),
          patientDetails: patient && {
            headImageUrl: patient.headImageUrl,
            sex: patient.sex,
            age: patient.age,
            realName: patient.realName,
            regionName: patient.regionDetail,
            remark: patient.remark,
          },
          status: found.status,
          salesName: found.salesName,
          ...(found.flag === undefined ? {} : { flag: found.flag }),
        });
      },
    },
    {
      method: 'POST',
      path: SERVICE_PATHS.complete,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = bodyOf(req, res);
        if (!body) return;
        const found = transferOf(res, body.identityId, body.transferNo);
        if (!found) return;
        // The status is checked before the flag because an ended transfer carries flag false as
        // well, and would otherwise be answered as already completed by the doctor.
        if (found.status !== 1) return sendRefusal(res, ENDED);
        if (found.flag === false) return sendRefusal(res, '您已完成服务');
        if (found.flag === 2) {
          // the specialist still has to confirm: the service runs on
          found.flag = false;
          found.records.unshift(stepByDoctor(`医生确认完成服务，等待${found.salesName}专员确认`));
        } else {
          // Flags 1 and 3 and a missing flag all end the service at once. Setting status 2 is what
          // makes later completions and new records get refused.
          found.flag = false;
          found.status = 2;
          found.endTime = now();
          found.records.unshift(stepByDoctor('医生确认结束服务'));
        }
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SERVICE_PATHS.addRecord,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = bodyOf(req, res);
        if (!body) return;
        const found = transferOf(res, body.identityId, body.transferNo);
        if (!found) return;
        if (typeof body.description !== 'string' || typeof body.imageUrls !== 'string')
          return sendRefusal(res, 'description and imageUrls are texts', '400');
        // Splitting an empty text gives one empty entry, so the filter is what makes "no pictures"
        // an empty list. It also drops gaps: "a,,b" yields two keys.
        const keys = body.imageUrls.split(',').filter(Boolean);
        if (body.description.length > MAX_DESCRIPTION) return sendRefusal(res, '文字描述最多200字');
        if (keys.length > MAX_PICTURES) return sendRefusal(res, '最多上传30张图片');
        // only pictures uploaded as record pictures belong to a step
        if (keys.some((key) => !key.startsWith('record/'))) return sendRefusal(res, '图片不存在');
        // Either part is enough by itself: pictures without a text pass, and so does a text
        // without pictures.
        if (!body.description && keys.length === 0) return sendRefusal(res, '请输入文字描述');
        // The input checks come first, so a bad record for an ended transfer is answered with its
        // input error. A transfer the doctor completed but the specialist has not confirmed still
        // has status 1 and takes records.
        if (found.status !== 1) return sendRefusal(res, ENDED);
        // The keys are stored as sent and become addresses when served. Adding at the front keeps
        // the records newest first.
        found.records.unshift(stepByDoctor(body.description, { imageUrlsList: keys }));
        sendReply(res, null);
      },
    },
  ];
  return { routes };
}
