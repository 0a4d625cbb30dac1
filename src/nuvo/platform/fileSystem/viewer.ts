// Which received or downloaded files a browser tab may show. The type comes from this list, by the
// name's extension, never from the server or the peer: a page of the app's origin that a peer wrote
// (HTML, SVG, XML with script) could read the app's files and call the platform as the doctor. A PDF is
// no inert kind: the browser's viewer runs the document's script (alerts, prompts that ask for the
// password) in a tab of the app's origin, so a PDF goes to the browser as a download.

const TEXT = 'text/plain;charset=utf-8';
const INERT_TYPES: ReadonlyMap<string, string> = new Map([
  ['txt', TEXT],
  ['log', TEXT],
  ['csv', TEXT],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
]);

/** The type a tab shows the file `name` as, or undefined when it is handed over as a download. */
export function inertType(name: string): string | undefined {
  const extension = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : INERT_TYPES.get(extension);
}

/** The type of a file handed over as a download: the browser never shows it. */
export const DOWNLOAD_TYPE = 'application/octet-stream';
