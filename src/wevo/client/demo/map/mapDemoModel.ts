/*
 * Turns button presses into plugin and marker changes on a provider map. The first press for a
 * plugin, or for the markers, creates them through the map; later presses only flip a remembered
 * flag and show or hide the same objects. Making the markers may first load a plugin, which goes
 * into the same table the plugin button uses. The map is assigned from outside, and one busy flag
 * covers both kinds of loading.
 */
import { Pair } from '../../../../tavro/core/util/Pair';
import type { InfoWindow, LngLat, MapControl, MapMarker, ProviderMap } from '../../base/map/mapPort';

/**
 * The chosen name goes unchanged to the map's `addPlugin` and is also the key in `plugins`, so the
 * spelling matters.
 */
export const MAP_PLUGINS = [
  'ElasticMarker',
  'ToolBar',
  'Scale',
  'OverView',
  'MapType',
  'Geolocation',
  'AdvancedInfoWindow',
  'Autocomplete',
  'PlaceSearch',
  'PlaceSearchLayer',
  'DistrictSearch',
  'LineSearch',
  'StationSearch',
  'Driving',
  'TruckDriving',
  'Transfer',
  'Walking',
  'Riding',
  'DragRoute',
  'ArrivalRange',
  'Geocoder',
  'CitySearch',
  'IndoorMap',
  'MouseTool',
  'CircleEditor',
  'PolyEditor',
  'MarkerClusterer',
  'RangingTool',
  'CloudDataLayer',
  'CloudDataSearch',
  'Weather',
  'RoadInfoSearch',
  'Hotspot',
  'Heatmap',
] as const;

export const CENTER: LngLat = [116.473188, 39.993253];
/**
 * How far each marker lies from the centre on both axes: for the first one 116.473188 - 0.001
 * gives 116.472188 and 39.993253 + 0.001 gives 39.994253.
 */
const D = 0.001;
// the centre plus or minus d, kept to the centre's six decimals
const step = (value: number, by: number) => Number((value + by).toFixed(6));
const OFFSET: [number, number] = [0, -30];

/**
 * The flag tells whether the thing is shown at present.
 */
type Visible<T> = Pair<boolean, T>;

/**
 * The flag changes after the call, so a show or hide that throws leaves it as it was and the next
 * press tries the same action again.
 */
function flip<T>(pair: Visible<T>, show: (item: T) => void, hide: (item: T) => void): void {
  if (pair.first) hide(pair.second);
  else show(pair.second);
  pair.first = !pair.first;
}

// The map page's plugins and markers, apart from drawing. Nothing happens before the map is there, nor
// while a plugin or the markers are on their way.
export class MapDemoModel {
  map: ProviderMap | undefined;
  readonly plugins = new Map<string, Visible<MapControl>>();
  /**
   * Stays undefined until all three are built. The flag in the inner pair tells whether the marker
   * is shown, not its info window, although it is stored beside the window.
   */
  markers: Pair<MapMarker, Visible<InfoWindow>>[] | undefined;
  private busy = false;

  /**
   * The content comes as a function because the page's element exists only after rendering; it is
   * called when the markers are made, not here.
   */
  constructor(
    private readonly markerPicture: string,
    private readonly advancedContent: () => HTMLElement,
  ) {}

  async togglePlugin(name: string | undefined): Promise<void> {
    // The busy flag is not per name: a press for another plugin during a load is dropped, not
    // queued.
    if (!name || !this.map || this.busy) return;
    const loaded = this.plugins.get(name);
    if (loaded) {
      flip(
        loaded,
        (control) => control.show(),
        (control) => control.hide(),
      );
      return;
    }
    await this.whileBusy(() => this.loadPlugin(name));
  }

  async toggleMarker(): Promise<void> {
    if (!this.map || this.busy) return;
    if (!this.markers) {
      await this.whileBusy(() => this.createMarkers());
      return;
    }
    // All flags start as true and are flipped in the same pass, so the markers appear and
    // disappear together.
    for (const marker of this.markers) {
      flip(
        marker.second,
        () => marker.first.show(),
        () => marker.first.hide(),
      );
    }
  }

  /**
   * The flag is cleared on failure too, otherwise one failed load would block both buttons for
   * good. The error still travels to the caller.
   */
  private async whileBusy(run: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  // recorded only once the provider made it and the map took it
  private async loadPlugin(name: string): Promise<void> {
    const control = await this.map!.addPlugin(name);
    // A newly added control counts as shown, so the next press hides it.
    this.plugins.set(name, new Pair(true, control));
  }

  private async createMarkers(): Promise<void> {
    const map = this.map!;
    // The plugin button may have loaded it already, and a hidden one counts as well; loading it
    // again would replace its entry and lose its flag.
    if (!this.plugins.has('AdvancedInfoWindow')) await this.loadPlugin('AdvancedInfoWindow');
    const [lng, lat] = CENTER;
    const made = [
      {
        spec: { position: [step(lng, -D), step(lat, D)] as LngLat },
        window: { kind: 'normal' as const, content: '<p>This is a normal InfoWindow</p>' },
      },
      {
        spec: {
          position: [step(lng, D), step(lat, D)] as LngLat,
          icon: { url: this.markerPicture, size: [40, 50] as [number, number] },
        },
        window: { kind: 'custom' as const, content: '<p>This is a custome InfoWindow</p>' },
      },
      {
        spec: { position: [step(lng, -D), step(lat, -D)] as LngLat, bounce: true },
        window: { kind: 'advanced' as const, content: this.advancedContent() },
      },
    ].map(({ spec, window }) => {
      const marker = map.addMarker(spec);
      const info = map.createInfoWindow({ ...window, offset: OFFSET });
      // The position is read at the click, not when the marker is made.
      marker.onClick(() => info.open(marker.getPosition()));
      return new Pair(marker, new Pair(true, info));
    });
    // Assigned last, so a failed plugin load leaves the field undefined and the next press starts
    // the creation over.
    this.markers = made;
  }
}
