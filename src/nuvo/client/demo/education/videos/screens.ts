// The short-video screens and the works panel, loaded together when the first of them opens.
export { EditVideo } from './EditVideo';
export { PreviewVideo } from './PreviewVideo';
export { SearchVideoDrug } from './SearchVideoDrug';
export { SearchVideoZoneDrug } from './SearchVideoZoneDrug';
export { Statistics } from './Statistics';
export { VideoDetial } from './VideoDetial';
export { VideoStrategy } from './VideoStrategy';
export { VideoWestGoods } from './VideoWestGoods';
export { VideoWorkList } from './VideoWorkList';
export { VideoZoneDrug } from './VideoZoneDrug';
