// The shared media screens, loaded together when one of them is first opened.
export { ImagePreview } from './ImagePreview';
export { LanuchCamera } from './LanuchCamera';
export { WebPreview } from './WebPreview';
