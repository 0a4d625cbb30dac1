import { parseRecord } from './cards';

// The referral and delegation card: what its title, state line and action area show for a status and a
// side. The answers themselves are the conversation's.

export interface TreatmentPatient {
  identityId: string;
  realName: string;
  headImageUrl: string;
  regionName: string;
  sex: unknown;
  age: unknown;
}

export interface TreatmentCard {
  detailId: unknown;
  status: number;
  expireTime: number;
  remark: string;
  my: { type: unknown; realName: string };
  to: { type: unknown; realName: string };
  patient: TreatmentPatient;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

export function readTreatment(content: string | undefined): TreatmentCard | undefined {
  const card = parseRecord(content);
  if (!card) return undefined;
  const my = recordOf(card.myUserInfo);
  const to = recordOf(card.toUserInfo);
  const patient = recordOf(card.patientInfo);
  return {
    detailId: card.detailId,
    status: Number(card.status),
    expireTime: Number(card.expireTime) || 0,
    remark: text(card.remark),
    my: { type: my.type, realName: text(my.realName) },
    to: { type: to.type, realName: text(to.realName) },
    patient: {
      identityId: text(patient.identityId),
      realName: text(patient.realName),
      headImageUrl: text(patient.headImageUrl),
      regionName: text(patient.regionName),
      sex: patient.sex,
      age: patient.age,
    },
  };
}

const isDoctor = (type: unknown) => Number(type) === 1;

/** The first title line: the requester's own card, or the request addressed to the doctor. */
export function treatmentTitle(card: TreatmentCard, own: boolean): string {
  if (own) return `您向${card.to.realName}${isDoctor(card.to.type) ? '医生发起转诊' : '专员发起委托'}请求`;
  const doctor = isDoctor(card.my.type);
  return `${card.my.realName}${doctor ? '医生' : '专员'}向您发起${doctor ? '转诊' : '委托'}请求`;
}

export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  2: '已接诊',
  3: '已拒绝',
  4: '已超时',
  5: '已失效',
};

/** The second title line: a countdown while pending, else the state's text. */
export function treatmentState(status: number): { countdown: true } | { countdown: false; text: string } {
  if (status === 1) return { countdown: true };
  return { countdown: false, text: STATUS_TEXTS[status] ?? '' };
}

export type TreatmentAction =
  | { kind: 'wait' }
  | { kind: 'answer' }
  | { kind: 'resend' }
  | { kind: 'box'; text: string }
  | { kind: 'none' };

export function treatmentAction(status: number, own: boolean): TreatmentAction {
  if (status === 1) return own ? { kind: 'wait' } : { kind: 'answer' };
  if (status === 4) return own ? { kind: 'resend' } : { kind: 'none' };
  const text = status === 4 ? undefined : STATUS_TEXTS[status];
  return text ? { kind: 'box', text } : { kind: 'none' };
}

/** The dialog's label: referral towards a doctor peer, delegation otherwise. */
export function answerLabel(answer: 'accept' | 'refuse', peerType: string): string {
  const doctor = peerType === 'doctor';
  if (answer === 'accept') return doctor ? '接受转诊' : '接受委托';
  return doctor ? '拒绝转诊' : '拒绝委托';
}

/** The card's content with another status, as the display list keeps it until the next load. */
export function withStatus(content: string | undefined, status: number): string | undefined {
  const card = parseRecord(content);
  return card ? JSON.stringify({ ...card, status }) : content;
}
