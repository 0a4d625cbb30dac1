import { useEffect, useRef } from 'react';
import type { HtmlViewProps } from './HtmlView';
import { heightMessage } from './htmlPage';

// The page in a sandboxed frame that may run nothing: no script (its own policy forbids them too), no
// forms, no pop-ups, no navigation of the app. The frame keeps our origin only so that this view, the
// one script near it, can measure it and hold its links; the height report is ours, never the page's.

/** How long after the page has loaded its height is measured. */
export const MEASURE_AFTER_MS = 300;

const holdLinks = (event: MouseEvent) => {
  let node = event.target as Node | null;
  while (node && node.nodeName !== 'A') node = node.parentNode;
  if (node) event.preventDefault();
};

export function HtmlView({ page, height, title, testID, onMessage }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onMessage);
  report.current = onMessage;
  useEffect(() => () => clearTimeout(timer.current), []);

  const loaded = () => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', holdLinks, true);
    // a picture that cannot load leaves no broken-picture mark
    for (const picture of Array.from(doc.images)) {
      const hide = () => (picture.style.display = 'none');
      if (picture.complete && picture.naturalWidth === 0) hide();
      else picture.addEventListener('error', hide);
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const measured = doc.body?.scrollHeight ?? 0;
      if (measured > 0) report.current?.(heightMessage(measured));
    }, MEASURE_AFTER_MS);
  };

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      title={title}
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      srcDoc={page}
      scrolling="no"
      onLoad={loaded}
      style={{ width: '100%', height, border: 0, display: 'block' }}
    />
  );
}
