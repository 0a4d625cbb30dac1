import type { DoctorRecord } from './api';
import { DoctorItem } from './DoctorItem';
import { TransferSubmit, type SubmitProps, type SubmitVariant } from './TransferSubmit';

// The referral's submit screen: the chosen doctor, the patient, a remark, and "发送申请".

export const PRELUDE_FAILED_TEXT = '获取医生信息失败';
export const SUBMIT_GAP_MS = 2000;

const REFERRAL: SubmitVariant<DoctorRecord> = {
  type: 1,
  title: '发送转诊申请',
  receiverLabel: '转诊医生',
  testID: 'doctor-submit',
  receiverQuery: (toId) => ({ doctorId: toId }),
  receiverOf: (data) => data.doctor,
  preludeGood: (reply) => reply.status === 200,
  preludeFailure: PRELUDE_FAILED_TEXT,
  preludeFailureSeconds: 1,
  gapMs: SUBMIT_GAP_MS,
  // an untouched remark stays out of the apply and the message
  untouched: undefined,
  renderReceiver: (doctor) => <DoctorItem itemInfo={doctor} isShowBtn={false} />,
};

export function DoctorSubmit(props: SubmitProps) {
  return <TransferSubmit {...props} variant={REFERRAL} />;
}
