/*
 * Wraps the imported SVG addresses as React Native image sources and gathers them in one frozen
 * table. `source` freezes each entry as well, because `Object.freeze` is shallow and the outer
 * call alone would leave every `uri` writable.
 */
import type { ImageURISource } from 'react-native';
import admin from '../../../../../assets/image/studio/admin.svg';
import doctor from '../../../../../assets/image/studio/doctor.svg';
import joinById from '../../../../../assets/image/studio/joinById.svg';
import joinByQr from '../../../../../assets/image/studio/joinByQr.svg';
import servior from '../../../../../assets/image/studio/servior.svg';
import addWhite from '../../../../../assets/image/profile/addWhite.svg';
import success from '../../../../../assets/image/profile/success.svg';

// The studio screens' own pictures.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * The custom role has no picture of its own here and shares `admin`.
 */
export const studioImages = Object.freeze({
  addWhite: source(addWhite),
  admin: source(admin),
  doctor: source(doctor),
  joinById: source(joinById),
  joinByQr: source(joinByQr),
  servior: source(servior),
  success: source(success),
});
