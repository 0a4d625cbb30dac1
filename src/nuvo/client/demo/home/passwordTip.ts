import { showAlert } from '../app/kit/toast';

// The tip after sign-in for a password that is old (1) or weak (2). "修改密码" signs out to the reset.

const GREY = '#999999';

export const PASSWORD_TIPS: Readonly<Record<1 | 2, { text: string; ignore: string }>> = Object.freeze({
  1: {
    text: '您的密码很久没有更新了，为了您的账号安全，建议修改您的密码。',
    ignore: '忽略',
  },
  2: {
    text: '检测到您的账号密码安全等级较弱，为了您的账号安全，请修改一个新的密码。',
    ignore: '本次忽略',
  },
});

export function passwordTip(status: unknown, changePassword: () => void): void {
  const n = Number(status);
  if (n !== 1 && n !== 2) return;
  const tip = PASSWORD_TIPS[n];
  showAlert('', tip.text, [
    { text: tip.ignore, color: GREY },
    { text: '修改密码', onPress: changePassword },
  ]);
}
