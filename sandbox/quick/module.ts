// Fast drug codes: one code per doctor, source (0 usual drug, 1 western template, 2 Chinese template) and
// business id, with its purchase limit and approval switch. A reset renews the code's picture; the
// pictures are drawn here as the person module draws its codes. Control routes under /sandbox/quick read
// the codes and make a path fail.
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { QUICK_URLS } from '../../src/nuvo/client/demo/quick/paths';
import {
  amountRefusal,
  boundedAmount,
  AMOUNT_LIMITS,
} from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import { sendText, type Route, type SandboxRequest } from '../http';
import type { Shelves } from '../pharmacy/module';
import type { SeedDrug } from '../pharmacy/seed';
import { ONE_DOSE_TWICE_AFTER_MEALS } from '../pharmacy/usualUsage';
import type { SeedRecord } from '../prescription/seed';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';

/**
 * The same paths the app's client uses, so the routes here and the calls made to them cannot drift
 * apart.
 */
export const QUICK_PATHS = QUICK_URLS;

export const QUICK_CONTROL_PREFIX = '/sandbox/quick';
export const QUICK_CONTROL = Object.freeze({
  /** GET: every fast code the sandbox made, with its business id and version. */
  codes: `${QUICK_CONTROL_PREFIX}/codes`,
  /** POST {path, count?}: the next `count` (default 1) calls of the path answer a failure. */
  fail: `${QUICK_CONTROL_PREFIX}/fail`,
  /** GET /sandbox/quick/qr/<id>-<version>.png: a code's picture. */
  picture: `${QUICK_CONTROL_PREFIX}/qr/`,
});

export const QUICK_FAILURE_TEXT = '沙箱: 服务暂时不可用';

/**
 * Doctor, source and business id together identify a code, and the fast drug route looks for all
 * three before making a new one. The id is what updates, resets and pictures use afterwards.
 */
export interface SeedFastCode {
  id: string;
  doctorid: string;
  source: 0 | 1 | 2;
  /**
   * With source 0 the itemid of a drug, with 1 or 2 the pcttplid of a template.
   */
  businessid: string;
  limitcount: number;
  isapproval: number;
  /** Grows with every reset; part of the picture's address. */
  version: number;
}

/** The codes the seed doctor starts with; the home module's approvals came from these. */
export function fastCodeSeed(doctorid: string): SeedFastCode[] {
  // New objects on each call, so updates and resets in one sandbox do not show in another. The ids
  // run from fc-1001 without a gap, which the numbering of new codes builds on.
  return [
    { id: 'fc-1001', doctorid, source: 0, businessid: 'w-0001', limitcount: 0, isapproval: 1, version: 1 },
    { id: 'fc-1002', doctorid, source: 1, businessid: 'tpl-1', limitcount: 0, isapproval: 1, version: 1 },
    { id: 'fc-1003', doctorid, source: 2, businessid: 'tpl-3', limitcount: 0, isapproval: 0, version: 1 },
  ];
}

/**
 * Also catches a source that is no number: Number gives NaN, which is not in the set.
 */
const SOURCES = new Set([0, 1, 2]);
/**
 * Has to match the address that row() builds. The groups are the id and the version: fc-1004-2.png
 * gives fc-1004 and 2.
 */
const PICTURE = /^\/sandbox\/quick\/qr\/(fc-\d+)-(\d+)\.png$/;
const PICTURE_WIDTH = 300;

/**
 * `shelves`: every doctor's templates, which a copy adds to; `recordsOf`: every doctor's prescriptions;
 * `previousDiseases`: a doctor's previous diagnoses, newest first.
 */
