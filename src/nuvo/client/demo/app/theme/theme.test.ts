/*
 * Checks the theme's line widths, colours and frozen state, then the variable tables built on
 * STYLE. The second group relies on the theme module registering STYLE as it loads, so no case has
 * to register anything first.
 */
import { describe, expect, it } from 'vitest';
import { StyleSheet } from 'react-native';
import { STYLE, createVariableStyles, getStyleVariable, theme } from './theme';

describe('theme', () => {
  it('draws thin lines and the separator borders one hairline wide', () => {
    // The hairline width depends on the screen's density, so the cases compare with the platform's
    // value instead of a fixed number.
    const hairline = StyleSheet.hairlineWidth;
    expect([theme.thinBorderLine, theme.line]).toEqual([hairline, hairline]);
    expect(theme.verticalBorder).toMatchObject({ borderTopWidth: hairline, borderBottomWidth: hairline });
    expect(theme.bottomBorder).toMatchObject({ borderBottomWidth: hairline, borderColor: '#F0F0F0' });
    expect(theme.topBorder).toMatchObject({ borderTopWidth: hairline, borderColor: '#F0F0F0' });
    expect(theme.border).toMatchObject({ borderWidth: hairline, borderColor: '#ededed' });
  });

  it.each([
    ['border2', '#DEDEDE'],
    ['testBorder', 'red'],
    ['testBorder2', 'orange'],
    ['testBorder3', 'blue'],
  ] as const)('%s is a solid border 1 wide in %s', (name, colour) => {
    expect(theme[name]).toEqual({ borderWidth: 1, borderStyle: 'solid', borderColor: colour });
  });

  it('cannot be changed by a screen', () => {
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (theme as { brandColor: string }).brandColor = '#000';
    }).toThrow(TypeError);
  });
});

describe('STYLE', () => {
  it('registers its members as style variables, usable in variable style tables', () => {
    for (const [name, value] of Object.entries(STYLE)) expect(getStyleVariable(name)).toBe(value);
    // $brand and $font_md are looked up, while the plain number 4 passes through unchanged.
    const styles = createVariableStyles({ input: { color: '$brand', fontSize: '$font_md', margin: 4 } });
    expect(styles.input).toEqual({ color: '#00cec9', fontSize: 14, margin: 4 });
  });

  it('refuses a table that names an unknown variable', () => {
    // The message names both the row and the property, so the faulty entry can be found in a large
    // table.
    expect(() => createVariableStyles({ row: { color: '$primary' } })).toThrow(
      'Unknown style variable $primary in row.color',
    );
  });
});
