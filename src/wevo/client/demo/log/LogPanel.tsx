import type { CSSProperties } from 'react';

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

/** The log as plain text, a line break at each line end; markup in it is shown, never interpreted. */
export function LogPanel({ log, style }: { log: string; style?: CSSProperties }) {
  return (
    <pre data-testid="log-panel" style={{ ...PANEL, ...style }}>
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
