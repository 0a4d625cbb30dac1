import { files, startReads } from './earlyFiles';
import { AppRegistry, type RootTag } from 'react-native';
import { APP_NAME } from '../index';
import { applyNow } from '../src/nuvo/client/demo/app/util/applyNow';
import { IM_SERVER_URL, LOCATION_SERVICE_URL } from '../src/nuvo/client/demo/app/config/config';
import { installPorts } from '../src/nuvo/platform';
import { webPorts } from '../src/nuvo/platform/web';
import { followVisualViewport } from './viewport';

installPorts(webPorts({ imUrl: IM_SERVER_URL, geolocationUrl: LOCATION_SERVICE_URL, fileSystem: files }));

/** The longest the first render waits for the start's entries. */
const START_READ_WAIT_MS = 300;

// react-native-web mounts into a DOM element where native passes a numeric tag.
const root = document.getElementById('root')!;
const rootTag = root as unknown as RootTag;
followVisualViewport(window.visualViewport, root);
// Drawn at once, not in a task of its own: queued, the first render waited behind whatever the page
// had taken up meanwhile (a picture of the splash, chunks arriving).
const run = () => applyNow(() => AppRegistry.runApplication(APP_NAME, { rootTag, initialProps: {} }));

// The first render waits for the start's entries (read by now, as a rule): once it is under way, the
// store's answers would queue behind drawing it, and the sign-in form waits for them.
Promise.race([startReads, new Promise((resolve) => setTimeout(resolve, START_READ_WAIT_MS))])
  .catch((error: unknown) => console.error('reading the start entries failed', error))
  .finally(run)
  .catch((error: unknown) => console.error('the first render failed', error));
