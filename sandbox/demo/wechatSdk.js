// Plays WeChat's web-page SDK in a plain browser: the object the pages look for, answering nothing.
window.wx = {
  config() {},
  ready() {},
  error() {},
};
