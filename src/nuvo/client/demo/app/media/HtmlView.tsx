// Server HTML needs a web view; a native binding adds it here. Until then the page is not shown
// outside the browser.
export interface HtmlViewProps {
  /** The whole page, built by `htmlPage`. */
  page: string;
  /** The view's height; none until the page has reported one. */
  height?: number;
  /** The frame's accessible name. */
  title: string;
  testID?: string;
  /** Each message of the page, as text (a height report: `heightMessage`). */
  onMessage?: (data: string) => void;
}

export function HtmlView(_props: HtmlViewProps) {
  return null;
}
