// The service processes of the seed doctor's transfers: for the first patient of the detail seed the
// running transfer that the patient detail shows, with ended, timed-out and closed ones beside it; a
// running one for each completion flag; and twelve ended ones for one patient, more than a page.
import { createPatientDetailSeed } from '../patients/detailSeed';
import type { SeedData } from '../seed';

export interface ServiceStep {
  describe: string;
  recordTime: string;
  headImagesUrl: string;
  remark: string;
  /** Object keys of uploaded pictures, or addresses of the seed's own. */
  imageUrlsList: string[];
  userInfo: { identityId: string; contactId: string; realName: string; headImageUrl: string };
}

export interface ServiceTransfer {
  transferNo: string;
  /** Whose transfer it is. */
  doctorId: string;
  patientId: string;
  /** 1 runs, 2 ended, 3 timed out, 4 closed. */
  status: number;
  endTime: string;
  /** What completing asks: 1 the specialist confirmed, 2 the specialist confirms after, 3 no specialist;
   * false once the doctor completed; undefined is sent as no flag at all. */
  flag?: number | false;
  salesName: string;
  /** Newest first. */
  records: ServiceStep[];
}

/** A picture the seed's steps show; the sandbox draws it. */
export const SEED_STEP_PICTURE = 'seed/step-picture';

export function createServiceSeed(seed: SeedData): ServiceTransfer[] {
  const doctor = seed.doctor;
  const sales = seed.peers.filter((p) => p.userType === 'sale');
  const salesName = (n: number) => sales[n % sales.length]?.realName ?? '';
  const person = (identityId: string, realName: string, contactId = '') => ({
    identityId,
    contactId,
    realName,
    headImageUrl: '',
  });
  const me = person(doctor.identityId, doctor.name, doctor.contactId);
  const step = (describe: string, recordTime: string, more: Partial<ServiceStep> = {}): ServiceStep => ({
    describe,
    recordTime,
    headImagesUrl: '',
    remark: '',
    imageUrlsList: [],
    userInfo: me,
    ...more,
  });
  const transfer = (
    transferNo: string,
    patientId: string,
    status: number,
    records: ServiceStep[],
    more: Partial<ServiceTransfer> = {},
  ): ServiceTransfer => ({
    transferNo,
    doctorId: doctor.identityId,
    patientId,
    status,
    endTime: '',
    flag: status === 1 ? 3 : false,
    salesName: '',
    records,
    ...more,
  });

  const [running] = Object.entries(createPatientDetailSeed().transfers);
  const services: ServiceTransfer[] = [];
  if (running) {
    const [patientId, shown] = running;
    services.push(
      transfer(
        shown.transferNo,
        patientId,
        shown.status,
        shown.records.map((r) => step(r.describe, r.recordTime, { ...r })),
      ),
      transfer('TR202611150002', patientId, 2, [step('医生确认结束服务', '2026-11-28 18:00:00')], {
        endTime: '2026-11-28 18:00:00',
      }),
      transfer('TR202610080003', patientId, 3, [step('医生发起转诊', '2026-10-08 09:30:00')], {
        endTime: '2026-10-15 09:30:00',
      }),
      transfer('TR202609010004', patientId, 4, [step('医生发起委托', '2026-09-01 14:00:00')], {
        endTime: '2026-09-03 10:00:00',
      }),
    );
  }
  const [first, , third, fourth] = seed.patients;
  if (first)
    services.push(
      transfer(
        'TR202612180005',
        first.identityId,
        1,
        [
          step('专员上门随访，血压平稳', '2026-12-19 16:20:00', {
            headImagesUrl: SEED_STEP_PICTURE,
            imageUrlsList: [SEED_STEP_PICTURE, SEED_STEP_PICTURE, SEED_STEP_PICTURE, SEED_STEP_PICTURE],
            userInfo: person(sales[1]?.identityId ?? '', salesName(1)),
          }),
          step('医生发起委托', '2026-12-18 08:40:00', { remark: '请协助随访' }),
        ],
        { flag: 2, salesName: salesName(1) },
      ),
      // a detail the server sends without a flag
      transfer('TR202612050008', first.identityId, 1, [step('医生发起转诊', '2026-12-05 09:00:00')], {
        flag: undefined,
      }),
    );
  if (third)
    services.push(
      transfer('TR202612150006', third.identityId, 1, [step('专员确认完成服务', '2026-12-16 11:00:00')], {
        flag: 1,
        salesName: salesName(0),
      }),
      transfer('TR202612100007', third.identityId, 1, [step('医生确认完成服务', '2026-12-12 10:00:00')], {
        flag: false,
        salesName: salesName(0),
      }),
    );
  if (fourth)
    for (let n = 12; n >= 1; n -= 1) {
      const day = `2026-${String(n).padStart(2, '0')}-01`;
      services.push(
        transfer(
          `TR2026${String(n).padStart(2, '0')}0100${String(n).padStart(2, '0')}`,
          fourth.identityId,
          2,
          [step(`第${n}次转诊服务结束`, `${day} 12:00:00`)],
          { endTime: `${day} 12:00:00` },
        ),
      );
    }
  return services;
}
