// The transfer services: the doctors, hospitals and departments a patient is referred to, the submit
// prelude, the apply, and each transfer's status as the chat reads and answers it. Control routes play
// the receiving doctor: read what was applied and announced, accept or refuse.
import type { ServerResponse } from 'node:http';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import type { ImService } from '../../src/nuvo/platform/im/service';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';
import {
  bookPatient,
  createReferralSeed,
  receiveAccepted,
  REFERRAL_LIFETIME_MS,
  statusOf,
  transferPatient,
  type ReferralDoctor,
  type ReferralSeed,
  type Transfer,
} from './seed';
import { statisticsRoutes } from './statistics';
import { announceReceived } from './announcements';
import { newestFirst } from '../newestFirst';
import { platformClock, platformDayStart } from '../platformTime';
import { platformDoctor, platformDoctors } from '../world/colleagues';
import {
  doctorSpecialists,
  platformSpecialist,
  recommendedSpecialists,
  type DoctorSpecialist,
} from '../specialists/seed';

export const REFERRAL_CONTROL_PREFIX = '/sandbox/referral';
/** Kept where the chat's tests set a status. */
export const CHAT_REFERRAL_CONTROL = '/sandbox/chat/referral';

export { REFERRAL_LIFETIME_MS };
/** What the receiving doctor's client signals to the requester once it answered. */
const ANSWERED_SIGNAL = '转诊消息';

/**
 * Turns an id from a request into the text form the transfers are keyed by: 7001 and "7001" both
 * become "7001". Other kinds of value, null and missing ones included, become an empty text, so
 * handlers need no type checks before a look-up.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Cuts one page out of rows that are already filtered, and reports how many there were in total.
 * With 25 rows, current=3 and size=10 it takes slice(20, 30), which holds 5. A number that is
 * missing, unreadable or 0 falls back to page 1 or size 10; a negative one becomes 1, and a size
 * over 100 becomes 100. A page past the end has no records but still the true total.
 */
function page<T>(rows: readonly T[], req: SandboxRequest) {
  const current = Math.max(1, parseInt(req.query.get('current') ?? '1', 10) || 1);
  const size = Math.max(1, Math.min(100, parseInt(req.query.get('size') ?? '10', 10) || 10));
  return { records: rows.slice((current - 1) * size, current * size), current, size, total: rows.length };
}

/**
 * Added to the start of the last day asked for, so that this whole day falls inside the range.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * Leaves the contact, hospital and department ids out of a listed doctor. The lists must filter on
 * hospitalId and deptId before this runs, because the row no longer has them.
 */
const doctorRow = ({ contactId: _contact, hospitalId: _h, deptId: _d, ...row }: ReferralDoctor) => row;

/**
 * Builds the routes over `data`, whose transfers are changed in place, so whoever passes in the
 * same object sees the same transfers. The relay is optional: without `im` no users are
 * registered, no cards are delivered or recorded and no signal is sent, while the routes still
 * work.
 */
