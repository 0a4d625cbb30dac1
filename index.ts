import { AppRegistry } from 'react-native';
import './src/Reflect';
import { App } from './src/nuvo/client/demo/App';

export const APP_NAME = 'qvkt_doctor';

AppRegistry.registerComponent(APP_NAME, () => App);
