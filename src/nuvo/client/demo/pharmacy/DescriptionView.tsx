// The illustrated description needs a web view; a native binding adds it here. Until then the page is
// not shown outside the browser.
export interface DescriptionViewProps {
  /** The whole page, built by `descriptionPage`. */
  page: string;
  height: number;
  /** Called with each title the page reports. */
  onTitle: (title: string) => void;
}

export function DescriptionView(_props: DescriptionViewProps) {
  return null;
}
