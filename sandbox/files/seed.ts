// The store's access key pair and what the identity-card recognition reads from any stored picture.
export interface FilesSeed {
  accessId: string;
  accessSecret: string;
  /** `sex`: 1 male, 0 female. */
  idCard: { realname: string; idcardno: string; sex: number };
}

export const FILES_SEED: FilesSeed = Object.freeze({
  accessId: 'SANDBOXACCESSID',
  accessSecret: 'sandbox-object-store-secret',
  idCard: Object.freeze({ realname: '王晓明', idcardno: '110101199001011234', sex: 1 }),
});
