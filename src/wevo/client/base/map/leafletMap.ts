/*
 * Draws a provider map with Leaflet over raster tiles whose address comes from a web setting. The
 * port reads that setting when a map is made and passes it on with the element and options; the
 * closures of the returned object then all work on one Leaflet map. Positions are longitude first
 * outside and latitude first inside, so they are swapped on the way in and on the way out.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { readWebSetting } from '../env/webSettings';
import type { InfoWindowSpec, LngLat, MapControl, MapOptions, MapPort, ProviderMap } from './mapPort';
import './leafletMap.css';

// the library's default picture, as files of the build
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/**
 * Leaflet wants latitude first: [116.397428, 39.90923] becomes L.latLng(39.90923, 116.397428).
 * Unswapped, 116 would be taken as a latitude, beyond the 90 degrees there are.
 */
const latLng = ([lng, lat]: LngLat) => L.latLng(lat, lng);

/** A labelled box standing for a plugin the library has no control of its own for. */
function namedControl(name: string): L.Control {
  const control = new L.Control({ position: 'topright' });
  // Leaflet calls onAdd when the control joins a map and puts the returned element in the
  // control's corner.
  control.onAdd = () => {
    const box = L.DomUtil.create('div', 'wevo-map-plugin leaflet-bar');
    box.textContent = name;
    return box;
  };
  return control;
}

// the plugins the library draws itself; the others show as a labelled box
const CONTROLS: Record<string, () => L.Control> = {
  ToolBar: () => L.control.zoom({ position: 'topleft' }),
  Scale: () => L.control.scale(),
};

function shown(control: L.Control, visible: boolean): void {
  // There is no container until the control has been added to a map, so an earlier call changes
  // nothing. The empty display value drops the inline style and lets the stylesheet decide again.
  const box = control.getContainer();
  if (box) box.style.display = visible ? '' : 'none';
}

function leafletProviderMap(element: HTMLElement, options: MapOptions, tiles: string): ProviderMap {
  const [minZoom, maxZoom] = options.zooms ?? [3, 20];
  const map = L.map(element, {
    zoomControl: false,
    minZoom,
    maxZoom,
    center: latLng(options.center ?? [116.397428, 39.90923]),
    zoom: options.zoom ?? 11,
  });
  L.tileLayer(tiles, { maxZoom }).addTo(map);
  return {
    addPlugin(name) {
      // Each call makes a new control, so adding one name twice puts two on the map, each with its
      // own show and hide.
      const make = CONTROLS[name] ?? (() => namedControl(name));
      const control = make();
      control.addTo(map);
      return Promise.resolve<MapControl>({
        show: () => shown(control, true),
        hide: () => shown(control, false),
      });
    },
    addMarker({ position, icon, bounce }) {
      // the bounce is the picture's class, so a marker shown again bounces on
      const className = bounce ? 'wevo-map-bounce' : '';
      // The anchor is the middle of the picture's bottom edge: a size of [40, 50] gives [20, 50],
      // so the foot of the picture stands on the position.
      const picture = icon
        ? L.icon({
            iconUrl: icon.url,
            iconSize: icon.size,
            iconAnchor: [icon.size[0] / 2, icon.size[1]],
            className,
          })
        : new L.Icon.Default({ className });
      const marker = L.marker(latLng(position), { icon: picture }).addTo(map);
      return {
        show: () => void marker.addTo(map),
        // Removal takes the marker off the map but keeps the object with its position and
        // listeners, so show can add the same one again.
        hide: () => void marker.remove(),
        getPosition: () => {
          const at = marker.getLatLng();
          return [at.lng, at.lat];
        },
        onClick: (listener) => void marker.on('click', listener),
      };
    },
    createInfoWindow({ content, kind, offset }: InfoWindowSpec) {
      const popup = L.popup({
        offset: L.point(offset[0], offset[1]),
        className: kind === 'custom' ? 'wevo-map-custom-window' : undefined,
        autoPan: false,
      }).setContent(content);
      // openOn closes the popup opened before it, so one window is open at a time.
      return { open: (at) => void popup.setLatLng(latLng(at)).openOn(map) };
    },
    destroy: () => void map.remove(),
  };
}

/** The browser's map: drawn with the library over the configured tile address. */
export function leafletMapPort(): MapPort {
  return {
    name: 'Leaflet',
    configured: () => readWebSetting('VITE_DEMO_MAP_TILES') !== undefined,
    createMap(element, options) {
      const tiles = readWebSetting('VITE_DEMO_MAP_TILES');
      if (tiles === undefined) throw new Error('No map provider is configured');
      return leafletProviderMap(element, options, tiles);
    },
  } satisfies MapPort;
}
