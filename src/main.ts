import { setCurrentLanguage } from './app/i18n/current-language';
import { LANGUAGE_KEY } from './app/i18n/languages';
import { fetchJson, startLanguage } from './app/i18n/start-language';
import { loadTranslations } from './app/i18n/translations';
import { localPreferences } from './app/services/storage/preferences';
import { THEME_KEY, applyTheme, readThemeChoice } from './app/services/theme/theme';
import { onChunkFailure } from './app/core/start-up';
import { startApp } from './app/start-app';
import { staleChunkReload } from './app/update/stale-chunk-reload';

const preferences = localPreferences();

// The theme chosen in Settings, before anything is drawn.
applyTheme(document, readThemeChoice(preferences.get(THEME_KEY)));

// Before the router reads the address: a reload for a new build leaves a marker on it.
staleChunkReload.takeMarker();
// A lazy chunk that fails to arrive: where a new build is live, the page reloads into it (or
// asks to, over typed input).
onChunkFailure((err) => staleChunkReload.recover(err));

// The language, its translations and the page's lang and dir first; only then the app starts.
// Its code is imported with this file (one bundle keeps the first screen to few requests), so
// no text may be read when a module loads: templates read theirs when first drawn, and a lint
// rule keeps `$localize` out of module top-level code.
startLanguage({
  stored: preferences.get(LANGUAGE_KEY),
  phone: navigator.languages?.length ? navigator.languages : [navigator.language],
  root: document.documentElement,
  fetchJson,
  translator: () => Promise.resolve(loadTranslations),
})
  .then((choice) => {
    setCurrentLanguage(choice);
    startApp();
  })
  .catch((err: unknown) => console.log(err));
