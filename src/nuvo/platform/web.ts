// The browser implementation of every port, one line each; the start-up installs them with
// `installPorts(webPorts)` after `import * as webPorts from './web'`.
export { webToast as toast } from './toast/web';
