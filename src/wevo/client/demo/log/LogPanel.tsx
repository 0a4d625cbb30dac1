import { useLayoutEffect, useRef, type CSSProperties } from 'react';

const PANEL: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflow: 'auto',
  margin: 0,
  padding: 8,
  border: '1px solid #d9d9d9',
  borderRadius: 4,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  fontFamily: 'monospace',
  fontSize: 13,
};

/**
 * The log as plain text, a line break at each line end; markup in it is shown, never interpreted. The
 * newest line stays in view.
 */
export function LogPanel({ log, style }: { log: string; style?: CSSProperties }) {
  const panel = useRef<HTMLPreElement>(null);
  useLayoutEffect(() => {
    const element = panel.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [log]);
  return (
    <pre ref={panel} data-testid="log-panel" style={{ ...PANEL, ...style }}>
      {log}
    </pre>
  );
}

export const PAGE_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  padding: 8,
  gap: 8,
  boxSizing: 'border-box',
};

export const ROW_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
