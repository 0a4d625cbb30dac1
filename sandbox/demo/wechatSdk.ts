/** The address where WeChat's stand-in tells the sandbox that the user paid. */
export const WECHAT_PAID_PATH = '/sandbox/framework/pay/paid';

/** A tiny picture the stand-in's image choice hands back as its local id. */
export const CHOSEN_IMAGE_ID =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Plays WeChat's web-page SDK in a plain browser: the object the pages look for. A configuration with a
 * signature is ready at once (one without reports an error); the image choice answers one picture; a
 * payment tells the sandbox that the user paid, as WeChat would tell the merchant.
 */
export const WECHAT_SDK_STAND_IN = `window.wx = (function () {
  var configured = null;
  var readies = [];
  var errors = [];
  function later(callback, value) { setTimeout(function () { callback(value); }, 0); }
  return {
    config: function (options) {
      configured = options && options.signature ? 'ok' : 'failed';
      (configured === 'ok' ? readies : errors).forEach(function (callback) {
        later(callback, { errMsg: 'config:invalid signature' });
      });
    },
    ready: function (callback) {
      if (configured === 'ok') later(callback); else readies.push(callback);
    },
    error: function (callback) {
      if (configured === 'failed') later(callback, { errMsg: 'config:invalid signature' });
      else errors.push(callback);
    },
    chooseImage: function (options) {
      later(options.success, { errMsg: 'chooseImage:ok', localIds: [${JSON.stringify(CHOSEN_IMAGE_ID)}] });
    },
    chooseWXPay: function (options) {
      fetch(${JSON.stringify(WECHAT_PAID_PATH)}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ package: options.package }),
      }).then(function (reply) {
        if (reply.ok) options.success({ errMsg: 'chooseWXPay:ok' });
        else options.fail({ errMsg: 'chooseWXPay:fail' });
      }, function () {
        options.fail({ errMsg: 'chooseWXPay:fail' });
      });
    },
  };
})();
`;
