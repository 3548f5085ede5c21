/**
 * Starts the download of a picture the screen is about to show, as soon as its address is known:
 * drawing the screen takes a while on a phone, and the main picture need not wait for it. The
 * `<img>` drawn afterwards with the same address takes the picture from the browser's cache.
 */
export function pictureAhead(src: string | undefined): void {
  if (!src || typeof Image === 'undefined') return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.src = src;
}
