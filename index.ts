import { AppRegistry } from 'react-native';
// the class registry first: loading it loads every framework class
import './src/allClasses';
import { App } from './src/nuvo/client/demo/App';
import appName from './app.json';

export const APP_NAME = appName.name;

AppRegistry.registerComponent(APP_NAME, () => App);
