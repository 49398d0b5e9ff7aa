/** The query parameter a reload into a new build leaves on the address. */
export const RELOAD_MARKER = 'reloaded';

/** The parts of the page the marker is read from and taken off. */
export interface MarkedPage {
  location: { readonly href: string };
  history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

/** Takes the marker off the address, if it is there; says whether it was. */
export function takeReloadMarker(page: MarkedPage): boolean {
  const url = new URL(page.location.href);
  if (!url.searchParams.has(RELOAD_MARKER)) return false;
  url.searchParams.delete(RELOAD_MARKER);
  page.history.replaceState(page.history.state, '', url.href);
  return true;
}
