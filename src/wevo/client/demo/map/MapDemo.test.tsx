/*
 * Renders the map demo on an in-memory map port and checks that a button changes the map without
 * raising a status message.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { memoryMapPort } from '../../base/map/memoryMap';
import MapDemo from './MapDemo';
import { navBarSpies } from '../../../../../test/demoNavBar';

const params = navBarSpies();

/**
 * Returns the memory port's record, so a test can inspect the maps the page created.
 */
function show() {
  const memory = memoryMapPort();
  render(
    <MemoryRouter>
      <MapDemo customRouterParams={params} port={memory.port} />
    </MemoryRouter>,
  );
  return memory;
}

describe('MapDemo', () => {
  it('with a map, the buttons act on it and say nothing', async () => {
    const { maps } = show();
    // The click has to wait until the page has created its map.
    await vi.waitFor(() => expect(maps).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Plugin' }));
    await vi.waitFor(() => expect(maps[0]!.plugins).toEqual([{ name: 'ToolBar', visible: true }]));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
