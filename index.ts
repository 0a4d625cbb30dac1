import { AppRegistry } from 'react-native';
import { Reflect } from './src/Reflect';
import { App } from './src/nuvo/client/demo/App';
import appName from './app.json';

export const APP_NAME = appName.name;

// The classes come in a download of their own, fetched beside the first screen's; the root component
// registers once they are in, so every class exists from the first screen on.
Reflect.setClassLoader(() => import('./src/allClasses'));

/** Settles once the root component is registered, after the class registry is filled. */
export const appRegistered: Promise<void> = Reflect.loadClasses().then(
  () => register(),
  (error: unknown) => {
    // a failed download is tried again by the first lookup; the app still starts
    console.error('loading the framework classes failed', error);
    register();
  },
);

function register(): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
}
