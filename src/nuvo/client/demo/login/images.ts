/*
 * Wraps the four imported login pictures as image sources that the screens can share.
 */
import type { ImageURISource } from 'react-native';
import launch from '../../../../../assets/image/login/launch.svg';
import logo from '../../../../../assets/image/login/logo.svg';
import phone from '../../../../../assets/image/login/phone.svg';
import wechat from '../../../../../assets/image/login/wechat.svg';

// The sign-in screens' pictures.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * Freezing is shallow, so `source` freezes each entry and this call freezes the set.
 */
export const loginImages = Object.freeze({
  launch: source(launch),
  logo: source(logo),
  phone: source(phone),
  wechat: source(wechat),
});
