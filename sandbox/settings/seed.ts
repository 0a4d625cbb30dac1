// What the settings and about screens read: the hospital's base information.

export interface SettingsSeed {
  baseInfo: {
    aboutus: string;
    logoDto: { url: string } | null;
    certPicDto: { url: string } | null;
  };
}

export function createSettingsSeed(): SettingsSeed {
  return {
    baseInfo: {
      aboutus: '沙盒互联网医院为医生提供在线问诊、处方与患者管理服务。',
      logoDto: { url: '/sandbox/settings/picture/logo.svg' },
      certPicDto: { url: '/sandbox/settings/picture/certificate.svg' },
    },
  };
}
