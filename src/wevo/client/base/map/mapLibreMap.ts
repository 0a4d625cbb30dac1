import {
  GeolocateControl,
  Map as LibraryMap,
  Marker,
  NavigationControl,
  Popup,
  ScaleControl,
  setWorkerUrl,
  type GeoJSONSource,
  type IControl,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { feature, mesh } from 'topojson-client';
import outlinesUrl from 'world-atlas/countries-50m.json?url';
import { readWebSetting } from '../env/webSettings';
import {
  OUTLINE_LAYERS,
  idlePluginText,
  libraryOptionsOf,
  outlineStyle,
  tileStyle,
  type MapStyle,
  type ViewOptions,
} from './mapLibreOptions';
import type { InfoWindowSpec, MapControl, MapOptions, ProviderMap } from './mapPort';
import './mapLibreMap.css';

// the library's worker as a file of the build, so the page policy needs no blob: workers
setWorkerUrl(workerUrl);

// the outline file's shape, as the outline reader takes it
type Outlines = Parameters<typeof mesh>[0];
type Shapes = NonNullable<Parameters<typeof mesh>[1]>;
type World = Outlines & { objects: { countries: Shapes } };

let outlines: Promise<World> | undefined;

/** The countries' outlines, a file of the build, fetched once for every map of the page. */
function world(): Promise<World> {
  outlines ??= fetch(outlinesUrl).then(async (response) => {
    if (!response.ok) throw new Error(`the outlines answered ${response.status}`);
    return (await response.json()) as World;
  });
  outlines.catch(() => (outlines = undefined));
  return outlines;
}

/** The deployment's style, else a map of its tiles, else the outlines. */
function mapStyle(): MapStyle | string {
  const style = readWebSetting('VITE_DEMO_MAP_STYLE');
  if (style !== undefined) return style;
  const tiles = readWebSetting('VITE_DEMO_MAP_TILES');
  return tiles === undefined ? outlineStyle() : tileStyle(tiles);
}

function drawOutlines(map: LibraryMap): void {
  Promise.all([world(), map.once('load')])
    .then(async ([countries]) => {
      const shapes = countries.objects.countries;
      await Promise.all([
        map.getSource<GeoJSONSource>(OUTLINE_LAYERS.countries)?.setData(feature(countries, shapes)),
        map
          .getSource<GeoJSONSource>(OUTLINE_LAYERS.borders)
          ?.setData(mesh(countries, shapes, (a, b) => a !== b)),
      ]);
    })
    .catch((error: unknown) => console.error('the map outlines did not load', error));
}

function newMap(container: HTMLElement, options: ViewOptions): LibraryMap {
  const style = mapStyle();
  const map = new LibraryMap({ ...options, container, style });
  if (typeof style !== 'string' && style.sources[OUTLINE_LAYERS.countries]) drawOutlines(map);
  return map;
}

/** A small map beside the main one that follows its centre, some zoom levels further out. */
function overview(main: LibraryMap): IControl {
  const box = document.createElement('div');
  box.className = 'maplibregl-ctrl wevo-map-overview';
  let mini: LibraryMap | undefined;
  const at = () => ({ center: main.getCenter(), zoom: Math.max(main.getZoom() - 6, 0) });
  const follow = () => mini?.jumpTo(at());
  return {
    getDefaultPosition: () => 'bottom-right',
    onAdd() {
      // made once the box is in the page and has its size
      queueMicrotask(() => {
        mini = newMap(box, { ...at(), interactive: false, attributionControl: false });
        main.on('move', follow);
      });
      return box;
    },
    onRemove() {
      main.off('move', follow);
      mini?.remove();
      box.remove();
    },
  };
}

/** A box that names a plugin the library has no counterpart for, and why it does nothing. */
function idleControl(name: string): IControl {
  const box = document.createElement('div');
  box.className = 'maplibregl-ctrl wevo-map-plugin';
  box.textContent = idlePluginText(name);
  return { onAdd: () => box, onRemove: () => box.remove() };
}

const CONTROLS: Record<string, (map: LibraryMap) => IControl | undefined> = {
  ToolBar: () => new NavigationControl({ visualizePitch: true }),
  Scale: () => new ScaleControl(),
  OverView: overview,
  Geolocation: () => new GeolocateControl({}),
  // its window is the library's pop-up: nothing to add to the map
  AdvancedInfoWindow: () => undefined,
};

/** Adds the control to the map and shows or hides its box. */
function added(map: LibraryMap, control: IControl | undefined): MapControl {
  let box: HTMLElement | undefined;
  if (control) {
    map.addControl({
      getDefaultPosition: control.getDefaultPosition?.bind(control),
      onAdd: (on) => (box = control.onAdd(on)),
      onRemove: (on) => control.onRemove(on),
    });
  }
  return {
    show: () => void box?.style.removeProperty('display'),
    hide: () => void box?.style.setProperty('display', 'none'),
  };
}

/** The provider's map drawn by the library in `element`. */
export function drawMap(element: HTMLElement, options: MapOptions): ProviderMap {
  const view = libraryOptionsOf(options);
  const map = newMap(element, view);
  if (!view.dragRotate) {
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
  }
  // one window open at a time, as the provider keeps it
  let open: Popup | undefined;
  return {
    addPlugin(name) {
      const make = CONTROLS[name];
      return Promise.resolve(added(map, make ? make(map) : idleControl(name)));
    },
    addMarker({ position, icon, bounce }) {
      const className = bounce ? 'wevo-map-bounce' : undefined;
      let marker: Marker;
      if (icon) {
        const picture = document.createElement('img');
        picture.src = icon.url;
        picture.alt = '';
        [picture.width, picture.height] = icon.size;
        marker = new Marker({ element: picture, anchor: 'bottom', className });
      } else {
        marker = new Marker({ className });
      }
      marker.setLngLat(position).addTo(map);
      return {
        show: () => void marker.addTo(map),
        hide: () => void marker.remove(),
        getPosition: () => marker.getLngLat().toArray(),
        onClick: (listener) => marker.getElement().addEventListener('click', listener),
      };
    },
    createInfoWindow({ content, kind, offset }: InfoWindowSpec) {
      const popup = new Popup({
        offset,
        anchor: 'bottom',
        closeOnClick: false,
        closeButton: kind !== 'custom',
        className: kind === 'custom' ? 'wevo-map-custom-window' : undefined,
      });
      if (typeof content === 'string') popup.setHTML(content);
      else popup.setDOMContent(content);
      return {
        open(at) {
          if (open !== popup) open?.remove();
          open = popup.setLngLat(at).addTo(map);
        },
      };
    },
    destroy: () => map.remove(),
  };
}
