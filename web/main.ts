import { AppRegistry, type RootTag } from 'react-native';
import { APP_NAME } from '../index';

// react-native-web mounts into a DOM element where native passes a numeric tag.
const rootTag = document.getElementById('root') as unknown as RootTag;
AppRegistry.runApplication(APP_NAME, { rootTag, initialProps: {} });
