// Texts of the drawer and the update prompt, free of screen code so that end-to-end tests can use them.

export const DRAWER_TEXTS = Object.freeze({
  title: '我的互联网医院',
  places: '执业点管理',
  help: '帮助中心',
  codeTitle: '切换互联网医院',
  codeHint: '请输入验证码',
  sendCode: '获取验证码',
  codeSent: '验证码已发送',
  cancel: '取消',
  confirm: '确定',
});

export const UPDATE_TEXTS = Object.freeze({
  title: '发现新版本：',
  tooOld: '当前运行应用版本过低，为保证正常使用，请更新至最新版本',
  mayFail: '继续使用当前版本，部分功能及服务可能出现异常',
  fresh: '新版本发布啦，更多功能优化，赶快来体验吧',
  later: '以后再说',
  now: '立即更新',
  offline: '当前无网络，请检查网络后重试',
  downloadTitle: '衡禾健康',
  downloading: '正在下载更新应用包，完成后将自动打开安装',
  browser: '浏览器版本无法自行更新，请刷新页面获取新版本',
  unsafeAddress: '更新包地址不安全，已停止更新',
});
