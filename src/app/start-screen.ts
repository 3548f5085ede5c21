import { nextFrame } from './next-frame';

/**
 * The start page's own drawing (`#start-screen` in index.html) lies over the app until the app has
 * drawn its first screen. The home screen holds its banner a little longer: the banner is the
 * largest thing on the first screen, and when the app's copy of the same picture takes over
 * without a gap, the picture counts as painted when the start page painted it.
 */
let bannerHeld = false;

/** The home screen is being drawn as the first screen: keep the start banner until it lets go. */
export function holdStartBanner(): boolean {
  bannerHeld = !!document.getElementById('start-screen');
  return bannerHeld;
}

/** The first screen is on: the start page goes, all but a held banner that already has its picture. */
export function dropStartScreen(): void {
  const screen = document.getElementById('start-screen');
  if (!screen) return;
  const banner = document.getElementById('start-banner');
  if (bannerHeld && banner?.getAttribute('src')) {
    screen.style.background = 'transparent';
    const head = document.getElementById('start-head');
    if (head) head.style.visibility = 'hidden';
    return;
  }
  screen.remove();
}

/**
 * The app's banner has its picture (or will not get it): the start page goes for good, once a
 * frame has painted the app's copy beneath it, so that there is no frame without the picture.
 */
export function releaseStartBanner(): void {
  if (!bannerHeld) return;
  bannerHeld = false;
  void nextFrame().then(() => document.getElementById('start-screen')?.remove());
}
