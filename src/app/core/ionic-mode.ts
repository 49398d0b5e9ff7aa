/**
 * The look Ionic gives the page, iOS or Material, picked as Ionic picks it: iOS on an iPhone,
 * iPod or iPad (an iPad may say it is a Mac, but has a touch screen), Material elsewhere. Set on
 * the root element before the first screen, where Ionic reads it when it starts later; the
 * style sheets take the font from it. A mode already set is left alone.
 */
export function markIonicMode(
  doc: Document,
  win: Pick<Window, 'navigator' | 'matchMedia'> = window,
): void {
  const root = doc.documentElement;
  const mode = root.getAttribute('mode') ?? (isIos(win) ? 'ios' : 'md');
  root.setAttribute('mode', mode);
  root.classList.add(mode);
}

function isIos(win: Pick<Window, 'navigator' | 'matchMedia'>): boolean {
  const agent = win.navigator.userAgent;
  if (/iPhone|iPod|iPad/i.test(agent)) return true;
  return /Macintosh/i.test(agent) && win.matchMedia?.('(any-pointer:coarse)').matches === true;
}
