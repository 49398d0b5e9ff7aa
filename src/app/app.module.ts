import {
  CUSTOM_ELEMENTS_SCHEMA,
  LOCALE_ID,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterOutlet } from '@angular/router';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { currentLanguage } from './i18n/current-language';
import { provideIonic } from './ionic.providers';
import { KeepPagesStrategy } from './core/keep-pages.strategy';
import { provideAdClient } from './services/ads/ad-client.provider';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, RouterOutlet],
  // ion-app is Ionic's own element, defined at start-up (provideIonic): its Angular wrapper
  // would bring the icon library's runtime to the first screen with it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    provideAdClient(),
    // The language picked at start-up. The app writes numbers, dates and plurals through Intl,
    // so no Angular locale data is loaded: templates use no i18n plurals and no locale pipes.
    { provide: LOCALE_ID, useFactory: () => currentLanguage().language.tag },
    // Keeps each tab's page alive for the whole run, whichever way the user moves between
    // tabs; Ionic's strategy and stack outlet destroyed pages on history Back and Forward.
    { provide: RouteReuseStrategy, useClass: KeepPagesStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
