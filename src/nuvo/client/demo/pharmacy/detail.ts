import { decode } from '../app/shared';
import { filterJSON } from '../app/utils';
import { DESCRIPTION_SCRIPT } from './descriptionScript';

// The drug detail's rules: the record, its property rows, the label's colour, and the page around the
// server's illustrated description.

export interface DrugDetail {
  itemid?: string;
  name: string;
  label: string;
  manufacturer: string;
  spec: string;
  mainCover: string;
  subCover: string[];
  sku: string;
  spu?: string;
  price: number | string;
  inMymedicines: boolean;
  flag?: boolean;
  chinesegood?: boolean;
  property?: string;
  description?: string;
  productDetailDescHashMap?: string;
  imageAndDoc: string;
  qualification: string;
  useUnit?: string;
  timeperDayUnit?: string;
  takeDaysUnit?: string;
  origin?: string;
  [member: string]: unknown;
}

export const EMPTY_DETAIL: DrugDetail = Object.freeze({
  name: '',
  label: '',
  manufacturer: '',
  spec: '',
  mainCover: '',
  subCover: [],
  sku: '',
  imageAndDoc: '',
  qualification: '',
  price: 0,
  inMymedicines: false,
}) as DrugDetail;

export const ASSURANCE_LABELS = Object.freeze([
  '正品保证',
  '品质保证',
  '药监认证',
  '药店自营',
  '医生指导',
  '促销优选',
]);

export type DetailMode = 'pharmacy' | 'star' | 'none';

/** "pharmacy" also when absent; "star"; any other value has no bottom bar. */
export function detailMode(pageType: unknown): DetailMode {
  if (pageType === undefined || pageType === null || pageType === 'pharmacy') return 'pharmacy';
  return pageType === 'star' ? 'star' : 'none';
}

/** Red for prescription-only and class-A OTC drugs, green for other labels, none for an empty label. */
export function labelTone(label: unknown): 'red' | 'green' | undefined {
  if (!label) return undefined;
  return label === '处方药' || label === '甲类OTC' ? 'red' : 'green';
}

export interface PropertyRow {
  name: string;
  value: string;
}

/**
 * The property rows of `productDetailDescHashMap`: cleaned (white space removed, null made an empty
 * text), parsed and decoded; "空" for an empty value. A text that does not parse gives no rows.
 */
export function propertyRows(text: unknown): PropertyRow[] {
  if (typeof text !== 'string' || !text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(filterJSON(text).replace(/\s/g, ''));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => {
      const value = row.value === undefined || row.value === null ? '' : decode(String(row.value));
      return { name: String(row.name ?? ''), value: value === '' ? '空' : value };
    });
}

/** The web view's height from a reported title: the title's whole number plus 20, else unchanged. */
export function heightFromTitle(title: unknown, current: number): number {
  if (typeof title !== 'string' || !/^\d+$/.test(title.trim())) return current;
  return Number(title.trim()) + 20;
}

// Elements that can run code, load other documents or navigate are dropped with their content.
const DROPPED =
  'script,iframe,frame,frameset,object,embed,applet,base,meta,link,form,noscript,template,style,svg,math';
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'srcset',
  'poster',
  'background',
  'data',
  'ping',
]);

function safeAddress(name: string, value: string, element: string): boolean {
  // browsers ignore blanks and control characters inside a scheme ("java\tscript:")
  const plain = Array.from(value)
    .filter((character) => character.charCodeAt(0) > 0x20 && character.charCodeAt(0) !== 0x7f)
    .join('')
    .toLowerCase();
  if (name === 'src' && element === 'img' && plain.startsWith('data:image/')) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(plain)?.[1];
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/**
 * The fragment without scripts, event attributes and addresses other than http(s) and relative ones.
 * Needs a DOM parser; without one nothing of the fragment is shown.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  if (typeof DOMParser === 'undefined') return '';
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  doc.body.querySelectorAll(DROPPED).forEach((node) => node.remove());
  doc.body.querySelectorAll('*').forEach((element) => {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || (name === 'style' && /expression|javascript:/i.test(attribute.value))) {
        element.removeAttribute(attribute.name);
      } else if (URL_ATTRIBUTES.has(name) && !safeAddress(name, attribute.value, element.localName)) {
        element.removeAttribute(attribute.name);
      }
    }
  });
  return doc.body.innerHTML;
}

export { HEIGHT_MESSAGE } from './descriptionScript';

/**
 * The page shown in the description's web view: fixed device-width viewport, full-width pictures, the
 * cleaned fragment in one division, and our height script, the only script the page's policy lets run.
 * The script also keeps every link from navigating.
 */
export function descriptionPage(fragment: string, nonce: string): string {
  const safeNonce = nonce.replace(/[^A-Za-z0-9]/g, '');
  const policy = `default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; script-src 'nonce-${safeNonce}'`;
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">` +
    `<style>body{margin:0;padding:0 10px}img{display:block;width:100%;height:auto}</style></head>` +
    `<body><div>${sanitizeHtml(fragment)}</div><script nonce="${safeNonce}">${DESCRIPTION_SCRIPT}</script></body></html>`
  );
}
