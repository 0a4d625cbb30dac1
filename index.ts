import { AppRegistry } from 'react-native';
import { Reflect } from './src/Reflect';
import { App } from './src/nuvo/client/demo/App';
import appName from './app.json';

export const APP_NAME = appName.name;

// Every framework class loads after the first screen; a lookup by name before that waits for them.
Reflect.setClassLoader(() => import('./src/allClasses'));

AppRegistry.registerComponent(APP_NAME, () => App);
