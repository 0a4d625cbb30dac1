// Server HTML shown inside the app: the fragment cleaned of everything that can run, load other
// documents or navigate, in a page of our own whose policy lets no script run at all.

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

/** What the page's viewer reports once the page has laid out: its height in points. */
export const HEIGHT_MESSAGE = 'setHeight';

/** The text of a height report, as a web view's page would post it. */
export const heightMessage = (height: number): string => JSON.stringify({ type: HEIGHT_MESSAGE, height });

/**
 * The height a reported message carries: a finite number above 0 in a "setHeight" report; anything
 * else (not JSON, another type, a text, 0, negative, infinite) carries none.
 */
export function heightFromMessage(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, height } = message as { type?: unknown; height?: unknown };
  if (type !== HEIGHT_MESSAGE || typeof height !== 'number') return undefined;
  return Number.isFinite(height) && height > 0 ? height : undefined;
}

/**
 * The page around a server fragment: fixed device-width viewport without zooming, full-width pictures
 * scaled to match, the cleaned fragment in one division. Its policy admits pictures and inline styles
 * and no script of any kind; `bodyStyle` adds the caller's spacing.
 */
const LINK_COLOUR = '#49C0D5';

export function htmlPage(fragment: string, bodyStyle = ''): string {
  const policy = `default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'`;
  const spacing = bodyStyle.replace(/[<>{}]/g, '');
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">` +
    `<style>body{margin:0;${spacing}}img{display:block;width:100%;height:auto}` +
    // links in the app's colour, as the app's own texts draw them
    `a{color:${LINK_COLOUR};text-decoration:none}</style></head>` +
    `<body><div>${sanitizeHtml(fragment)}</div></body></html>`
  );
}
