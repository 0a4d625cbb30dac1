import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { MListenerSupport } from '../../../../tavro/core/event/MListenerSupport';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerSupportState,
} from '../../../../tavro/core/event/IListenerSupport';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';
import { ScriptLoader } from '../util/ScriptLoader';
import type { MapOptions, MapPort, ProviderMap } from './mapPort';

export const MAP_EVENTS = { mapLoaded: 'mapLoaded' } as const;

export interface MapViewProps {
  /** The provider's script, when it has one; loaded once per page. */
  mapScriptUrl?: string;
  viewMode: string;
  mapOptions?: MapOptions;
  style?: CSSProperties;
  port: MapPort;
}

/** The view's own options under the caller's: the caller's values win. */
export function mapOptionsOf(viewMode: string, mapOptions: MapOptions = {}): MapOptions {
  const options: MapOptions = { viewMode, resizeEnable: true, expandZoomRange: true, zooms: [3, 20] };
  if (viewMode === '3D') Object.assign(options, { rotateEnable: true, pitchEnable: true });
  return { ...options, ...mapOptions };
}

// One map of the provider in a box, made once after its script loaded; `mapLoaded` tells the page.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
export interface MapView extends IListenerSupport {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class MapView extends Component<MapViewProps> implements ListenerSupportState {
  __lsnMap: ListenerMap | undefined = undefined;
  __lsnIdMap: ListenerIdMap | undefined = undefined;
  __lsnIdCounter = 0;

  private map: ProviderMap | undefined;
  private readonly box = createRef<HTMLDivElement>();

  getValidEventNames(): string[] {
    return [MAP_EVENTS.mapLoaded];
  }

  /** The provider's map; none before it exists. */
  getOriginal(): ProviderMap | undefined {
    return this.map;
  }

  override componentDidMount(): void {
    const script = this.props.mapScriptUrl ? ScriptLoader.load(this.props.mapScriptUrl) : Promise.resolve();
    script
      .then(async () => {
        // removed meanwhile: no map, no event
        const box = this.box.current;
        if (!box) return;
        const map = await this.props.port.createMap(
          box,
          mapOptionsOf(this.props.viewMode, this.props.mapOptions),
        );
        // removed while the map was being made: it goes with the view
        if (!this.box.current) {
          map.destroy();
          return;
        }
        this.map = map;
        await this.fireEvent(MAP_EVENTS.mapLoaded);
      })
      .catch((error: unknown) => console.error('the map did not load', error));
  }

  override componentWillUnmount(): void {
    this.map?.destroy();
    this.map = undefined;
  }

  override render(): ReactNode {
    return <div ref={this.box} style={this.props.style} />;
  }
}

ObjectUtil.applyMixins(MapView, [MListenerSupport]);
