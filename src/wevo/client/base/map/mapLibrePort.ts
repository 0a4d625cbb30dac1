import type { MapPort } from './mapPort';

/** The browser's map, drawn by MapLibre; the library comes in its own chunk when the first map is made. */
export function mapLibrePort(): MapPort {
  return {
    name: 'MapLibre',
    async createMap(element, options) {
      const { drawMap } = await import('./mapLibreMap');
      return drawMap(element, options);
    },
  } satisfies MapPort;
}
