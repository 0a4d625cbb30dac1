// Prescription writing's services: a drug's default usage, the patient's previous prescription and the
// doctor's earlier prescriptions. Control route /sandbox/prescription/fail makes calls fail (the note's
// services too).
import { FAILURE_TEXT, failingRoutes, type FailingPaths } from '../failingRoutes';
import { newestFirst } from '../newestFirst';
import type { SandboxModule } from '../module';
import type { AskedDoctor, Route } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { bookPatient } from '../world/books';
import type { SeedData } from '../seed';
import { createPharmacySeed, saleUnitOf, type SeedDrug } from '../pharmacy/seed';
import { createPrescriptionSeed, type SeedRecord, type SeedRecordLine } from './seed';

export const PRESCRIPTION_PATHS = Object.freeze({
  defaultUsage: '/tem-service/storesys/getNewDefaultDrugUsage',
  prevPrescription: '/newd-service/v2/PrescriptionDoctor/getPrevPrescription',
  records: '/newd-service/v2/PrescriptionDoctor/prescriptionList',
});

export const PRESCRIPTION_CONTROL = Object.freeze({
  /** POST {path, count?}: the next `count` (default 1) calls of the path answer a failure. */
  fail: '/sandbox/prescription/fail',
});

export { FAILURE_TEXT };

type Row = Record<string, unknown>;

/** Intake units in one selling unit, read from a strength-and-pack text such as "0.5g*12片/盒"; 0 when none. */
export function specNumberOf(spec: string): number {
  // Keeps the raw text as the fallback when decoding throws, as a lone "%" makes it do.
  let text = spec;
  try {
    text = decodeURIComponent(spec);
  } catch {
    // an undecodable pack text is read as it stands
  }
  // Only digits directly after an asterisk count, and the first such group wins: "5mg*28片/盒" gives
  // 28, while "100ml" has no asterisk and gives 0.
  const match = /\*(\d+)/.exec(text);
  return match ? Number(match[1]) : 0;
}

/** Where each service names the doctor it is for. */
const ASKED_DOCTOR: Partial<Record<string, AskedDoctor>> = {
  [PRESCRIPTION_PATHS.defaultUsage]: { in: 'query', name: 'identityId' },
  [PRESCRIPTION_PATHS.prevPrescription]: { in: 'query', name: 'doctorid' },
  [PRESCRIPTION_PATHS.records]: { in: 'query', name: 'identityid' },
};

/**
 * Builds the routes over seed records, the drug catalogue and a map of paths due to fail. A caller
 * that passes its own `failing` map shares it, so one control route can fail paths served by
 * another module too; the default map belongs to this module alone.
 */
