/*
 * Exercises `lazyScreen` with loaders that resolve to a tiny component, watching when the text
 * appears and how often the loader runs.
 */
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';

// Vitest hoists this above the imports, so `lazyScreen` gets a framework that is ready at once and
// only the group's loader matters.
vi.mock('../framework', () => ({ loadFramework: () => Promise.resolve() }));

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('lazyScreen', () => {
  it('draws a screen loaded ahead on its first render, and one not loaded ahead once its group is in', async () => {
    const Ahead = lazyScreen(async () => Page);
    await Ahead.preload();
    render(<Ahead label="已预载" />);
    // `getByText` does not wait, so a suspended first pass would fail here.
    expect(screen.getByText('已预载')).toBeTruthy();

    const Later = lazyScreen(async () => Page);
    render(<Later label="打开时载入" />);
    expect(screen.queryByText('打开时载入')).toBeNull();
    expect(await screen.findByText('打开时载入')).toBeTruthy();
  });

  it('loads a group once for every preload and open, and tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    await Screen.preload();
    render(<Screen label="重试后" />);
    expect(screen.getByText('重试后')).toBeTruthy();
    // Two calls: the rejected one and the retry. The third preload and the render reuse the
    // retry's result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
