import { DEFAULT_WECHAT_SDK_URL, readWebSetting } from '../src/wevo/client/base/env/webSettings';
import { demoContentSecurityPolicy } from './demoContentSecurityPolicy';

/** The built demo page's policy: the outside scripts, the demo server and the map's own style or tiles of the build's settings. */
export function builtDemoPolicy(): string {
  const server = readWebSetting('VITE_DEMO_SERVER_HOST') ?? '192.168.1.100';
  const scheme = readWebSetting('VITE_DEMO_SERVER_SCHEME') ?? 'http';
  const port = readWebSetting('VITE_DEMO_SERVER_PORT') ?? '80';
  return demoContentSecurityPolicy({
    scripts: [
      readWebSetting('VITE_DEMO_WECHAT_SDK_URL') ?? DEFAULT_WECHAT_SDK_URL,
      readWebSetting('VITE_DEMO_MAP_SCRIPT_URL'),
    ].filter((address): address is string => address !== undefined),
    connect: [
      `${scheme}://${server}:${port}`,
      readWebSetting('VITE_DEMO_MAP_STYLE'),
      readWebSetting('VITE_DEMO_MAP_TILES'),
    ].filter((address): address is string => address !== undefined),
  });
}
