// What the doctor's shared lists and cards load: the medical-record switch, the two QR images, the
// consultation services offered to a patient and the free consultation, the specialists recommended to
// the doctor, and the WeChat authorisation sign-in.
import type { ServerResponse } from 'node:http';
import type { SandboxModule } from '../module';
import { sendText, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedData, SeedService } from '../seed';

export const DOCTOR_SERVICE_PATHS = Object.freeze({
  medicalRecordStatus: '/newpatient-service/medical/getMedicalRecordStatus',
  wxBarCode: '/tem-service/event/getWXBarCode',
  addDoctorQR: '/newd-service/mydoctor/getQrCode',
  servicePrices: '/newpatient-service/serviceContent/getServPriceByDrIdAndServId',
  submitServiceOrder: '/trade-service/zqEmbOrder/submitDoctorServiceOrder',
  recommendSales: '/newsales-service/sales/recommenddoctor/getList',
  impowerLogin: '/tem-service/wx/impower/impowerLogin',
});

/** Where the QR images would be served; a new version per `createNew`. */
function qrAddress(req: SandboxRequest, codeType: string, doctorId: string, version: number): string {
  // The version is part of the file name, so raising it gives the client a different address. A
  // request without a Host header gets the loopback address.
  return `http://${req.headers.host ?? '127.0.0.1'}/sandbox/qr/${codeType}/${doctorId}-${version}.png`;
}

/**
 * Keyed by the seed object, so modules and issuedQrVersion calls over the same seed see the same
 * versions, while another seed counts on its own. The weak key lets the counts go once the seed is
 * no longer held.
 */
const issuedVersions = new WeakMap<SeedData, Map<string, number>>();
const versionsOf = (seed: SeedData) => {
  let versions = issuedVersions.get(seed);
  if (!versions) issuedVersions.set(seed, (versions = new Map()));
  return versions;
};

/** The latest version of a doctor's QR code of `codeType` ("bindDoc", "addDoc") handed out: 1 before any. */
export const issuedQrVersion = (seed: SeedData, codeType: string, doctorId: string): number =>
  versionsOf(seed).get(`${codeType}/${doctorId}`) ?? 1;

