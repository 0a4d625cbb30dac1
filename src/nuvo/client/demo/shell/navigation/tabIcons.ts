/*
 * Wraps the imported SVG files as image sources, two for each of four tabs: one for the inactive
 * state and one for the active. An import is used as a plain string and becomes the `uri` of its
 * source.
 */
import type { ImageURISource } from 'react-native';
import home from '../../../../../../assets/image/3.0Icon/homePage/tab_home.svg';
import homeActive from '../../../../../../assets/image/3.0Icon/homePage/tab_home_active.svg';
import message from '../../../../../../assets/image/3.0Icon/homePage/tab_message.svg';
import messageActive from '../../../../../../assets/image/3.0Icon/homePage/tab_message_active.svg';
import patients from '../../../../../../assets/image/3.0Icon/homePage/tab_patients_center.svg';
import patientsActive from '../../../../../../assets/image/3.0Icon/homePage/tab_patients_center_active.svg';
import person from '../../../../../../assets/image/3.0Icon/homePage/tab_person_center.svg';
import personActive from '../../../../../../assets/image/3.0Icon/homePage/tab_person_center_active.svg';

export interface TabIconPair {
  inactive: ImageURISource;
  active: ImageURISource;
}

/**
 * Object.freeze is shallow, so both sources are frozen as well as the pair; the table below
 * freezes only its own keys.
 */
const pair = (inactive: string, active: string): TabIconPair =>
  Object.freeze({ inactive: Object.freeze({ uri: inactive }), active: Object.freeze({ uri: active }) });

export const tabIcons = Object.freeze({
  home: pair(home, homeActive),
  patients: pair(patients, patientsActive),
  message: pair(message, messageActive),
  person: pair(person, personActive),
});
