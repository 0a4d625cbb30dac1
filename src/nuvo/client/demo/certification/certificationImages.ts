import type { ImageURISource } from 'react-native';
import idcardBack from '../../../../../assets/image/certification/idcardBack.svg';
import idcardFront from '../../../../../assets/image/certification/idcardFront.svg';
import stepCurrent from '../../../../../assets/image/certification/stepCurrent.svg';
import stepDone from '../../../../../assets/image/certification/stepDone.svg';
import stepPending from '../../../../../assets/image/certification/stepPending.svg';
import submitted from '../../../../../assets/image/certification/submitted.svg';
import workCardSample from '../../../../../assets/image/certification/workCardSample.svg';

// Certification's own pictures; the shared ones come from the app's images.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

export const certificationImages = Object.freeze({
  idcardBack: source(idcardBack),
  idcardFront: source(idcardFront),
  stepCurrent: source(stepCurrent),
  stepDone: source(stepDone),
  stepPending: source(stepPending),
  submitted: source(submitted),
  workCardSample: source(workCardSample),
});
