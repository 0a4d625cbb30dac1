// The map launcher in memory: tests read the routes planned, or play a phone without map applications.
import { NO_MAP_APP_TEXT, type MapLauncherPort, type MapPoint } from './index';

export class MemoryMapLauncher implements MapLauncherPort {
  key: string | undefined;
  routes: { start: MapPoint; destination: MapPoint }[] = [];
  installed = true;

  init(key: string): Promise<void> {
    this.key = key;
    return Promise.resolve();
  }

  planRoute(start: MapPoint, destination: MapPoint): Promise<void> {
    if (!this.installed) return Promise.reject(new Error(NO_MAP_APP_TEXT));
    this.routes.push({ start, destination });
    return Promise.resolve();
  }
}
