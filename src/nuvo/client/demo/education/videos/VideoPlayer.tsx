// A native binding adds the phone's player here; the browser build uses the page's video element.
export interface VideoPlayerProps {
  uri: string;
  paused: boolean;
  onError: () => void;
  testID?: string;
}

export function VideoPlayer(_props: VideoPlayerProps) {
  return null;
}
