import { useCallback, useState } from 'react';
import { valueText } from '../../../../java/lang/valueText';

/** A reply as a log line: a text unchanged, an error value by its name and message, else its text form. */
export function replyText(value: unknown): string {
  if (value instanceof Error) return `${value.name} : ${value.message}`;
  return valueText(value);
}

/** A collection's array form: a framework list or an array; anything else holds nothing. */
export function arrayForm(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const list = value as { toArray?: unknown } | null | undefined;
  return typeof list?.toArray === 'function' ? [...(list as { toArray(): unknown[] }).toArray()] : [];
}

export interface DemoLog {
  log: string;
  appendLog(text: string): void;
  appendlnLog(text: string): void;
}

/** A page's log text; the appenders stay the same for the page's life, so async steps may keep them. */
export function useDemoLog(): DemoLog {
  const [log, setLog] = useState('');
  const appendLog = useCallback((text: string) => setLog((current) => current + text), []);
  const appendlnLog = useCallback((text: string) => setLog((current) => current + text + '\n'), []);
  return { log, appendLog, appendlnLog };
}