export function prescriptionModule(
  seed: SeedData,
  data = createPrescriptionSeed(),
  drugs = createPharmacySeed().drugs,
  failing: FailingPaths = new Map(),
): SandboxModule {
  const byId = new Map(drugs.map((drug) => [drug.itemid, drug]));
  const patientOf = (identityId: string) => bookPatient(seed.books, identityId);

  // the note's services share the failing paths
  const route = failingRoutes(failing, (path) => ({ asks: ASKED_DOCTOR[path] }));

  // A herb gets a usage with its fields switched off (showusage and isfrequency 0). Other drugs
  // start at three times a day, one unit, seven days, with the box size read from the pack text; a
  // drug without a usage of its own gets "-1".
  const defaultUsage = (drug: SeedDrug): Row =>
    drug.chinesegood
      ? {
          kindname: '中药',
          showusage: 0,
          isspec: 1,
          isfrequency: 0,
          cid: drug.cid,
          specialid: -1,
          specNumber: 0,
        }
      : {
          timeperday: 3,
          pillspertime: 1,
          takedays: 7,
          specNumber: specNumberOf(drug.spec),
          usage: drug.usage || '-1',
          usemoment: '1',
          kindname: '西药',
          showusage: 1,
          isspec: 1,
          isfrequency: 1,
          cid: drug.cid,
          specialid: -1,
          formserve: false,
          useunit: drug.useUnit,
        };

  // Joins a stored line with its drug. The entry is spread first, so catalogue values win over
  // fields of the same name, and the price is the catalogue's present one. `idx` is the position
  // in the stored record, counted from 0, so a dropped line leaves a gap in the numbering.
  const lineRow = (entry: SeedRecordLine, idx: number): Row | undefined => {
    const drug = byId.get(entry.itemid);
    if (!drug) return undefined;
    return {
      ...entry,
      idx,
      name: drug.name,
      itemname: drug.name,
      spec: drug.spec,
      price: Number(drug.price),
      manufacturer: drug.manufacturer,
      chinesegood: drug.chinesegood,
      useunit: drug.useUnit,
      isfrequency: 1,
      showusage: 1,
      isspec: 1,
      dosageStr: `每日${entry.timeperday}次, 每次${entry.pillspertime}${drug.useUnit}, 持续${entry.takedays}天`,
    };
  };

  // Shapes a stored record for the app. A patient no longer found gives empty texts, and lines
  // whose drug is unknown are left out; that filter is what makes the later non-null catalogue
  // lookup hold. Only records with paycondition 800 get the order quantity and sale unit on their
  // lines.
  const recordRow = (record: SeedRecord): Row => {
    const patient = patientOf(record.patientIdentityId);
    return {
      pscptid: record.pscptid,
      orderid: record.orderid,
      paycondition: record.paycondition,
      creationdate: record.creationdate,
      markedpatientname: record.markedpatientname,
      diseasename: record.diseasename,
      diseaseid: record.diseaseid,
      psctype: record.psctype,
      quantity: record.quantity,
      realname: patient?.realName ?? '',
      contactid: patient?.contactId ?? '',
      sex: patient?.sex,
      age: patient?.age,
      itemList: record.lines
        .map(lineRow)
        .filter((row) => row !== undefined)
        .map((row) =>
          record.paycondition === 800
            ? { ...row, orderquantity: row.quantity, aunitname: saleUnitOf(byId.get(String(row.itemid))!) }
            : row,
        ),
      ...(record.psctype === 2 && record.pscptid !== 'rx-1008'
        ? { formname: '饮片', dosage: { usagestr: '水煎服', dosage: '每日一剂' } }
        : {}),
      drugstatus: record.drugstatus ?? true,
    };
  };

  // Searches the finished row rather than the stored record, because the patient's name and the
  // drug names are only joined in there. An empty search accepts everything; otherwise one text
  // containing the search is enough. The type check skips absent values.
  const matches = (record: Row, search: string) =>
    !search ||
    [
      record.realname,
      record.diseasename,
      record.markedpatientname,
      ...(record.itemList as Row[]).map((l) => l.name),
    ].some((text) => typeof text === 'string' && text.includes(search));

  const routes: Route[] = [
    route('GET', PRESCRIPTION_PATHS.defaultUsage, (req, res) => {
      // a drug's default usage is the catalogue's, the same for every doctor
      const drug = byId.get(req.query.get('itemid') ?? '');
      if (!drug) return sendRefusal(res, '药品不存在');
      sendReply(res, defaultUsage(drug));
    }),
    route('GET', PRESCRIPTION_PATHS.prevPrescription, (req, res) => {
      const patientid = req.query.get('patientid') ?? '';
      // A missing, zero or unreadable type falls back to 1, the western kind; the list route below
      // instead takes it as no filter.
      const type = Number(req.query.get('type')) || 1;
      // Takes the first match in the order `recordsOf` gives, so that order decides which
      // prescription counts as the previous one.
      const last = data
        .recordsOf(req.doctor?.identityId ?? '')
        .find((r) => r.patientIdentityId === patientid && r.psctype === type);
      sendReply(res, last ? { ...recordRow(last), quantity: last.quantity } : null);
    }),
    // every signed-in doctor gets its own list (the route helper checked whose)
    route('GET', PRESCRIPTION_PATHS.records, (req, res) => {
      const q = (name: string) => req.query.get(name) ?? '';
      // An absent type becomes 0 and an unreadable one NaN; both are falsy, which turns the type
      // filter off.
      const type = Number(q('type'));
      const isPay = q('isPay');
      const [from, to] = [q('startDate'), q('endDate')];
      const search = q('searchValue').trim();
      // Page numbers start at 1, and zero, negative or unreadable values become 1.
      const current = Math.max(1, Number(q('current')) || 1);
      // Zero or unreadable sizes become 10 and the rest is held within 1 to 100: 500 gives 100, -5
      // gives 1.
      const size = Math.max(1, Math.min(100, Number(q('size')) || 10));
      const own = data.recordsOf(q('identityid'));
      // The cheap filters run on stored records, and the text search runs last because it needs
      // the joined rows. `isPay` has three states: empty keeps all, "true" keeps paycondition 800,
      // any other text keeps the rest. The date bounds are compared as text and are inclusive; an
      // empty one is open.
      const rows = newestFirst(own, (r) => r.creationdate)
        .filter((r) => !type || r.psctype === type)
        .filter((r) => isPay === '' || (isPay === 'true') === (r.paycondition === 800))
        .filter((r) => (!from || r.creationdate >= from) && (!to || r.creationdate <= to))
        .map(recordRow)
        .filter((r) => matches(r, search));
      // Totals are counted after filtering and before slicing. With 23 matches and size 10 there
      // are 3 pages, and page 3 holds the last three rows; a page beyond the end is empty, not
      // refused.
      sendReply(res, {
        records: rows.slice((current - 1) * size, current * size),
        total: rows.length,
        pages: Math.ceil(rows.length / size),
        current,
        size,
      });
    }),
    {
      method: 'POST',
      path: PRESCRIPTION_CONTROL.fail,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body || typeof body.path !== 'string') return sendRefusal(res, 'path is required', '400');
        // Setting a path again replaces its remaining count instead of adding to it. Missing,
        // zero, negative or unreadable counts become 1.
        failing.set(body.path, Math.max(1, Number(body.count) || 1));
        sendReply(res, null);
      },
    },
  ];
  return { routes };
}