export function referralModule(
  seed: SeedData,
  im?: ImService,
  data: ReferralSeed = createReferralSeed(seed),
): SandboxModule {
  // Shared by apply and by asking again, so the two cannot hand out the same id. The count lives
  // in this closure and starts over with each new module.
  let nextId = 7001;
  /** The signed-in doctor a request comes from; the route helper set it on every doctor's route. */
  const me = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  // ids the server made are numbers; ids set through the control route stay texts
  const idOf = (transfer: Transfer): number | string =>
    /^\d+$/.test(transfer.detailId) ? Number(transfer.detailId) : transfer.detailId;

  // Looks in the asking doctor's own patients, so the id of another doctor's patient is refused
  // like an unknown one.
  const patientOf = (req: SandboxRequest, patientId: string | null) => bookPatient(seed, me(req), patientId);

  // Returns the parsed object, or sends the refusal itself and returns nothing. A caller that gets
  // nothing must return at once, since the response has already been sent.
  const body = (req: SandboxRequest, res: ServerResponse) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed) sendRefusal(res, 'the body must be a JSON object', '400', 400);
    return parsed;
  };

  // the specialists' own list, remarks and phones as the specialist screens show them
  const saleRow = ({ identityId, realName, headImageUrl, remark, phone }: DoctorSpecialist) => ({
    identityId,
    realName,
    headImageUrl,
    remark,
    phone,
  });

  // a specialist is known through the doctor who entrusted the patient
  const personOf = (identityId: string, doctorId: string) => {
    // Tries the platform's doctors first, then the specialists known to `doctorId`. A person found
    // in neither gets empty texts, so an old transfer can still be listed instead of failing the
    // whole request.
    const doctor = platformDoctor(seed, { identityId });
    if (doctor) return { ...doctor, kind: '医生' };
    const specialist = platformSpecialist(seed, doctorId, { identityId });
    return {
      identityId,
      contactId: specialist?.contactId ?? '',
      realName: specialist?.realName ?? '',
      headImageUrl: specialist?.headImageUrl ?? '',
      kind: '专员',
    };
  };

  // Builds the row a transfer shows in the records. `names` is there for the search alone, and the
  // records route takes it off before replying. The status is worked out at the time of reading,
  // so a lapsed transfer shows as such.
  const recordOf = (t: Transfer) => {
    const patient = transferPatient(seed, t);
    const sender = personOf(t.fromId, t.fromId);
    // The receiver is looked up through the sender, because a specialist can be found only by way
    // of the doctor who entrusts to it.
    const receiver = personOf(t.toId, t.fromId);
    return {
      names: [patient?.realName ?? '', sender.realName, receiver.realName],
      patient: patient && {
        identityId: patient.identityId,
        realName: patient.realName,
        sex: patient.sex,
        age: patient.age,
        regionName: patient.regionDetail,
        headImageUrl: patient.headImageUrl,
      },
      recordList: [
        {
          headImagesUrl: sender.headImageUrl,
          describe: `${sender.realName}医生发起${t.type === 1 ? '转诊' : '委托'}`,
          recordTime: platformClock(t.createTime),
          remark: t.remark ?? '',
          userInfo: {
            identityId: sender.identityId,
            contactId: sender.contactId,
            realName: sender.realName,
            headImageUrl: sender.headImageUrl,
          },
        },
      ],
      status: statusOf(t),
    };
  };

  /** A doctor's contact id, or a specialist's as known to the doctor who entrusts to it. */
  const contactOf = (identityId: string, doctorId: string) =>
    platformDoctor(seed, { identityId })?.contactId ||
    platformSpecialist(seed, doctorId, { identityId })?.contactId ||
    undefined;

  // every doctor of the platform is a user of the relay: an account's doctor signs in through clients
  // (what arrives meanwhile waits for the next sign-in), a listed colleague is played by the relay
  for (const doctor of platformDoctors(seed)) {
    // Accounts and colleagues go different ways: a colleague the relay already has is left as it
    // is, so running this on a relay with users in it does not register them twice.
    if (!im) break;
    if (seed.accounts.some((a) => a.doctor.contactId === doctor.contactId))
      im.registerClientUser(doctor.contactId);
    else if (!im.hasUser(doctor.contactId)) im.registerUser(doctor.contactId);
  }
  // Runs after the users are registered, so the receivers exist when their cards arrive. It also
  // sets `message` on the transfers it delivers, which makes the watcher below pass over them.
  if (im) announceReceived(im, seed, data);

  // Watches what is sent over the relay and keeps the first card that announces a held transfer,
  // as its `message`. The control list then shows the transfer together with that card. Messages
  // of other kinds pass by unchanged.
  const unsubscribe = im?.watchSends((from, message, sent) => {
    let extra: unknown;
    let content: unknown;
    try {
      // A missing extra or content is parsed as an empty text, which throws. An ordinary chat
      // message therefore ends in the catch, without a check of its own.
      extra = JSON.parse(sent.content.extra ?? '');
      content = JSON.parse(sent.content.content ?? '');
    } catch {
      return;
    }
    // Valid JSON may still be null or a bare number, so the fields are read with optional access.
    if ((extra as { type?: unknown } | null)?.type !== 'treatment') return;
    // The card may carry its id as a number or as text; both lead to the same key. An id the
    // server does not hold finds nothing, and the message is ignored below.
    const transfer = data.transfers.get(text((content as { detailId?: unknown } | null)?.detailId));
    // only the requester's own client announces its transfer
    if (!transfer || transfer.message || from !== contactOf(transfer.fromId, transfer.fromId)) return;
    transfer.message = {
      targetId: sent.targetId,
      objectName: sent.content.objectName,
      content: sent.content.content ?? '',
      extra: sent.content.extra ?? '',
      pushContent: message.pushContent ?? '',
    };
  });

  /** The receiver's answer; the accepting chat reloads the patient list an accept adds to. */
  const settle = (transfer: Transfer, status: 2 | 3) => {
    // The status is written first, because receiveAccepted is handed the transfer itself and must
    // find the answer on it. Both answers pass through here, whether from the receiver's own route
    // or from the control route.
    transfer.status = status;
    receiveAccepted(seed, transfer);
  };

  // Makes the handler for one answer: 2 accepts, 3 refuses.
  const answer = (status: 2 | 3) => (req: SandboxRequest, res: ServerResponse) => {
    const request = body(req, res);
    if (!request) return;
    // the route's owner is the transfer's receiver: the transfer is known
    const transfer = data.transfers.get(text(request.detailId))!;
    // Asks statusOf instead of reading the field. A transfer past its time still has 1 stored but
    // reads as 4, so it is refused here just like one already answered.
    if (statusOf(transfer) !== 1) return sendRefusal(res, '该请求已失效');
    settle(transfer, status);
    sendReply(res, null);
  };

  /** The transfer the JSON body names by `detailId`, or undefined for none the server holds. */
  const namedTransfer = (req: SandboxRequest): Transfer | undefined =>
    data.transfers.get(text(parseJsonObject(req.body)?.detailId));

  // The handlers below take the asking doctor from the sign-in through `me`, not from the
  // identityId that `asks` names, so a list is built for the signed-in doctor.
  const routes: Route[] = [
    {
      method: 'GET',
      path: REFERRAL_PATHS.myDoctors,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const hospitalId = req.query.get('hospitalId') ?? '';
        const deptId = req.query.get('deptId') ?? '';
        // An empty filter matches everything, and two filters must both match: hospital h-101 with
        // department 311 gives the doctors of that department in that hospital. The asking doctor
        // is left out, since a transfer to oneself is refused by the apply.
        const rows = data.doctors.filter(
          (d) =>
            d.identityId !== me(req) &&
            (!hospitalId || d.hospitalId === hospitalId) &&
            (!deptId || d.deptId === deptId),
        );
        // The rows are cut to one page before they are trimmed, so the total counts the filtered
        // doctors and just the shown ones are mapped.
        const reply = page(rows, req);
        sendReply(res, { ...reply, records: reply.records.map(doctorRow) });
      },
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.hospitals,
      asks: { in: 'query', name: 'identityId' },
      handler: (_req, res) => sendReply(res, data.hospitals),
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.departments,
      asks: { in: 'query', name: 'identityId' },
      handler: (_req, res) => sendReply(res, data.departments),
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.allDoctors,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const search = (req.query.get('search') ?? '').trim();
        // One match among name, hospital or department is enough. A search of blanks alone is
        // trimmed to nothing and lists everybody but the asking doctor.
        const rows = data.doctors.filter(
          (d) =>
            d.identityId !== me(req) &&
            (!search ||
              d.realName.includes(search) ||
              d.hospitalName.includes(search) ||
              d.deptName.includes(search)),
        );
        const reply = page(rows, req);
        sendReply(res, { ...reply, records: reply.records.map(doctorRow) });
      },
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.mySales,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const name = (req.query.get('name') ?? '').trim();
        // Matches the doctor's own remark on a specialist as well as the real name, so a
        // specialist can be found by either.
        const own = doctorSpecialists(seed, me(req)).filter(
          (s) => !name || s.realName.includes(name) || s.remark.includes(name),
        );
        sendReply(res, page(own.map(saleRow), req));
      },
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.recommendedSales,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => sendReply(res, page(recommendedSpecialists(seed, me(req)).map(saleRow), req)),
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.prelude,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        // The patient is checked before the receiver, so a request with both wrong is told about
        // the patient.
        const patient = patientOf(req, req.query.get('patientId'));
        if (!patient) return sendRefusal(res, '患者信息不存在');
        const { identityId, realName, remark, headImageUrl, sex, age } = patient;
        const regionName = patient.regionDetail;
        const patientRecord = { identityId, realName, remark, headImageUrl, sex, age, regionName };
        const saleId = req.query.get('saleId');
        // A saleId decides the case: with one given, doctorId is not looked at. An empty or
        // missing one leads on to the doctor.
        if (saleId) {
          // The doctor's own specialists come first, so one who is also recommended is returned as
          // the own entry.
          const sale = [...doctorSpecialists(seed, me(req)), ...recommendedSpecialists(seed, me(req))].find(
            (s) => s.identityId === saleId,
          );
          // A specialist without a contact id is treated like an unknown one.
          if (!sale?.contactId) return sendRefusal(res, '专员信息不存在');
          return sendReply(res, { patient: patientRecord, sale });
        }
        // Leaves out the asking doctor itself, so nobody gets a prelude for a transfer that the
        // apply would refuse.
        const doctor = data.doctors.find(
          (d) => d.identityId === req.query.get('doctorId') && d.identityId !== me(req),
        );
        if (!doctor) return sendRefusal(res, '医生信息不存在');
        // Unlike the rows of the lists, this record keeps contactId; only the hospital and
        // department ids are taken off.
        const { hospitalId: _h, deptId: _d, ...record } = doctor;
        sendReply(res, { patient: patientRecord, doctor: record });
      },
    },
    {
      method: 'POST',
      path: REFERRAL_PATHS.apply,
      asks: { in: 'json', name: 'identityId' },
      // Checks one thing after another and answers with the first that fails. Nothing is stored
      // and no id is used up until all have passed.
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const fromId = me(req);
        // The sender named in the body must be the signed-in doctor, so a doctor cannot apply in
        // another's name.
        if (text(request.fromId) !== fromId) return sendRefusal(res, '医生信息不存在');
        const toId = text(request.toId);
        if (toId === fromId) return sendRefusal(res, '医生信息不存在');
        const patientId = text(request.patientId);
        const type = request.type;
        // Comes before the look-up of the receiver, because the wording of that refusal depends on
        // the type.
        if (type !== 1 && type !== 2) return sendRefusal(res, 'type is 1 or 2', '400');
        // Finds the receiver among the platform's doctors or the sender's specialists. One without
        // a contact id counts as unknown, as it could not be reached over the relay.
        if (!contactOf(toId, fromId))
          return sendRefusal(res, type === 1 ? '医生信息不存在' : '专员信息不存在');
        if (!patientOf(req, patientId)) return sendRefusal(res, '患者信息不存在');
        if (request.remark !== undefined && typeof request.remark !== 'string')
          return sendRefusal(res, 'remark is a text', '400');
        // Spreading counts characters by code point, so an emoji of two UTF-16 units counts once,
        // where `length` would say 2. Exactly 200 are allowed.
        if (typeof request.remark === 'string' && [...request.remark].length > 200)
          return sendRefusal(res, '留言不能超过200个字');
        // A new transfer starts out waiting, with status 1. Without a remark the key stays absent,
        // and `message` is missing until the sender's client announces the transfer over the
        // relay.
        const transfer: Transfer = {
          detailId: String(nextId++),
          fromId,
          toId,
          patientId,
          type,
          status: 1,
          expireTime: Date.now() + REFERRAL_LIFETIME_MS,
          createTime: Date.now(),
          ...(typeof request.remark === 'string' ? { remark: request.remark } : {}),
        };
        data.transfers.set(transfer.detailId, transfer);
        // The map is keyed by the text "7001", while the client gets the number 7001. When it
        // sends that number back, `text` turns it into the key again.
        sendReply(res, { detailId: idOf(transfer), expireTime: transfer.expireTime, status: 1 });
      },
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.records,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const type = req.query.get('type');
        // Type 1 lists what the doctor received and 2 what it sent. This is the side of the list,
        // not the type stored on a transfer.
        if (type !== '1' && type !== '2') return sendRefusal(res, 'type is 1 or 2', '400');
        const status = req.query.get('status') ?? '';
        const from = platformDayStart(req.query.get('startTime'));
        const to = platformDayStart(req.query.get('endTime'));
        // A date that is missing or cannot be read gives undefined and is refused, so the
        // comparisons below have two real times to work with.
        if (from === undefined || to === undefined)
          return sendRefusal(res, 'startTime and endTime are dates', '400');
        const search = (req.query.get('searchValue') ?? '').trim();
        // Sorts first, then narrows by side, status and date, and only then builds rows, because
        // the search needs the names recordOf looks up. The status compared is the current one, so
        // asking for 4 finds lapsed transfers that still have 1 stored. With endTime 2019-01-31 a
        // transfer made late that evening is included, while one at midnight on 1 February is not.
        const rows = newestFirst([...data.transfers.values()], (t) => t.createTime)
          .filter((t) => (type === '1' ? t.toId === me(req) : t.fromId === me(req)))
          .filter((t) => !status || String(statusOf(t)) === status)
          .filter((t) => t.createTime >= from && t.createTime < to + DAY_MS)
          .map(recordOf)
          .filter((r) => !search || r.names.some((name) => name.includes(search)))
          .map(({ names: _names, ...record }) => record);
        // Paged after all filters, so the total is the number of matches and not of held
        // transfers.
        sendReply(res, page(rows, req));
      },
    },
    {
      method: 'GET',
      path: REFERRAL_PATHS.statuses,
      access: 'any-doctor', // answers only the transfers of the asking doctor
      handler: (req, res) => {
        const peer = req.query.get('toId') ?? '';
        // One side of a matching transfer has to be this doctor. A stranger who names a real
        // sender as peer therefore gets none of that sender's transfers with others.
        const asker = me(req);
        // the transfers between the doctor and the peer, either way
        const rows = [...data.transfers.values()].filter(
          (t) => (t.fromId === asker && t.toId === peer) || (t.fromId === peer && t.toId === asker),
        );
        sendReply(
          res,
          rows.map((t) => ({ detailId: idOf(t), status: statusOf(t) })),
        );
      },
    },
    // only its receiver answers a transfer, only its sender asks again; an unknown one is nobody's
    {
      method: 'POST',
      path: REFERRAL_PATHS.accept,
      // Decides who may answer before the handler runs. It reads the body without sending
      // anything: a body that is no JSON object, or that names an unknown id, gives an empty
      // owner.
      owner: (req) => namedTransfer(req)?.toId ?? '',
      handler: answer(2),
    },
    {
      method: 'POST',
      path: REFERRAL_PATHS.refuse,
      owner: (req) => namedTransfer(req)?.toId ?? '',
      handler: answer(3),
    },
    {
      method: 'POST',
      path: REFERRAL_PATHS.again,
      // The other way round from the two routes above: the sender asks again, so it is the owner.
      owner: (req) => namedTransfer(req)?.fromId ?? '',
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const old = data.transfers.get(text(request.detailId))!;
        // Only a transfer that ran out can be sent again. One that waits, or has been answered, is
        // refused and stays as it is.
        if (statusOf(old) !== 4) return sendRefusal(res, '该请求未超时');
        // The old card must not be copied. The relay watcher skips a transfer that already has a
        // message, so the card of the new one would not be recorded.
        const { message: _m, ...kept } = old;
        const fresh: Transfer = {
          ...kept,
          detailId: String(nextId++),
          status: 1,
          expireTime: Date.now() + REFERRAL_LIFETIME_MS,
          createTime: Date.now(),
        };
        // Added beside the old transfer, which keeps its own id and still reads as timed out, so
        // the records show both.
        data.transfers.set(fresh.detailId, fresh);
        sendReply(res, { detailId: idOf(fresh), status: 1, expireTime: fresh.expireTime });
      },
    },
    // A held transfer's status as the server now sees it: {detailId, status}.
    {
      method: 'POST',
      path: CHAT_REFERRAL_CONTROL,
      // Sets a status directly, without asking whether the transfer is waiting, so a test can also
      // put an answered one back to 1. It never creates a transfer: an unknown id is refused.
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const detailId = text(request.detailId);
        const status = request.status;
        // The list admits the whole numbers 1 to 5 and nothing between or beyond them; a status
        // sent as the text "2" is refused as well.
        if (!detailId || typeof status !== 'number' || ![1, 2, 3, 4, 5].includes(status)) {
          return sendRefusal(res, 'detailId and a status 1 to 5 are required', '400', 400);
        }
        const transfer = data.transfers.get(detailId);
        if (!transfer) return sendRefusal(res, 'no such transfer', '400', 400);
        transfer.status = status;
        // Same order as in `settle`: the status is on the transfer before receiveAccepted gets it,
        // so an accept set here has the effect of a real one.
        receiveAccepted(seed, transfer);
        sendReply(res, null);
      },
    },
    // The transfers the server holds, newest first, each with the message that announced it.
    {
      method: 'GET',
      path: `${REFERRAL_CONTROL_PREFIX}/transfers`,
      // Newest here means added last, since a Map keeps the order of insertion; the records route
      // sorts by createTime instead. Each transfer is copied before its id and status are
      // replaced, so the stored ones keep their text ids and stored statuses.
      handler: (_req, res) =>
        sendReply(
          res,
          [...data.transfers.values()]
            .reverse()
            .map((t) => ({ ...t, detailId: idOf(t), status: statusOf(t) })),
        ),
    },
    // The receiving doctor answers a waiting transfer: {detailId, answer: "accept" | "refuse"}; its
    // client then signals the requester, whose chat reads the new status.
    {
      method: 'POST',
      path: `${REFERRAL_CONTROL_PREFIX}/answer`,
      // Has no owner check, since it plays the receiver for a test. It therefore has to check for
      // an unknown transfer itself, which the receiver's own routes leave to `owner`.
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const transfer = data.transfers.get(text(request.detailId));
        if (!transfer?.toId) return sendRefusal(res, 'no such transfer', '400', 400);
        if (request.answer !== 'accept' && request.answer !== 'refuse')
          return sendRefusal(res, 'answer is accept or refuse', '400', 400);
        // The same rule as for the receiver's own client: one answer, and none after the time has
        // run out.
        if (statusOf(transfer) !== 1) return sendRefusal(res, '该请求已失效');
        settle(transfer, request.answer === 'accept' ? 2 : 3);
        // Both contacts are looked up through the sender, which is what makes a receiving
        // specialist findable.
        const from = contactOf(transfer.toId, transfer.fromId);
        const to = contactOf(transfer.fromId, transfer.fromId);
        // Sent after the transfer is settled, so a chat that reads the status on this signal gets
        // the new one. Without a relay, or without a contact on either side, the signal is left
        // out and the answer still counts.
        if (im && from && to) im.typingAs(from, to, ANSWERED_SIGNAL);
        sendReply(res, { detailId: idOf(transfer), status: transfer.status });
      },
    },
    ...statisticsRoutes(seed, data),
  ];
  // Closing stops the watcher on the relay, which may outlive this module; without a relay there
  // is nothing to stop.
  return { routes, close: () => void unsubscribe?.() };
}
