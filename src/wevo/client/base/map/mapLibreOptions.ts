import type { MapOptions as LibraryOptions } from 'maplibre-gl';

/** A style the map is drawn from, as an object rather than an address. */
export type MapStyle = Exclude<LibraryOptions['style'], string | undefined>;
import type { LngLat, MapOptions } from './mapPort';

// What the map library is told for the provider's options, the styles it draws, and what becomes of each
// plugin: apart from the library itself, so they can be checked without WebGL.

const DEFAULT_CENTER: LngLat = [116.397428, 39.90923];
const DEFAULT_ZOOM = 11;
/** The library's own steepest tilt; a caller's steeper pitch raises it. */
const MAX_PITCH = 60;

export type ViewOptions = Omit<LibraryOptions, 'container' | 'style'>;

/** The library's options for the provider's: tilting only with `pitchEnable`, turning only with `rotateEnable`. */
export function libraryOptionsOf(options: MapOptions): ViewOptions {
  const [minZoom, maxZoom] = options.zooms ?? [3, 20];
  const pitch = options.pitchEnable === true;
  const rotate = options.rotateEnable === true;
  return {
    center: options.center ?? DEFAULT_CENTER,
    zoom: options.zoom ?? DEFAULT_ZOOM,
    minZoom,
    maxZoom,
    pitch: pitch ? (options.pitch ?? 0) : 0,
    maxPitch: pitch ? Math.max(MAX_PITCH, options.pitch ?? 0) : 0,
    dragRotate: rotate,
    pitchWithRotate: pitch,
    touchPitch: pitch,
    trackResize: options.resizeEnable !== false,
  };
}

export const OUTLINE_LAYERS = { countries: 'countries', borders: 'borders' } as const;

/** The map of the outlines the page carries: land on sea, country borders; no labels, so no glyphs. */
export function outlineStyle(): MapStyle {
  return {
    version: 8,
    sources: {
      [OUTLINE_LAYERS.countries]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      [OUTLINE_LAYERS.borders]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': '#aad3df' } },
      {
        id: OUTLINE_LAYERS.countries,
        type: 'fill',
        source: OUTLINE_LAYERS.countries,
        paint: { 'fill-color': '#f2efe9' },
      },
      {
        id: OUTLINE_LAYERS.borders,
        type: 'line',
        source: OUTLINE_LAYERS.borders,
        paint: { 'line-color': '#9e9cab', 'line-width': 1 },
      },
    ],
  };
}

/** A map of the deployment's raster tiles ("{z}/{x}/{y}" address). */
export function tileStyle(tiles: string): MapStyle {
  return {
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [tiles], tileSize: 256 } },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

/** The plugins the library has a counterpart for. */
export const LIBRARY_PLUGINS = ['ToolBar', 'Scale', 'OverView', 'Geolocation', 'AdvancedInfoWindow'] as const;

const ONLINE =
  "it needs the map provider's online services (places, routes, districts, weather, cloud and indoor data), which this map does not reach";
const NO_TOOL = 'the map library has no such tool';
const NO_POINTS = 'the page has no point data to cluster or weigh';

/** Why the other plugins that are no online service do nothing here. */
export const IDLE_PLUGINS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    ['ElasticMarker', 'MouseTool', 'CircleEditor', 'PolyEditor', 'RangingTool'].map((name) => [
      name,
      NO_TOOL,
    ]),
  ),
  MarkerClusterer: NO_POINTS,
  Heatmap: NO_POINTS,
  MapType: 'the map has one type: the outlines it carries, or the style its deployment names',
};

/** What the map shows for a plugin without a counterpart. */
export function idlePluginText(name: string): string {
  return `${name} does nothing here: ${IDLE_PLUGINS[name] ?? ONLINE}.`;
}
