/** The texts of the chat's apps and card answers. */
export const APP_TEXTS = {
  visitTime: '点击查看医生出诊时间',
  serviceStarted: '开启服务',
  serviceEnded: '会话结束',
  finishTitle: '确定结束本次服务',
  finishText: '如已解决患者难题可手动结束本次服务',
  finishFailed: '结束服务失败, 请重试',
  roomFailed: '获取房间号失败',
  recordFailed: '网络开小差了',
  recordLoading: '加载中，请稍后',
  resendTitle: '重新发送',
  resendFailed: '重新发送, 请重试',
  confirm: '确定',
  cancel: '取消',
} as const;
