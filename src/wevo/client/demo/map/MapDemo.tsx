import { Button, Select } from 'antd';
import { useCallback, useMemo, useRef, useState } from 'react';
import { readWebSetting } from '../../base/env/webSettings';
import { mapLibrePort } from '../../base/map/mapLibrePort';
import type { MapPort } from '../../base/map/mapPort';
import { MAP_EVENTS, MapView } from '../../base/map/MapView';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { CENTER, MAP_PLUGINS, MapDemoModel } from './mapDemoModel';
import markerPicture from './marker.svg';

const MAP_OPTIONS = {
  zoom: 17,
  resizeEnable: true,
  rotateEnable: true,
  pitchEnable: true,
  viewMode: '3D',
  pitch: 55,
  center: CENTER,
};

/** The provider's script with its API version and web key, both deployment settings; none without an address. */
function mapScriptUrl(): string | undefined {
  const address = readWebSetting('VITE_DEMO_MAP_SCRIPT_URL');
  if (address === undefined) return undefined;
  const url = new URL(address);
  url.searchParams.set('v', '1.4.11');
  const key = readWebSetting('VITE_DEMO_MAP_KEY');
  if (key !== undefined) url.searchParams.set('key', key);
  return url.href;
}

const report = (error: unknown) => console.error('map page', error);

export default function MapDemo({ customRouterParams, port }: DemoPageProps & { port?: MapPort }) {
  const mapPort = useMemo(() => port ?? mapLibrePort(), [port]);
  useBackNavBar(customRouterParams, `${mapPort.name} Demo`);
  const [selectedPlugin, setSelectedPlugin] = useState<string>('ToolBar');
  const advanced = useRef<HTMLDivElement>(null);
  const model = useMemo(() => new MapDemoModel(markerPicture, () => advanced.current!), []);
  const act = (run: () => Promise<void>) => () => void run().catch(report);

  // once per view: the page takes the provider's map when the view reports it
  const onView = useCallback(
    (view: MapView | null) => {
      view?.addListenerOnce(MAP_EVENTS.mapLoaded, () => {
        model.map = view.getOriginal();
      });
    },
    [model],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'none' }}>
        <div ref={advanced} style={{ color: '#fff', background: 'blue', padding: 8 }}>
          This is an advanced InfoWindow!
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {/* the kit's windowed list adds layout passes of its own to every arrow key, enough under a held
            key for React to stop them as a loop; the plugins are few enough to draw all */}
        <Select
          placeholder="Plugin"
          virtual={false}
          style={{ width: 200 }}
          value={selectedPlugin}
          onChange={setSelectedPlugin}
          options={MAP_PLUGINS.map((name) => ({ label: name, value: name }))}
        />
        <Button onClick={act(() => model.togglePlugin(selectedPlugin))}>Toggle Plugin</Button>
        <Button onClick={act(() => model.toggleMarker())}>Toggle Marker</Button>
      </div>
      <MapView
        ref={onView}
        port={mapPort}
        mapScriptUrl={mapScriptUrl()}
        viewMode="3D"
        mapOptions={MAP_OPTIONS}
        style={{ flex: 1, minHeight: 0 }}
      />
    </div>
  );
}
