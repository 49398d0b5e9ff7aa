import {
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/standalone';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonic } from './ionic.providers';
import { KeepPagesStrategy } from './keep-pages.strategy';
import { provideAdClient } from './services/ad-client.provider';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, RouterOutlet],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    provideAdClient(),
    // Keeps each tab's page alive for the whole run, whichever way the user moves between
    // tabs; Ionic's strategy and stack outlet destroyed pages on history Back and Forward.
    { provide: RouteReuseStrategy, useClass: KeepPagesStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
