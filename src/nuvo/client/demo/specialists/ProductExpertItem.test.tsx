/*
 * Renders the specialist row once per value of type and checks which of its forms comes out,
 * together with the name, the phone line and the controls that belong to that form.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ProductExpertItem } from './ProductExpertItem';

const WU = { id: 's-12', realname: '吴思远', remark: '', phone: '137' };

describe('a specialist row', () => {
  it.each<[string | undefined, 'normal' | 'select' | 'nothing']>([
    ['default', 'normal'],
    ['', 'normal'],
    [undefined, 'normal'],
    ['select', 'select'],
    ['goods', 'nothing'],
  ])('of type %j draws %s', (type, drawn) => {
    const { container } = render(<ProductExpertItem type={type} data={WU} isSelected />);
    if (drawn === 'nothing') {
      expect(container.textContent).toBe('');
      return;
    }
    expect(screen.getByText('吴思远')).toBeTruthy();
    expect(screen.getByText('电话: 137')).toBeTruthy();
    expect(screen.queryByLabelText('修改吴思远的备注') !== null).toBe(drawn === 'normal');
    expect(screen.queryByTestId('arrow-right') !== null).toBe(drawn === 'normal');
    // Without a checkbox the optional chain yields undefined, which the fallback turns into null
    // so that it can match; the selection row yields the string 'true' from isSelected.
    expect(screen.queryByRole('checkbox')?.getAttribute('aria-checked') ?? null).toBe(
      drawn === 'select' ? 'true' : null,
    );
  });
});
