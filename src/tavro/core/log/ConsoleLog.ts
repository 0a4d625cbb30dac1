/*
 * Turns leveled messages into console lines. `write` gathers text in `__sb` until a piece ends
 * with a line feed, then hands the joined line to the static sink, which all loggers of this class
 * share. The severity comes from the level of that last piece, not from the earlier ones.
 */
import { StringBuilder } from '../../../java/lang/StringBuilder';
import { registerClass } from '../../../Reflect';
import { ObjectUtil } from '../util/ObjectUtil';
import { Log } from './Log';

export type ConsoleSeverity = 'info' | 'warn' | 'error';
export type ConsoleSink = (severity: ConsoleSeverity, line: string) => void;

const consoleSink: ConsoleSink = (severity, line) => {
  console[severity](line);
};

/**
 * Levels between the named ones fall to the next lower one: 45 gives info, 35 gives warn. Below 10
 * there is no severity.
 */
function severityOf(level: number): ConsoleSeverity | null {
  if (level >= 40) return 'info';
  if (level >= 30) return 'warn';
  if (level >= 10) return 'error';
  return null;
}

/**
 * If converting the message throws, the text of that failure is logged instead.
 */
function textOf(message: unknown): string | null | undefined {
  if (message instanceof Error) return `${message.name} : ${message.message}`;
  try {
    return ObjectUtil.objectToString(message);
  } catch (error) {
    return error instanceof Error ? `${error.name} : ${error.message}` : String(error);
  }
}

/** Writes whole lines to the console; text without a final line feed waits for the next line. */
export class ConsoleLog extends Log {
  /** Where finished lines go; tests replace it to capture them. */
  static sink: ConsoleSink = consoleSink;

  __sb = new StringBuilder();

  static setSink(sink: ConsoleSink | null): void {
    ConsoleLog.sink = sink ?? consoleSink;
  }

  write(level: number, message: unknown): number {
    const text = textOf(message);
    if (text == null) return 0;
    if (text.endsWith('\n')) {
      this.__sb.append(text.substring(0, text.length - 1));
      const line = this.__sb.toString();
      // Reset even when the level has no severity, so such a line is dropped rather than joined to
      // the next one.
      this.__sb = new StringBuilder();
      const severity = severityOf(level);
      if (severity) ConsoleLog.sink(severity, line);
    } else {
      this.__sb.append(text);
    }
    return text.length;
  }

  close(): void {}
}

registerClass('tavro.core.log.ConsoleLog', ConsoleLog);
