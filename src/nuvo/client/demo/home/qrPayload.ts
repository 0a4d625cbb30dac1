// The platform QR code: a prefix, "?", and a payload of ","-separated fields up to the next "?". What a
// read asks the scanner to do is decided here, apart from the screen, for both ways a code comes in.

export const INVALID_CODE_TITLE = '无效的二维码';
export const NOT_PLATFORM_CODE = '这不是衡禾健康平台二维码';

export type ScanAction =
  | { kind: 'addDoctor'; payload: string; id: string }
  | { kind: 'bindSpecialist'; payload: string; id: string }
  | { kind: 'verifyOrder'; orderNo: string }
  | { kind: 'invalid'; message: string };

/** The payload of a code's text, or undefined when the text has no "?". */
export function payloadOf(text: string): string | undefined {
  const start = text.indexOf('?');
  if (start < 0) return undefined;
  const end = text.indexOf('?', start + 1);
  return text.slice(start + 1, end < 0 ? undefined : end);
}

/** The payload's fields; a missing field reads as undefined and so equals no value. */
export function fieldsOf(payload: string): readonly string[] {
  return payload.split(',');
}

const invalid = (message: string): ScanAction => ({ kind: 'invalid', message });

const addDoctor = (payload: string, fields: readonly string[]): ScanAction => ({
  kind: 'addDoctor',
  payload,
  id: fields[0] ?? '',
});

/** A specialist is bound only from a code marked "doctor" in field 2 that names one in field 0. */
function specialist(payload: string, fields: readonly string[]): ScanAction | undefined {
  const id = fields[0] ?? '';
  return id !== '' && fields[2] === 'doctor' ? { kind: 'bindSpecialist', payload, id } : undefined;
}

/** A code read by the camera: the whole text, prefix included. */
export function cameraAction(text: string): ScanAction {
  const payload = payloadOf(text);
  if (payload === undefined) return invalid(NOT_PLATFORM_CODE);
  const fields = fieldsOf(payload);
  if (fields[4] === 'doctor') return addDoctor(payload, fields);
  const bind = specialist(payload, fields);
  if (bind) return bind;
  if ((fields[0] ?? '') !== '' && fields[1] === 'clinicPoint')
    return { kind: 'verifyOrder', orderNo: fields[0] ?? '' };
  if (text.includes('mydoctor')) return addDoctor(payload, fields);
  if (fields[2] === 'sale') return invalid('');
  return invalid(NOT_PLATFORM_CODE);
}

/**
 * A code the server decoded from an album picture. A payload no other test takes binds the specialist of
 * field 0, marked or not (the server's decoded text carries no mark of its own); only a payload that
 * names nobody there is turned away.
 */
export function albumAction(decoded: string | undefined): ScanAction {
  const payload = decoded === undefined ? undefined : payloadOf(decoded);
  if (!payload) return invalid(NOT_PLATFORM_CODE);
  const fields = fieldsOf(payload);
  if (fields[2] === 'sale') return invalid('');
  if (payload.includes('clinicPoint')) return { kind: 'verifyOrder', orderNo: fields[0] ?? '' };
  if (payload.includes('mydoctor') || fields[4] === 'doctor') return addDoctor(payload, fields);
  const id = fields[0] ?? '';
  return id !== '' ? { kind: 'bindSpecialist', payload, id } : invalid(NOT_PLATFORM_CODE);
}

// "," would shift the later fields and "?" would end the payload: a value keeps its place by writing
// them as their full-width forms.
const fieldValue = (value: unknown): string =>
  String(value ?? '')
    .replace(/,/g, '，')
    .replace(/\?/g, '？');

/** The doctor-to-doctor code's payload: identity id, name, "doctor", the hospital's appid, "doctor". */
export function recommendPayload(identityId: unknown, name: unknown, appid: unknown): string {
  return [fieldValue(identityId), fieldValue(name), 'doctor', fieldValue(appid), 'doctor'].join(',');
}
