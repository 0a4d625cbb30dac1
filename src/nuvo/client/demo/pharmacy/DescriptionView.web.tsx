import { useEffect, useRef } from 'react';
import { HEIGHT_MESSAGE } from './detail';
import type { DescriptionViewProps } from './DescriptionView';

// The description in a sandboxed frame: scripts may run only under the page's own policy (which admits
// our height script alone), the frame gets no origin of its own, and it may not navigate the app, open
// windows or send forms.
export function DescriptionView({ page, height, onTitle }: DescriptionViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { type?: unknown; title?: unknown } | null;
      if (data && data.type === HEIGHT_MESSAGE && typeof data.title === 'string') onTitle(data.title);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onTitle]);
  return (
    <iframe
      ref={frame}
      data-testid="drug-description"
      title="图文详情"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={page}
      scrolling="no"
      style={{ width: '100%', height, border: 0, display: 'block' }}
    />
  );
}
