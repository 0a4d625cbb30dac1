/*
 * Stands in for a real map by writing each request into a plain record that a test can read. The
 * caller gets the port to install and the list of records, one for each map made, in the order
 * their loads finished.
 */
import type { InfoWindowSpec, LngLat, MapPort, MarkerSpec, ProviderMap } from './mapPort';

export interface MemoryMapRecord {
  element: HTMLElement;
  options: Record<string, unknown>;
  plugins: { name: string; visible: boolean }[];
  markers: { spec: MarkerSpec; visible: boolean; click?: () => void }[];
  opened: { spec: InfoWindowSpec; at: LngLat }[];
  destroyed: boolean;
}

/**
 * A map for tests: records what the page asked of it. `pluginLoad` lets a test hold or fail a plugin's
 * load, `mapLoad` the making of the map.
 */
export function memoryMapPort({
  pluginLoad = () => Promise.resolve(),
  mapLoad = () => Promise.resolve(),
}: { pluginLoad?: (name: string) => Promise<void>; mapLoad?: () => Promise<void> } = {}) {
  const maps: MemoryMapRecord[] = [];
  const port = {
    name: 'Memory',
    async createMap(element, options) {
      // The record is added only after this wait, so a held or failed load leaves the list without
      // it.
      await mapLoad();
      const record: MemoryMapRecord = {
        element,
        options,
        plugins: [],
        markers: [],
        opened: [],
        destroyed: false,
      };
      maps.push(record);
      const map: ProviderMap = {
        async addPlugin(name) {
          await pluginLoad(name);
          // The record and the closures share this object, so show and hide are visible to the
          // test through the record.
          const plugin = { name, visible: true };
          record.plugins.push(plugin);
          return { show: () => void (plugin.visible = true), hide: () => void (plugin.visible = false) };
        },
        addMarker(spec) {
          const marker: MemoryMapRecord['markers'][number] = { spec, visible: true };
          record.markers.push(marker);
          return {
            show: () => void (marker.visible = true),
            hide: () => void (marker.visible = false),
            getPosition: () => spec.position,
            // One listener is kept: a second call replaces the first.
            onClick: (listener) => void (marker.click = listener),
          };
        },
        createInfoWindow: (spec) => ({ open: (at) => void record.opened.push({ spec, at }) }),
        // Only the flag changes; the record stays in the list for the test to inspect.
        destroy: () => void (record.destroyed = true),
      };
      return map;
    },
  } satisfies MapPort;
  return { port, maps };
}
