// The web view's interface, the same on phones and on the web: a page of the service whose
// posted messages reach the app as text.

export interface WebViewProps {
  /** A page under the service origin; any other address is not opened. */
  url: string;
  /** What a screen reader calls the page. */
  title: string;
  /** The text of each message the page posts. */
  onMessage: (text: string) => void;
  /** After each page has loaded. */
  onLoadEnd?: () => void;
  testID: string;
}
