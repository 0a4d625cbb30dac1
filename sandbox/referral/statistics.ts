// The referral statistics, counted from the transfers the sandbox holds: the seed doctor's referrals by
// hospital, doctor and patient, entrustings by specialist and patient, and the patients of the sent or
// received transfers. Every row stands for one transfer. A transfer is "in service" once accepted and
// "completed" once its service has an end time.
import type { ServerResponse } from 'node:http';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { STATS_PATHS } from '../../src/nuvo/client/demo/referral/statsPaths';
import type { Route, SandboxRequest } from '../http';
import { sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { statusOf, transferPatient, type ReferralSeed, type Transfer } from './seed';
import { newestFirst } from '../newestFirst';
import { platformDayStart } from '../platformTime';

const DAY_MS = 24 * 3600 * 1000;
/**
 * Keyed by hospital id; a hospital without an entry is listed with an empty address.
 */
const HOSPITAL_ADDRESSES: Record<string, string> = {
  'h-101': '广州市越秀区中山二路58号',
  'h-201': '深圳市罗湖区东门北路1017号',
  'h-301': '杭州市上城区庆春路79号',
};
/** The achievements overview's figures: the transfers the doctor sent, and those the doctor received. */
export function referralFigures(data: ReferralSeed, identityId: string) {
  const all = [...data.transfers.values()];
  return {
    referral: all.filter((t) => t.fromId === identityId).length,
    receive: all.filter((t) => t.toId === identityId).length,
  };
}

/** The transfers the doctor sent or received, as the person centre counts them. */
export const transferCount = (data: ReferralSeed, identityId: string): number => {
  const { referral, receive } = referralFigures(data, identityId);
  return referral + receive;
};

/**
 * This checks the shape only. A missing or misshapen range gives no match, and that becomes NaN in
 * filtersOf and is refused there.
 */
const DATE_RANGE = /^(\d{4}-\d{2}-\d{2})\/(\d{4}-\d{2}-\d{2})$/;

/** The filters every statistics query takes, or a refusal. */
function filtersOf(req: SandboxRequest, res: ServerResponse) {
  const range = DATE_RANGE.exec(req.query.get('dateRange') ?? '');
  const from = (range && platformDayStart(range[1])) ?? NaN;
  // The end is the start of the day after the last one and is itself excluded, so a range with the
  // same day twice covers that whole day. NaN plus a day stays NaN, so a bad date survives to the
  // check below.
  const to = ((range && platformDayStart(range[2])) ?? NaN) + DAY_MS;
  const status = req.query.get('status') ?? '';
  const state = req.query.get('state') ?? '';
  // `void` makes the refusal return undefined, which tells the handler that the response is
  // already sent and that it must stop.
  if (Number.isNaN(from) || Number.isNaN(to)) return void sendRefusal(res, 'dateRange is day/day', '400');
  if (!['', '1', '2', '3', '4', '5'].includes(status)) return void sendRefusal(res, 'status 1 to 5', '400');
  if (!['', '1', '2'].includes(state)) return void sendRefusal(res, 'state is 1 or 2', '400');
  const current = Math.max(1, parseInt(req.query.get('current') ?? '1', 10) || 1);
  // Zero or unreadable text gives 10, "-5" gives 1 and "500" gives 100.
  const size = Math.max(1, Math.min(100, parseInt(req.query.get('size') ?? '10', 10) || 10));
  // All the filters must hold together. A state matches accepted transfers alone, those with
  // status 2: state 1 wants no end time and state 2 wants one. A refused or waiting transfer
  // therefore drops out as soon as a state is asked for.
  const keep = (t: Transfer) =>
    t.createTime >= from &&
    t.createTime < to &&
    (!status || String(statusOf(t)) === status) &&
    (!state || (t.status === 2 && (state === '2') === (t.endTime !== undefined)));
  return { keep, search: (req.query.get('search') ?? '').trim(), current, size };
}

/**
 * Pages count from 1: page 2 of 12 rows at size 10 is the slice from 10 to 20, which holds 2 rows.
 * A page past the end gives no records but keeps the true total, and no rows at all give 0 pages.
 */
function paged<T>(rows: readonly T[], current: number, size: number) {
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  };
}

/** Rows grouped by a key, each with the number of its transfers, in the order first met. */
function counted<T>(
  transfers: readonly Transfer[],
  keyOf: (t: Transfer) => string,
  rowOf: (key: string) => T,
) {
  // A Map keeps its keys in the order they were first set. As the callers pass transfers newest
  // first, the group with the newest transfer leads the list.
  const counts = new Map<string, number>();
  for (const t of transfers) counts.set(keyOf(t), (counts.get(keyOf(t)) ?? 0) + 1);
  return [...counts].map(([key, count]) => ({ ...rowOf(key), count }));
}

