import { StyleSheet } from 'react-native';

// The client's colours and lines. Borders built from `hairline` stay one device pixel on every density.
const hairline = StyleSheet.hairlineWidth;
const separator = '#F0F0F0';

export const theme = Object.freeze({
  thinBorderLine: hairline,
  brandColor: '#49C0D5',
  backColor: '#f0f0f0',
  white: '#fff',
  black: '#000',
  line: hairline,
  verticalBorder: Object.freeze({
    borderTopWidth: hairline,
    borderBottomWidth: hairline,
    borderStyle: 'solid',
    borderColor: separator,
  }),
  bottomBorder: Object.freeze({ borderBottomWidth: hairline, borderStyle: 'solid', borderColor: separator }),
  topBorder: Object.freeze({ borderTopWidth: hairline, borderStyle: 'solid', borderColor: separator }),
  border: Object.freeze({ borderWidth: hairline, borderStyle: 'solid', borderColor: '#ededed' }),
  border2: Object.freeze({ borderWidth: 1, borderStyle: 'solid', borderColor: '#DEDEDE' }),
  testBorder: Object.freeze({ borderWidth: 1, borderStyle: 'solid', borderColor: 'red' }),
  testBorder2: Object.freeze({ borderWidth: 1, borderStyle: 'solid', borderColor: 'orange' }),
  testBorder3: Object.freeze({ borderWidth: 1, borderStyle: 'solid', borderColor: 'blue' }),
} as const);

/** Style variables; `$brand` is the selection colour of every text input. */
export const STYLE = Object.freeze({
  $brand: '#00cec9',
  $white: '#fff',
  $gray: '#f0f0f0',
  $black: '#000',
  $font_sm: 12,
  $font_md: 14,
  $font_lg: 16,
  $line_thin: 0.333,
  $line_normal: 0.5,
  $line_thick: 1,
} as const);

export type StyleVariable = keyof typeof STYLE;

// Global variables of the style tables built by `createVariableStyles`.
const styleVariables = new Map<string, string | number>();

export function registerStyleVariables(variables: Readonly<Record<`$${string}`, string | number>>): void {
  for (const [name, value] of Object.entries(variables)) styleVariables.set(name, value);
}

export function getStyleVariable(name: string): string | number | undefined {
  return styleVariables.get(name);
}

type Resolved<V> = V extends `$${string}` ? string | number : V;

/**
 * Builds a style table whose values may name a registered variable ("$brand"). An unknown name is a
 * mistake in the table, so it fails when the table is built instead of drawing a wrong colour.
 */
export function createVariableStyles<T extends Record<string, Record<string, unknown>>>(
  table: T,
): { [K in keyof T]: { [P in keyof T[K]]: Resolved<T[K][P]> } } {
  const resolved: Record<string, Record<string, unknown>> = {};
  for (const [name, style] of Object.entries(table)) {
    const entry: Record<string, unknown> = {};
    for (const [prop, value] of Object.entries(style)) {
      if (typeof value === 'string' && value.startsWith('$')) {
        const variable = styleVariables.get(value);
        if (variable === undefined) throw new Error(`Unknown style variable ${value} in ${name}.${prop}`);
        entry[prop] = variable;
      } else {
        entry[prop] = value;
      }
    }
    resolved[name] = entry;
  }
  return resolved as { [K in keyof T]: { [P in keyof T[K]]: Resolved<T[K][P]> } };
}

registerStyleVariables(STYLE);
