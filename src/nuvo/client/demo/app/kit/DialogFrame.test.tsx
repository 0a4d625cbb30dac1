import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { DialogFrame } from './DialogFrame';

describe('DialogFrame', () => {
  it.each<[string, (dialog: HTMLElement) => HTMLElement, number]>([
    ['a tap on the dim around it closes it', (dialog) => dialog.previousElementSibling as HTMLElement, 1],
    ['a tap on the dialog keeps it', (dialog) => dialog, 0],
    ['a tap on a text inside keeps it', () => screen.getByText('内容'), 0],
  ])('%s', (_name, target, closes) => {
    const onClose = vi.fn();
    render(
      <DialogFrame visible onClose={onClose} testID="frame">
        <Text>内容</Text>
      </DialogFrame>,
    );
    fireEvent.click(target(screen.getByTestId('frame')));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('draws nothing while hidden', () => {
    render(
      <DialogFrame visible={false} onClose={() => {}} testID="frame">
        <Text>内容</Text>
      </DialogFrame>,
    );
    expect(screen.queryByTestId('frame')).toBeNull();
  });
});
