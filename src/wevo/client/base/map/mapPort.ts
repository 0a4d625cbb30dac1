// The map provider behind `MapView`: what the view and the map page ask of it, nothing more. The browser's
// side draws with a WebGL map library over data of its own build (or a deployment's style or tiles);
// tests use the memory side.

/** Longitude, latitude. */
export type LngLat = [number, number];

export interface MapOptions {
  viewMode?: string;
  resizeEnable?: boolean;
  expandZoomRange?: boolean;
  zooms?: [number, number];
  rotateEnable?: boolean;
  pitchEnable?: boolean;
  zoom?: number;
  pitch?: number;
  center?: LngLat;
  [option: string]: unknown;
}

/** A plugin's object, added to the map as a control. */
export interface MapControl {
  show(): void;
  hide(): void;
}

export interface InfoWindowSpec {
  /** HTML text of a standard or custom window, or an element (the advanced window's content). */
  content: string | HTMLElement;
  /** "normal", "custom" (no frame drawn by the provider) or "advanced" (of its plugin). */
  kind: 'normal' | 'custom' | 'advanced';
  /** Pixels across and down from the marker's anchor. */
  offset: [number, number];
}

export interface InfoWindow {
  open(at: LngLat): void;
}

export interface MarkerSpec {
  position: LngLat;
  /** A picture of the given size in pixels; the provider's default icon without one. */
  icon?: { url: string; size: [number, number] };
  bounce?: boolean;
}

export interface MapMarker {
  show(): void;
  hide(): void;
  getPosition(): LngLat;
  onClick(listener: () => void): void;
}

export interface ProviderMap {
  /** Loads a plugin by name, creates its object without options and adds it to the map as a control. */
  addPlugin(name: string): Promise<MapControl>;
  addMarker(spec: MarkerSpec): MapMarker;
  createInfoWindow(spec: InfoWindowSpec): InfoWindow;
  destroy(): void;
}

export interface MapPort {
  /** The provider's name, as the home page and the map page's title show it. */
  readonly name: string;
  createMap(element: HTMLElement, options: MapOptions): Promise<ProviderMap>;
}
