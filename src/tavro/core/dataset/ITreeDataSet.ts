import { registerMarker } from '../../../Reflect';

/** Marks the data sets whose rows form a tree through a code column. */
export const ITreeDataSet = registerMarker('tavro.core.dataset.ITreeDataSet');
