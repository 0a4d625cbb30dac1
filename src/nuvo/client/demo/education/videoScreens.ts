// The short-video screens and the works panel, loaded together when the first of them opens.
export { EditVideo } from './EditVideo';
export { PreviewVideo } from './PreviewVideo';
export { VideoDetial } from './VideoDetial';
export { VideoWestGoods } from './VideoWestGoods';
export { VideoWorkList } from './VideoWorkList';
