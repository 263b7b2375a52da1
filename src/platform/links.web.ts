// In the browser, outside pages open in a new tab so that the app keeps its place.
export function openUrl(url: string): void {
  if (url.startsWith('tel:') || url.startsWith('mailto:')) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