export function quickModule(
  seed: SeedData,
  origin: () => string,
  drugs: readonly SeedDrug[],
  shelves: Pick<Shelves, 'of'>,
  recordsOf: (identityId: string) => readonly SeedRecord[] = () => [],
  previousDiseases: (identityId: string) => { name: string; diseaseid: string }[] = () => [],
  codes: SeedFastCode[] = fastCodeSeed(seed.doctor.identityId),
): SandboxModule {
  // The doctor comes from the sign-in, not from an id in the request, so naming another doctor in
  // the body does not reach that doctor's codes.
  const me = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  // Calls still to fail, by path; a path without an entry works normally.
  const failing = new Map<string, number>();
  // The last number in use. With the three seeded codes it is 1003, and as it is raised before use
  // the first new code is fc-1004. Codes passed in by a caller need ids numbered the same way, or
  // a new id could repeat one of theirs.
  let next = 1000 + codes.length;
  let copies = 0;

  // The code as the replies show it. The picture's address is put together on each call from the
  // current version, so a reset needs to change nothing but the version. The doctor is left out.
  const row = (code: SeedFastCode) => ({
    id: code.id,
    qrcode: `${origin()}${QUICK_CONTROL.picture}${code.id}-${code.version}.png`,
    isapproval: code.isapproval,
    limitcount: code.limitcount,
    businessid: code.businessid,
    source: code.source,
  });

  /** Whether the doctor may sell what the source and business id name. */
  const sellable = (doctorId: string, source: number, businessid: string): boolean => {
    // Drugs are one list for all doctors, so the doctor matters only for templates.
    if (source === 0) return drugs.some((drug) => drug.itemid === businessid);
    // A template counts only if it is on this doctor's own shelf, is no draft and has the type the
    // source asks for: source 1 with a template of type 2 gives false.
    return shelves
      .of(doctorId)
      .templates.some((t) => t.pcttplid === businessid && !t.draft && t.pcttptype === (source === 1 ? 1 : 2));
  };

  // Sends the refusal itself when it finds nothing, so a caller must return at once on undefined
  // and send no second reply. Another doctor's code and an unknown id get the same text.
  const codeOf = (req: SandboxRequest, res: ServerResponse, id: unknown): SeedFastCode | undefined => {
    const code = codes.find((c) => c.id === String(id ?? '') && c.doctorid === me(req));
    if (!code) sendRefusal(res, '二维码不存在');
    return code;
  };
  // the doctor whose code a request names; a code nobody holds is refused alike to every doctor
  const codeHolder = (req: SandboxRequest): string => {
    // The reset sends its id in the query and the update in its JSON body; reading both lets the
    // two routes share this function.
    const id = req.query.get('id') ?? parseJsonObject(req.body)?.id;
    return codes.find((c) => c.id === String(id ?? ''))?.doctorid ?? '';
  };

  // Uses up one planned failure and sends the refusal, so a caller must stop when it returns true.
  // With a count of 2 the next two calls are refused, the stored count goes 2, 1, 0, and the third
  // call passes.
  const failed = (res: ServerResponse, path: string): boolean => {
    const left = failing.get(path) ?? 0;
    if (left <= 0) return false;
    failing.set(path, left - 1);
    sendRefusal(res, QUICK_FAILURE_TEXT);
    return true;
  };

  // Wraps a route so that a planned failure comes before its own handler. The spread keeps the
  // method, path, asks and owner as they were; only the handler is replaced.
  const service = (route: Route): Route => ({
    ...route,
    handler: (req: SandboxRequest, res: ServerResponse) => {
      // Checked first, so a failed call changes nothing: no code is made, no version raised and no
      // template copied.
      if (failed(res, String(route.path))) return;
      return route.handler(req, res);
    },
  });

  // The app's own routes go through service(). The picture and control routes do not, so they keep
  // answering while a path is set to fail.
  const routes: Route[] = [
    service({
      method: 'POST',
      path: QUICK_PATHS.fastDrug,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误', '400');
        const doctorId = me(req);
        const source = Number(body.source);
        const businessid = typeof body.businessid === 'string' ? body.businessid : '';
        // sellable() comes last, when the source is known to be 0, 1 or 2 and the business id is
        // not empty.
        if (!SOURCES.has(source) || !businessid || !sellable(doctorId, source, businessid)) {
          return sendRefusal(res, '参数错误', '400');
        }
        // Asking again for the same thing must give the same code, as its limit and approval are
        // kept on it.
        let code = codes.find(
          (c) => c.doctorid === doctorId && c.source === source && c.businessid === businessid,
        );
        if (!code) {
          code = {
            id: `fc-${++next}`,
            doctorid: doctorId,
            source: source as 0 | 1 | 2,
            businessid,
            limitcount: 0,
            isapproval: 0,
            version: 1,
          };
          // Added to the array this module was given, which is also the one that updates, resets,
          // pictures and the control list read.
          codes.push(code);
        }
        sendReply(res, row(code));
      },
    }),
    service({
      method: 'POST',
      path: QUICK_PATHS.fastUpdate,
      owner: codeHolder,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误', '400');
        const code = codeOf(req, res, body.id);
        if (!code) return;
        // Whatever is sent besides the id counts, known or not. A body with only the id has 0
        // fields and one with both limitcount and isapproval has 2; both are refused before
        // anything is changed.
        const fields = Object.keys(body).filter((key) => key !== 'id');
        if (fields.length !== 1) return sendRefusal(res, '参数错误', '400');
        const given = body[fields[0]!];
        const value = Number(given);
        if (fields[0] === 'limitcount') {
          // Works on the value as it was sent, not on the converted number. The refusal text is
          // asked for with the same value and limits, so the two functions must agree on what is
          // out of range.
          const limit = boundedAmount(given, AMOUNT_LIMITS.purchaseLimit);
          if (!limit) return sendRefusal(res, amountRefusal(given, AMOUNT_LIMITS.purchaseLimit)!);
          code.limitcount = limit.toNumber();
        } else if (fields[0] === 'isapproval' && (value === 0 || value === 1)) code.isapproval = value;
        else return sendRefusal(res, '参数错误', '400');
        sendReply(res, row(code));
      },
    }),
    service({
      method: 'GET',
      path: QUICK_PATHS.fastReset,
      owner: codeHolder,
      handler: (req, res) => {
        const code = codeOf(req, res, req.query.get('id'));
        if (!code) return;
        // The version is the only thing that changes; id, limit and approval stay. For fc-1003 at
        // version 1, the picture fc-1003-1.png stops being found and fc-1003-2.png takes its
        // place.
        code.version += 1;
        sendReply(res, row(code));
      },
    }),
    service({
      method: 'POST',
      path: QUICK_PATHS.copyForFast,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误', '400');
        // The prescription's id comes from the query although this is a POST. Only the signed-in
        // doctor's records are searched, so another doctor's prescription counts as not found.
        const record = recordsOf(me(req)).find((r) => r.pscptid === req.query.get('pscptid'));
        if (!record) return sendRefusal(res, '处方不存在');
        // Only an explicit false refuses the copy; a record without the field passes.
        if (record.drugstatus === false) return sendRefusal(res, '处方中有药品已下架');
        // the copy is a template of its own, issued by the template code screens
        const pcttplid = `tpl-fast-${++copies}`;
        // Added to the doctor's own shelf without a draft mark, so sellable() accepts it when a
        // fast code is asked for it. A prescription of type 2 gives the template an amount and a
        // fixed usage for the whole, while type 1 keeps the usage on each drug line. Row ids come
        // from the template's id and the position: the first drug of the first copy is
        // tpl-fast-1-1.
        shelves.of(me(req)).templates.push({
          pcttplid,
          name: `快速开药-${record.diseasename}`,
          pcttptype: record.psctype,
          diseasename: record.diseasename,
          diseaseid: record.diseaseid,
          markedpatientname: record.markedpatientname,
          ...(record.psctype === 2
            ? {
                amount: record.quantity,
                ...ONE_DOSE_TWICE_AFTER_MEALS,
              }
            : {}),
          drugs: record.lines.map((line, k) => ({
            idx: `${pcttplid}-${k + 1}`,
            itemid: line.itemid,
            quantity: line.quantity,
            ...(record.psctype === 1
              ? {
                  timeperday: line.timeperday,
                  pillspertime: line.pillspertime,
                  takedays: line.takedays,
                  usage: line.usage,
                  usemoment: line.usemoment,
                  isfrequency: 1,
                  showusage: 1,
                  isspec: 1,
                }
              : {}),
          })),
        });
        // The reply is the bare template id, which serves as the business id when a fast code is
        // asked for the copy.
        sendReply(res, pcttplid);
      },
    }),
    service({
      method: 'GET',
      path: QUICK_PATHS.prevDiseases,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        sendReply(res, previousDiseases(me(req)));
      },
    }),
    {
      method: 'GET',
      path: PICTURE,
      handler: async (req, res) => {
        // Both parts stay text, and the version is compared as text, so a version written as 01
        // does not match version 1.
        const [, id, version] = PICTURE.exec(req.path) ?? [];
        const code = codes.find((c) => c.id === id && String(c.version) === version);
        if (!code) return sendText(res, 404, 'Not found');
        // The version is also part of the text drawn in the code, so a reset changes the picture
        // itself and not just its address.
        const png = await QRCode.toBuffer(`https://sandbox.invalid/fast?id=${code.id}&v=${code.version}`, {
          width: PICTURE_WIDTH,
          margin: 2,
        });
        // Tells clients to store no copy, so an address that a reset has retired is not served
        // from a cache.
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': png.length,
          'Cache-Control': 'no-store',
        });
        res.end(png);
      },
    },
    { method: 'GET', path: QUICK_CONTROL.codes, handler: (_req, res) => sendReply(res, codes.map(row)) },
    {
      method: 'POST',
      path: QUICK_CONTROL.fail,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        const path = typeof body?.path === 'string' ? body.path : '';
        if (!path) return sendRefusal(res, '参数错误', '400');
        // A count that is missing, 0 or not a number becomes 1. A second call for the same path
        // replaces what was left and does not add to it. The path has to be written exactly as the
        // route has it, or no call will match.
        failing.set(path, Number(body?.count) || 1);
        sendReply(res, null);
      },
    },
  ];
  return { routes };
}
