// The map applications of the phone: planning a route from one point to another in the one the
// doctor chooses.

export interface MapPoint {
  lng: number;
  lat: number;
  title: string;
}

export interface MapLauncherPort {
  /** Takes the map service's key; it is never logged. */
  init(key: string): Promise<void>;
  /**
   * Offers the installed map applications that can plan the route and opens the chosen one; rejects
   * with `NO_MAP_APP_TEXT` where none is there.
   */
  planRoute(start: MapPoint, destination: MapPoint): Promise<void>;
}

export const NO_MAP_APP_TEXT = '没有可用的地图应用';

declare module '../index' {
  interface PlatformPorts {
    mapLauncher: MapLauncherPort;
  }
}
