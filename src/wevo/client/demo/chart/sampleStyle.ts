// a sample's chart fills the page area
export const SAMPLE_STYLE = { position: 'absolute', inset: 0 } as const;
