// The seed doctor's published short videos, which the picker can send to patients.
export interface SeedVideo {
  videoid: string;
  doctorid: string;
  title: string;
  coverurl: string;
}

export function videoSeed(): SeedVideo[] {
  return [{ videoid: 'v-1001-1', doctorid: '1001', title: '高血压患者的日常管理', coverurl: '' }];
}
