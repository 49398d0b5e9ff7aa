import { NgModule } from '@angular/core';

import { LanguageChoiceComponent } from './language/language-choice.component';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/** The Settings screen, loaded when first opened (or preloaded once the first screen is up). */
@NgModule({
  imports: [SettingsPageRoutingModule],
  declarations: [SettingsPage, LanguageChoiceComponent],
})
export class SettingsPageModule {}
