/*
 * Checks how map options are merged and how a MapView lives: one map per mounted view, one
 * mapLoaded event, and no event once the view is gone. The in-memory port takes the place of a
 * real map library and lists the maps it made, so the tests can count them and see whether they
 * were destroyed. Listeners are added through the ref after rendering, which works because the map
 * is made asynchronously.
 */
import { render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptLoader } from '../util/ScriptLoader';
import { memoryMapPort } from './memoryMap';
import { MAP_EVENTS, MapView, mapOptionsOf } from './MapView';

describe('mapOptionsOf', () => {
  // Rows hold the view mode, the caller's options and the merged result. 3D adds rotation and
  // pitch to the defaults, and the caller's options win: zooms [5, 9] replaces [3, 20].
  it.each([
    [
      '3D',
      undefined,
      {
        viewMode: '3D',
        resizeEnable: true,
        expandZoomRange: true,
        zooms: [3, 20],
        rotateEnable: true,
        pitchEnable: true,
      },
    ],
    ['2D', undefined, { viewMode: '2D', resizeEnable: true, expandZoomRange: true, zooms: [3, 20] }],
    [
      '2D',
      { rotateEnable: true },
      { viewMode: '2D', resizeEnable: true, expandZoomRange: true, zooms: [3, 20], rotateEnable: true },
    ],
    [
      '3D',
      { zooms: [5, 9], resizeEnable: false },
      {
        viewMode: '3D',
        resizeEnable: false,
        expandZoomRange: true,
        zooms: [5, 9],
        rotateEnable: true,
        pitchEnable: true,
      },
    ],
  ] as const)('%s with %o', (viewMode, options, expected) => {
    expect(mapOptionsOf(viewMode, options as Record<string, unknown> | undefined)).toEqual(expected);
  });
});

describe('MapView', () => {
  afterEach(() => {
    ScriptLoader.__reset();
    // Removes script elements a test added, so that a later querySelector cannot pick up an old
    // one.
    document.head.innerHTML = '';
  });

  it('makes its map once and fires mapLoaded once, after the map exists; a once-listener goes after it ran', async () => {
    const { port, maps } = memoryMapPort();
    const ref = createRef<MapView>();
    const seen: unknown[] = [];
    const { rerender } = render(<MapView ref={ref} port={port} viewMode="3D" />);
    const view = ref.current!;
    // Records the event's source and the map as seen during the event, to show that the map
    // already exists by then.
    const id = view.addListenerOnce(MAP_EVENTS.mapLoaded, (event) =>
      seen.push([event.getSource(), view.getOriginal()]),
    );
    const every = vi.fn();
    view.addListener(MAP_EVENTS.mapLoaded, every);
    await waitFor(() => expect(every).toHaveBeenCalledTimes(1));
    // Changed options on a second render must not lead to a second map.
    rerender(<MapView ref={ref} port={port} viewMode="3D" mapOptions={{ zoom: 3 }} />);
    expect(maps).toHaveLength(1);
    expect(seen).toEqual([[view, view.getOriginal()]]);
    // Needed beside the comparison above, which would also pass if both sides were undefined.
    expect(view.getOriginal()).toBeDefined();
    expect(view.__lsnIdMap?.has(id)).toBe(false);
    expect(view.getValidEventNames()).toEqual(['mapLoaded']);
  });

  it('makes no map and fires nothing when removed before its script loaded', async () => {
    const { port, maps } = memoryMapPort();
    const ref = createRef<MapView>();
    const { unmount } = render(
      <MapView ref={ref} port={port} viewMode="3D" mapScriptUrl="http://127.0.0.1/map.js" />,
    );
    const fired = vi.fn();
    ref.current!.addListener(MAP_EVENTS.mapLoaded, fired);
    unmount();
    // The load event is dispatched by hand after the unmount, to play a script that arrives too
    // late.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'));
    // Something that must not happen cannot be waited for, so a short pause gives pending work
    // time to run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(maps).toHaveLength(0);
    expect(fired).not.toHaveBeenCalled();
  });

  it('drops a map that was still being made when the view went, and fires nothing', async () => {
    // Holds the resolver of the port's mapLoad, so the test decides when the map is finished.
    let made: (() => void) | undefined;
    const { port, maps } = memoryMapPort({ mapLoad: () => new Promise((resolve) => (made = resolve)) });
    const ref = createRef<MapView>();
    const { unmount } = render(<MapView ref={ref} port={port} viewMode="3D" />);
    const fired = vi.fn();
    ref.current!.addListener(MAP_EVENTS.mapLoaded, fired);
    // The view must have begun making its map before it is unmounted; otherwise this would repeat
    // the case of a view removed earlier.
    await waitFor(() => expect(made).toBeDefined());
    unmount();
    made!();
    // The map still gets made, and the view then has to destroy it since nobody else holds it.
    await waitFor(() => expect(maps[0]?.destroyed).toBe(true));
    expect(fired).not.toHaveBeenCalled();
  });
});
