import { isGoodReply } from '../app/http';
import { store } from '../app/store';
import { getPatientInfo } from '../chat/api';
import { viewerPatient } from '../chat/records';
import type { ReminderRecord } from './api';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

export const PATIENT_FAILED = '获取患者信息失败，请重试';

const logFailure = (error: unknown) => console.error('reminders: the patient was not looked up', error);

/**
 * "开处方" of a reminder row: the row names its patient only by id and name, while the note shows the
 * patient's record (name, sex, age, phone, address), so the record is looked up before prescribing opens.
 * A failed lookup says so and opens nothing; the doctor presses again.
 */
export function prescribeForReminder(
  row: ReminderRecord,
  open: (item: Record<string, unknown>) => void,
): void {
  const doctorid = String(store.getState().profile.identityId ?? '');
  getPatientInfo(doctorid, String(row.patientid ?? ''))
    .then((reply) => {
      if (!isGoodReply(reply) || !reply.data.data) {
        const msg = reply.data?.msg;
        toast(typeof msg === 'string' && msg ? msg : PATIENT_FAILED, TOOLKIT_TOAST_MS);
        return;
      }
      const patient = viewerPatient(reply.data.data);
      open({ ...row, ...patient, patientid: patient.patientid ?? row.patientid });
    })
    .catch((error: unknown) => {
      toast(PATIENT_FAILED, TOOLKIT_TOAST_MS);
      logFailure(error);
    });
}
