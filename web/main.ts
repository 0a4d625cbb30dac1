import { files } from './earlyFiles';
import { AppRegistry, type RootTag } from 'react-native';
import { APP_NAME } from '../index';
import { IM_SERVER_URL } from '../src/nuvo/client/demo/app/config';
import { installPorts } from '../src/nuvo/platform';
import { webPorts } from '../src/nuvo/platform/web';

installPorts(webPorts({ imUrl: IM_SERVER_URL, fileSystem: files }));

// react-native-web mounts into a DOM element where native passes a numeric tag.
const rootTag = document.getElementById('root') as unknown as RootTag;
AppRegistry.runApplication(APP_NAME, { rootTag, initialProps: {} });