/** `servicesOf`: a doctor's own consultation services, as its profile keeps them. */
export function doctorServicesModule(
  seed: SeedData,
  servicesOf: (identityId: string) => readonly SeedService[] = () => seed.services,
): SandboxModule {
  // Handlers take the doctor from the sign-in, not from the id the request carries. An empty
  // string stands for a request with no doctor.
  const me = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  // Looks in the calling doctor's own book only. A doctor without a book has no patients, and an
  // id that is missing or no string matches nothing, as the comparison is strict.
  const patientOf = (req: SandboxRequest, patientId: unknown) =>
    seed.books.get(me(req))?.patients.some((patient) => patient.identityId === patientId) ?? false;
  const qrVersions = versionsOf(seed);
  /** A QR image of `codeType` for the doctor named by the body member `idMember`. */
  const qrRoute = (
    path: string,
    codeType: string,
    idMember: string,
    send: (res: ServerResponse, address: string) => void,
  ): Route => ({
    method: 'POST',
    path,
    asks: { in: 'json', name: idMember },
    handler: (req, res) => {
      // A body that does not parse and a wrong codeType get the same refusal, before any version
      // is touched.
      const body = parseJsonObject(req.body);
      if (!body || body.codeType !== codeType) {
        sendRefusal(res, '二维码类型错误');
        return;
      }
      const doctorId = me(req);
      const key = `${codeType}/${doctorId}`;
      // Only a literal true raises the version. A doctor with nothing recorded counts as version
      // 1, so a first call with createNew true hands out 2, and a later plain call repeats 2.
      const version = (qrVersions.get(key) ?? 1) + (body.createNew === true ? 1 : 0);
      qrVersions.set(key, version);
      send(res, qrAddress(req, codeType, doctorId, version));
    },
  });
  return {
    routes: [
      {
        method: 'GET',
        path: DOCTOR_SERVICE_PATHS.medicalRecordStatus,
        access: 'any-doctor', // the platform's switch, the same for every doctor
        handler: (_req, res) => sendReply(res, seed.medicalRecordStatus),
      },
      // the invitation code answers a bare text, not the envelope
      qrRoute(DOCTOR_SERVICE_PATHS.wxBarCode, 'bindDoc', 'param', (res, address) =>
        sendText(res, 200, address),
      ),
      qrRoute(DOCTOR_SERVICE_PATHS.addDoctorQR, 'addDoc', 'id', sendReply),
      {
        method: 'POST',
        path: DOCTOR_SERVICE_PATHS.servicePrices,
        asks: { in: 'query', name: 'drId' },
        handler: (req, res) => {
          const patientId = req.query.get('identityId');
          if (!patientOf(req, patientId)) {
            sendRefusal(res, '患者信息不存在');
            return;
          }
          // Copies into a new array, so adding the free consultation below does not lengthen the
          // doctor's own list.
          const services: Record<string, unknown>[] = servicesOf(me(req)).map((service) => ({ ...service }));
          // One order between this doctor and this patient is enough, whatever its service or
          // payment. Submitting through submitServiceOrder therefore makes the free entry appear
          // in the next price list.
          if (
            seed.serviceOrders.some((order) => order.doctorid === me(req) && order.patientid === patientId)
          ) {
            services.push({
              serviceId: '00011',
              serviceName: '免费问诊',
              available: true,
              open: 1,
              price: '0.00',
              content: null,
            });
          }
          sendReply(res, services);
        },
      },
      {
        method: 'POST',
        path: DOCTOR_SERVICE_PATHS.submitServiceOrder,
        asks: { in: 'json', name: 'doctorid' },
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          if (!body) return sendRefusal(res, '参数错误', '400');
          const patientid = body.patientid;
          // The type check also narrows patientid to a string for the stored order.
          if (typeof patientid !== 'string' || !patientOf(req, patientid)) {
            sendRefusal(res, '患者信息不存在');
            return;
          }
          // Each submission is appended, with no check for an earlier equal one. A missing payment
          // or serviceid is kept as an empty string.
          seed.serviceOrders.push({
            doctorid: me(req),
            patientid,
            payment: String(body.payment ?? ''),
            serviceid: String(body.serviceid ?? ''),
            orderType: Number(body.orderType),
          });
          sendReply(res, null);
        },
      },
      {
        method: 'GET',
        path: DOCTOR_SERVICE_PATHS.recommendSales,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          const doctorId = me(req);
          // Converted to a number because the rows are compared strictly; without a status, 0 is
          // meant.
          const status = Number(req.query.get('status') ?? 0);
          // Zero, missing or non-numeric sizes become 20 and negative ones 1. Page 3 of size 20
          // takes rows 40 to 59, while total counts the rows before the cut.
          const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 20);
          const pageNum = Math.max(1, Number(req.query.get('currentPage')) || 1);
          const rows = seed.recommendSales.filter(
            (row) => row.doctorid === doctorId && row.status === status,
          );
          sendReply(res, {
            data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
            total: rows.length,
          });
        },
      },
      {
        method: 'POST',
        path: DOCTOR_SERVICE_PATHS.impowerLogin,
        // the WeChat sign-in
        access: 'public',
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          // The code must equal the seed's and the terminal must be "doctor"; each mismatch gives
          // the same message, so the reply does not tell which one failed.
          if (!body || body.code !== seed.wechat.authCode || body.terminal !== 'doctor') {
            sendRefusal(res, '微信授权失败, 请重试');
            return;
          }
          const { openid, loginphone } = seed.wechat;
          sendReply(res, { openid, loginphone });
        },
      },
    ],
  };
}
