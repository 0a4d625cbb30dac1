// Apart from the seed and the template texts, which both build on it: the templates that spread it are
// typed where they are made.

/** Decoction pieces, one dose a day taken twice, by mouth after meals, as the editors store them. */
export const ONE_DOSE_TWICE_AFTER_MEALS = {
  cid: 'e-yp',
  showusage: 1,
  pillspertime: 1,
  timeperday: 2,
  isfrequency: 1,
  usage: '0',
  usemoment: '1',
} as const;
