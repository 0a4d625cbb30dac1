import { isObject, MAX_BODY_BYTES, SECRET_MASK, type RequestLogRecord } from './frontLog';

// Keeping secrets out of the front-log's records: every secret member, header, query member and form
// field masked, long bodies cut.

/** Names of secret members, matched anywhere in a member's, header's or query member's name. */
const SECRET_NAME =
  /password|passwd|pwd|token|secret|authcode|smscode|phone|mobile|idcard|bankcard|authorization|cookie|realname/i;
/**
 * Identity-card and bank-card numbers under names too short for a pattern, and the doctor's handwritten
 * signature picture (compared without case).
 */
const SECRET_NAMES = new Set(['idno', 'idnumber', 'card', 'cardno', 'signature']);

type SecretTest = (name: string) => boolean;

const isSecretName: SecretTest = (name) => SECRET_NAME.test(name) || SECRET_NAMES.has(name.toLowerCase());

/** In the parameters and address of sign-in requests every code is an authorisation or SMS code. */
const SIGN_IN_ADDRESS = /login|impower|smssys|register|bindwx|forgotpw/i;
const isSignInSecretName: SecretTest = (name) => isSecretName(name) || /code/i.test(name);

/** A copy of `record` with every secret masked and long bodies cut. */
export async function safeRecord(record: object): Promise<unknown> {
  const safe = mask(record, isSecretName) as Record<string, unknown>;
  const request = isRequestRecord(record) ? record.requestConfig : undefined;
  if (request && isObject(safe.requestConfig)) {
    const secret = SIGN_IN_ADDRESS.test(request.url) ? isSignInSecretName : isSecretName;
    safe.requestConfig.url = maskText(request.url, secret);
    const form = isForm(request.parameters, request.headers) ? (await import('qs')).default : undefined;
    const parameters = maskBody(request.parameters, secret, form);
    if (parameters === undefined) delete safe.requestConfig.parameters;
    else safe.requestConfig.parameters = cut(parameters);
    safe.response = replySummary((record as RequestLogRecord).response);
  }
  return safe;
}

/**
 * What a request record keeps of its reply: of an envelope its `code` and `msg` and the byte size of the
 * rest, of a text only its size. Nearly every reply carries patients' data, so no list of endpoints
 * decides; a slow or failed reply is told apart by these, its duration and its address.
 */
export function replySummary(reply: unknown): unknown {
  if (typeof reply === 'string') return { bytes: encoder.encode(reply).length };
  if (!isObject(reply) || Array.isArray(reply)) {
    return reply === undefined || reply === null ? reply : { bytes: byteSize(reply) };
  }
  const { code, msg, ...rest } = reply;
  const summary: Record<string, unknown> = { bytes: Object.keys(rest).length > 0 ? byteSize(rest) : 0 };
  if (code !== undefined) summary.code = code;
  if (typeof msg === 'string') summary.msg = msg;
  return summary;
}

function byteSize(value: unknown): number {
  try {
    return encoder.encode(JSON.stringify(value) ?? '').length;
  } catch {
    // a reply that cannot be written out (a cycle) has no size worth telling
    return 0;
  }
}

function isRequestRecord(record: object): record is RequestLogRecord {
  const request = (record as Partial<RequestLogRecord>).requestConfig;
  return isObject(request) && typeof request.url === 'string';
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function mask(value: unknown, secret: SecretTest, path = new Set<object>()): unknown {
  if (typeof value === 'string') return maskText(value, secret);
  // only plain records and lists are walked; dates, files and the like keep their own form
  if (!isObject(value) || !(Array.isArray(value) || isPlainRecord(value))) return value;
  if (path.has(value)) return '[circular]';
  path.add(value);
  let copy: unknown;
  if (Array.isArray(value)) copy = value.map((item) => mask(item, secret, path));
  else {
    const members: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const hidden = secret(name) && member !== '' && member !== null && member !== undefined;
      members[name] = hidden ? SECRET_MASK : mask(member, secret, path);
    }
    copy = members;
  }
  path.delete(value);
  return copy;
}

// name=value pairs of a URL query, a form or a text reply
const QUERY_MEMBER = /(^|[?&;,\s])([^=&?#;,\s]+)=([^&#;,\s]*)/g;

/**
 * A text with its secrets masked: JSON text inside it (an IM `extra`, a text reply) is masked as the
 * value it stands for, and secret members of a query or form as name=***.
 */
function maskText(text: string, secret: SecretTest): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isObject(parsed)) {
        const masked = JSON.stringify(mask(parsed, secret));
        // a text without secrets keeps its own spelling
        return masked === JSON.stringify(parsed) ? text : masked;
      }
    } catch {
      // not JSON after all: read as text
    }
  }
  return text.replace(QUERY_MEMBER, (whole, before: string, name: string, value: string) =>
    value !== '' && secret(safeDecode(name)) ? `${before}${name}=${SECRET_MASK}` : whole,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function isForm(body: unknown, headers: Record<string, unknown>): boolean {
  if (typeof body !== 'string') return false;
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return typeof type === 'string' && type.includes('application/x-www-form-urlencoded');
}

interface FormCodec {
  parse(text: string): unknown;
  stringify(value: unknown): string;
}

// The body as sent is usually text: JSON, or a form (with its codec); it is masked in its own form.
function maskBody(body: unknown, secret: SecretTest, form: FormCodec | undefined): unknown {
  if (typeof body !== 'string') return mask(body, secret);
  if (form) return form.stringify(mask(form.parse(body), secret));
  return maskText(body, secret);
}

const encoder = new TextEncoder();

function cut(body: unknown): unknown {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text === undefined) return body;
  const bytes = encoder.encode(text).length;
  if (bytes <= MAX_BODY_BYTES) return body;
  // encodeInto stops before a character that does not fit whole
  const { read } = encoder.encodeInto(text, new Uint8Array(MAX_BODY_BYTES));
  return `${text.slice(0, read)}…[cut: ${bytes} bytes]`;
}
