import { registerLocaleData } from '@angular/common';

// Angular's own data for each language but English, which it has built in: plural rules for
// the templates' plural messages. Each file is a chunk of its own, fetched only for its language.
const DATA: Record<string, () => Promise<{ default: unknown }>> = {
  id: () => import('@angular/common/locales/id'),
  fr: () => import('@angular/common/locales/fr'),
  es: () => import('@angular/common/locales/es'),
  pt: () => import('@angular/common/locales/pt'),
  ar: () => import('@angular/common/locales/ar'),
  ru: () => import('@angular/common/locales/ru'),
  'zh-Hans': () => import('@angular/common/locales/zh-Hans'),
};

/** Registers Angular's data for a language, where it has any beyond English's. */
export async function loadLocaleData(tag: string): Promise<void> {
  const load = DATA[tag];
  if (!load) return;
  const data = await load();
  registerLocaleData(data.default, tag);
}
