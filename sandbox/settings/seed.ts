// What the settings, update and about screens read: the hospital's base information and the newest
// published doctor app.

export interface SettingsSeed {
  baseInfo: {
    aboutus: string;
    logoDto: { url: string } | null;
    certPicDto: { url: string } | null;
  };
  /** The newest version per platform (0 Android, 1 iOS). */
  versions: Record<'0' | '1', Record<string, unknown>>;
}

export function createSettingsSeed(): SettingsSeed {
  const version = (platform: number) => ({
    versionname: '3.8.7',
    versioncode: 67,
    isOverVersion: false,
    updatecontent: '修复已知问题，提升稳定性',
    size: 52428800,
    downloadurl: 'https://download.sandbox.invalid/doctor-3.8.7.apk',
    packversionid: 870 + platform,
  });
  return {
    baseInfo: {
      aboutus: '沙盒互联网医院为医生提供在线问诊、处方与患者管理服务。',
      logoDto: { url: '/sandbox/settings/picture/logo.svg' },
      certPicDto: { url: '/sandbox/settings/picture/certificate.svg' },
    },
    versions: { '0': version(0), '1': version(1) },
  };
}
