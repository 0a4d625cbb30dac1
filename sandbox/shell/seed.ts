// What the app shell's services answer: the versions the update check can offer and the hidden-message
// records. The check starts out offering the running version, so no prompt shows unless a test asks.

export interface SeedVersion {
  versioncode: number;
  versionname: string;
  isOverVersionForced: boolean;
  isOverVersion: boolean;
  updatetype: number;
  remindtype: number;
  remindtypevalue: number;
  size: string;
  downloadurl: string;
  packversionid: number;
}

export interface ShellSeed {
  /** The versions by name; `offered` names the one the check answers. */
  versions: Record<string, SeedVersion>;
  offered: string;
}

const version = (
  versioncode: number,
  versionname: string,
  details: Partial<SeedVersion> = {},
): SeedVersion => ({
  versioncode,
  versionname,
  isOverVersionForced: false,
  isOverVersion: false,
  updatetype: 1,
  remindtype: 0,
  remindtypevalue: 0,
  size: '52428800',
  downloadurl: `https://download.sandbox.invalid/doctor-${versionname}.apk`,
  packversionid: versioncode,
  ...details,
});

export function createShellSeed(): ShellSeed {
  return {
    versions: {
      current: version(67, '3.8.7'),
      prompt: version(68, '3.8.8'),
      once: version(68, '3.8.8', { remindtype: 1 }),
      tooOld: version(69, '3.9.0', { isOverVersion: true }),
      forced: version(70, '4.0.0', { isOverVersionForced: true, updatetype: 2 }),
    },
    offered: 'current',
  };
}
