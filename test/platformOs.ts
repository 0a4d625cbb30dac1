import { Platform } from 'react-native';

// Plays the app on another platform: the browser build reports "web", which takes the Android paths.
// Answers the function that puts the real value back.
export function setPlatformOS(os: 'ios' | 'android' | 'web'): () => void {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  return () => Object.defineProperty(Platform, 'OS', { value: original, configurable: true, writable: true });
}
