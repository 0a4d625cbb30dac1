/*
 * Turns the imported picture files into image sources that the profile screens can hand straight
 * to an `Image`, and picks the icon for a part of the day. The table is built once when the module
 * loads, and `periodIcon` returns entries of it rather than new objects. Section 1 gives the
 * morning picture and 2 the afternoon one, while 3 or an undefined section falls through to the
 * evening, so a caller gets a source for whatever code it passes.
 */
import type { ImageURISource } from 'react-native';
import addWhite from '../../../../../assets/image/profile/addWhite.svg';
import afternoon from '../../../../../assets/image/profile/afternoon.svg';
import cameraBadge from '../../../../../assets/image/profile/cameraBadge.svg';
import clock from '../../../../../assets/image/profile/clock.svg';
import evening from '../../../../../assets/image/profile/evening.svg';
import firstPlace from '../../../../../assets/image/profile/firstPlace.svg';
import letterBottom from '../../../../../assets/image/profile/letterBottom.svg';
import letterTop from '../../../../../assets/image/profile/letterTop.svg';
import map from '../../../../../assets/image/profile/map.svg';
import morning from '../../../../../assets/image/profile/morning.svg';
import people from '../../../../../assets/image/profile/people.svg';
import slotEmpty from '../../../../../assets/image/profile/slotEmpty.svg';
import slotSet from '../../../../../assets/image/profile/slotSet.svg';
import success from '../../../../../assets/image/profile/success.svg';
import warning from '../../../../../assets/image/profile/warning.svg';
import hospital from '../../../../../assets/image/drawer/hospital.svg';
import location from '../../../../../assets/image/drawer/location.svg';

// The schedule's, the practice places' and the public profile's own pictures.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * Both the table and its entries are frozen, since all importing screens share the same objects.
 * Add a picture by importing its file and wrapping it with `source`, as a bare import would lack
 * the `uri` field.
 */
export const profileImages = Object.freeze({
  addWhite: source(addWhite),
  afternoon: source(afternoon),
  cameraBadge: source(cameraBadge),
  clock: source(clock),
  evening: source(evening),
  firstPlace: source(firstPlace),
  hospital: source(hospital),
  location: source(location),
  letterBottom: source(letterBottom),
  letterTop: source(letterTop),
  map: source(map),
  morning: source(morning),
  people: source(people),
  slotEmpty: source(slotEmpty),
  slotSet: source(slotSet),
  success: source(success),
  warning: source(warning),
});

/** The period icon of a section; any other code has the evening's. */
export const periodIcon = (section: number | undefined) =>
  section === 1 ? profileImages.morning : section === 2 ? profileImages.afternoon : profileImages.evening;
