// What the doctor's shared lists and cards load: the medical-record switch, the two QR images, the
// consultation services offered to a patient and the free consultation, the specialists recommended to
// the doctor, and the WeChat authorisation sign-in.
import type { ServerResponse } from 'node:http';
import type { SandboxModule } from '../module';
import { sendText, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, refuseOtherDoctor, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';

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
  return `http://${req.headers.host ?? '127.0.0.1'}/sandbox/qr/${codeType}/${doctorId}-${version}.png`;
}

export function doctorServicesModule(seed: SeedData): SandboxModule {
  const doctorId = seed.doctor.identityId;
  const qrVersions = new Map<string, number>();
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
      const body = parseJsonObject(req.body);
      if (!body || body.codeType !== codeType) {
        sendRefusal(res, '二维码类型错误');
        return;
      }
      if (refuseOtherDoctor(res, doctorId, body[idMember])) return;
      const version = (qrVersions.get(codeType) ?? 1) + (body.createNew === true ? 1 : 0);
      qrVersions.set(codeType, version);
      send(res, qrAddress(req, codeType, doctorId, version));
    },
  });
  return {
    routes: [
      {
        method: 'GET',
        path: DOCTOR_SERVICE_PATHS.medicalRecordStatus,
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
          if (refuseOtherDoctor(res, doctorId, req.query.get('drId'))) return;
          const patientId = req.query.get('identityId');
          if (!seed.patients.some((patient) => patient.identityId === patientId)) {
            sendRefusal(res, '患者信息不存在');
            return;
          }
          const services: Record<string, unknown>[] = seed.services.map((service) => ({ ...service }));
          if (seed.serviceOrders.some((order) => order.patientid === patientId)) {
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
          if (!body || refuseOtherDoctor(res, doctorId, body.doctorid)) return;
          const patientid = body.patientid;
          if (typeof patientid !== 'string' || !seed.patients.some((p) => p.identityId === patientid)) {
            sendRefusal(res, '患者信息不存在');
            return;
          }
          seed.serviceOrders.push({
            doctorid: doctorId,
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
          if (refuseOtherDoctor(res, doctorId, req.query.get('doctorid'))) return;
          const status = Number(req.query.get('status') ?? 0);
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
