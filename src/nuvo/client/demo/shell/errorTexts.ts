// What shows in place of a screen, or of the whole app, after an error while drawing.
export const APP_ERROR_TEXT = '未知错误，请退出App重新进入';
export const SCREEN_ERROR_TEXT = '未知错误，请退出App后重新进入';
