interface SearchbarElement extends HTMLElement {
  setFocus(): Promise<void>;
}

/**
 * After each navigation, a screen reader starts on the new screen: focus goes to its title, or,
 * on a screen whose header is a search bar, into that field so the shopper can type at once.
 * A screen with neither gets it on its first heading, or on itself.
 */
export function focusScreen(nav: HTMLElement): void {
  const pages = nav.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  if (!top) return;
  const header = top.querySelector<HTMLElement>('ion-header');
  const title = header?.querySelector<HTMLElement>('ion-title');
  if (title) {
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return;
  }
  const searchbar = header?.querySelector<SearchbarElement>('ion-searchbar');
  if (searchbar) {
    void searchbar.setFocus();
    return;
  }
  // A screen without a title: at least leave the screen that went away.
  const heading = top.querySelector<HTMLElement>('ion-content h1, ion-content h2') ?? top;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