export function statisticsRoutes(seed: SeedData, data: ReferralSeed): Route[] {
  const doctorOf = (id: string) => data.doctors.find((d) => d.identityId === id);
  const patientRow = (t: Transfer) => {
    // A patient that cannot be found still gets a row, with fallback values. Dropping it would
    // make the patient list shorter than the count shown one level above.
    const p = transferPatient(seed, t);
    return {
      identityId: t.patientId,
      headImageUrl: p?.headImageUrl ?? '',
      realName: p?.realName ?? '',
      remark: p?.remark ?? '',
      regionName: p?.regionDetail ?? '',
      sex: p?.sex ?? 1,
      age: p?.age ?? '',
    };
  };
  // An empty search lets all rows through; otherwise one name containing the text is enough, and
  // an undefined name does not match.
  const named = (search: string, ...names: (string | undefined)[]) =>
    !search || names.some((name) => name?.includes(search));
  const newest = (rows: Transfer[]) => newestFirst(rows, (t) => t.createTime);
  // Type 1 is a referral to a doctor and type 2 an entrusting to a specialist, so `toId` names a
  // doctor or a specialist accordingly.
  const sentBy = (me: string, type: number) =>
    newest([...data.transfers.values()].filter((t) => t.fromId === me && t.type === type));
  const asked = (req: SandboxRequest) => req.query.get('identityId') ?? '';

  return [
    {
      method: 'GET',
      path: STATS_PATHS.transferDoctors,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const f = filtersOf(req, res);
        if (!f) return;
        const target = req.query.get('target');
        const hospitalId = req.query.get('hospitalId') ?? '';
        const doctorId = req.query.get('doctorId') ?? '';
        // The filters run before the grouping, so the counts on a row cover just the transfers
        // that passed them.
        const kept = sentBy(asked(req), 1).filter(f.keep);
        const hospitalOf = (t: Transfer) => doctorOf(t.toId)?.hospitalId ?? '';
        if (target === 'hospital') {
          // The search runs on the finished rows. It leaves a row's count alone but lowers the
          // total and the number of pages.
          const rows = counted(kept, hospitalOf, (id) => {
            const hospital = data.hospitals.find((h) => h.hospitalId === id);
            return {
              hospitalId: id,
              hospitalName: hospital?.hospitalName ?? '',
              address: HOSPITAL_ADDRESSES[id] ?? '',
            };
          }).filter((row) => named(f.search, row.hospitalName));
          return sendReply(res, paged(rows, f.current, f.size));
        }
        // a level reached by going back still names the doctor chosen below it
        const inHospital = kept.filter((t) => !hospitalId || hospitalOf(t) === hospitalId);
        if (target === 'doctor') {
          const rows = counted(
            inHospital,
            (t) => t.toId,
            (id) => {
              // The recipient of a referral has to be among `data.doctors`, since taking undefined
              // apart would throw. The three fields pulled out here are kept from the client.
              const { contactId: _c, hospitalId: _h, deptId: _d, ...doctor } = doctorOf(id)!;
              return doctor;
            },
          ).filter((row) => named(f.search, row.realName));
          return sendReply(res, paged(rows, f.current, f.size));
        }
        if (target === 'patient') {
          // These rows are not grouped: a patient referred twice appears twice, which keeps the
          // total equal to the doctor's count.
          const rows = inHospital
            .filter((t) => !doctorId || t.toId === doctorId)
            .map(patientRow)
            .filter((row) => named(f.search, row.realName, row.remark));
          return sendReply(res, paged(rows, f.current, f.size));
        }
        sendRefusal(res, 'target is hospital, doctor or patient', '400');
      },
    },
    {
      method: 'GET',
      path: STATS_PATHS.transferSales,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const f = filtersOf(req, res);
        if (!f) return;
        const target = req.query.get('target');
        const salesId = req.query.get('salesId') ?? '';
        const kept = sentBy(asked(req), 2).filter(f.keep);
        if (target === 'sales') {
          const rows = counted(
            kept,
            (t) => t.toId,
            (id) => {
              // The phone number is built from the digits of the id, padded to four: s-12 gives
              // 0012 and so 13600000012, eleven digits long.
              const peer = seed.peers.find((p) => p.identityId === id);
              return {
                identityId: id,
                realName: peer?.realName ?? '',
                headImageUrl: peer?.headImageUrl ?? '',
                remark: '',
                phone: `1360000${id.replace(/\D/g, '').padStart(4, '0')}`,
              };
            },
          ).filter((row) => named(f.search, row.realName));
          return sendReply(res, paged(rows, f.current, f.size));
        }
        if (target === 'patient') {
          // With no salesId the patients of all the doctor's entrustings are listed.
          const rows = kept
            .filter((t) => !salesId || t.toId === salesId)
            .map(patientRow)
            .filter((row) => named(f.search, row.realName, row.remark));
          return sendReply(res, paged(rows, f.current, f.size));
        }
        sendRefusal(res, 'target is sales or patient', '400');
      },
    },
    // type 1: the patients the doctor transferred; 2: those the doctor received
    {
      method: 'GET',
      path: STATS_PATHS.patientData,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const f = filtersOf(req, res);
        if (!f) return;
        const type = req.query.get('type');
        const transferType = req.query.get('transferType') ?? '';
        if (type !== '1' && type !== '2') return sendRefusal(res, 'type is 1 or 2', '400');
        if (!['', '1', '2'].includes(transferType)) return sendRefusal(res, 'transferType is 1 or 2', '400');
        const me = asked(req);
        // Sorting comes before the mapping because a patient row no longer holds the creation
        // time. Unlike sentBy, this takes both kinds of transfer unless transferType narrows them.
        const rows = newest(
          [...data.transfers.values()]
            .filter((t) => (type === '1' ? t.fromId === me : t.toId === me))
            .filter((t) => f.keep(t) && (!transferType || String(t.type) === transferType)),
        )
          .map(patientRow)
          .filter((row) => named(f.search, row.realName, row.remark));
        sendReply(res, paged(rows, f.current, f.size));
      },
    },
    {
      method: 'GET',
      path: ACCOUNT_PATHS.referralCount,
      asks: { in: 'query', name: 'identityId' },
      // No date range or other filter is read here: the figures cover all the transfers held,
      // referrals and entrustings together.
      handler: (req, res) => sendReply(res, referralFigures(data, asked(req))),
    },
  ];
}
