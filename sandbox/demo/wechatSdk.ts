/** Plays WeChat's web-page SDK in a plain browser: the object the pages look for, answering nothing. */
export const WECHAT_SDK_STAND_IN = `window.wx = {
  config() {},
  ready() {},
  error() {},
};
`;
