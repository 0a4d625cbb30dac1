/*
 * Runs the map page's model against an in-memory map port, so no browser or provider script is
 * needed. The helper leaves the map out until a case calls `ready`, which lets the cases act both
 * before and after it exists. They then read the port's own records (plugins, markers, opened
 * windows) next to the model's fields, and check what a toggle does while a load is still pending
 * or has failed.
 */
import { describe, expect, it } from 'vitest';
import { memoryMapPort } from '../../base/map/memoryMap';
import { MAP_PLUGINS, MapDemoModel } from './mapDemoModel';

function model(pluginLoad?: (name: string) => Promise<void>) {
  const { port, maps } = memoryMapPort({ pluginLoad });
  // A plain object is enough: the model only hands it on as the content of the advanced window.
  const content = { id: 'advanced' } as unknown as HTMLElement;
  const demo = new MapDemoModel('marker.svg', () => content);
  // Stands for the page's map-loaded step: the model gets its map here, and the case gets the
  // port's record of that same map.
  const ready = async () => {
    demo.map = await port.createMap({} as HTMLElement, {});
    return maps[0]!;
  };
  return { demo, ready, content };
}

describe('the map page', () => {
  it('offers the 34 plugins', () => {
    expect(MAP_PLUGINS).toHaveLength(34);
    expect(MAP_PLUGINS.slice(0, 2)).toEqual(['ElasticMarker', 'ToolBar']);
  });

  it('does nothing before the map is there', async () => {
    const { demo } = model();
    await demo.togglePlugin('ToolBar');
    await demo.toggleMarker();
    expect(demo.plugins.size).toBe(0);
    expect(demo.markers).toBeUndefined();
  });

  it('adds the tool bar, hides it, then shows it again without loading it again', async () => {
    const { demo, ready } = model();
    const map = await ready();
    const visible: boolean[] = [];
    // The first pass loads, the second flips true to false, the third flips back. The length check
    // afterwards proves that one control served all three.
    for (let i = 0; i < 3; i++) {
      await demo.togglePlugin('ToolBar');
      visible.push(map.plugins[0]!.visible);
    }
    expect(visible).toEqual([true, false, true]);
    expect(map.plugins).toHaveLength(1);
  });

  it('adds the advanced window plugin and three markers, hides them, then shows them again', async () => {
    const { demo, ready, content } = model();
    const map = await ready();
    await demo.toggleMarker();
    expect(map.plugins.map((plugin) => plugin.name)).toEqual(['AdvancedInfoWindow']);
    expect(demo.plugins.get('AdvancedInfoWindow')?.first).toBe(true);
    expect(map.markers.map((marker) => marker.spec)).toEqual([
      { position: [116.472188, 39.994253] },
      { position: [116.474188, 39.994253], icon: { url: 'marker.svg', size: [40, 50] } },
      { position: [116.472188, 39.992253], bounce: true },
    ]);
    await demo.toggleMarker();
    expect(map.markers.map((marker) => marker.visible)).toEqual([false, false, false]);
    await demo.toggleMarker();
    expect(map.markers.map((marker) => marker.visible)).toEqual([true, true, true]);

    // Index 1 is the marker with the custom window and index 2 the one with the advanced window;
    // each must open at its own marker's position.
    map.markers[1]!.click!();
    map.markers[2]!.click!();
    expect(map.opened).toEqual([
      {
        spec: { kind: 'custom', content: '<p>This is a custome InfoWindow</p>', offset: [0, -30] },
        at: [116.474188, 39.994253],
      },
      { spec: { kind: 'advanced', content, offset: [0, -30] }, at: [116.472188, 39.992253] },
    ]);
  });

  it('ignores clicks while a plugin or the markers are on their way, and records no failed plugin', async () => {
    // Receives the resolver of the pending plugin load, so the case decides when that load ends.
    let release: () => void = () => undefined;
    const { demo, ready } = model((name) =>
      name === 'Geocoder'
        ? Promise.reject(new Error('cannot'))
        : new Promise((resolve) => (release = resolve)),
    );
    const map = await ready();
    // Not awaited on purpose: the model is now busy loading AdvancedInfoWindow, so the next two
    // calls must return without starting a second set of markers or a tool bar.
    const first = demo.toggleMarker();
    await demo.toggleMarker();
    await demo.togglePlugin('ToolBar');
    release();
    await first;
    expect(map.markers).toHaveLength(3);
    expect(demo.plugins.has('ToolBar')).toBe(false);
    // The failure reaches the caller and leaves no entry, so a later toggle would try the load
    // again instead of flipping a control that was never made.
    await expect(demo.togglePlugin('Geocoder')).rejects.toThrow('cannot');
    expect(demo.plugins.has('Geocoder')).toBe(false);
    await demo.togglePlugin(undefined);
  });
});
