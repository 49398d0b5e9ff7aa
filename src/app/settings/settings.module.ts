import { NgModule } from '@angular/core';

import { BackButtonComponent } from '../controls/back-button.component';
import { RecordTransferModule } from '../record/transfer/record-transfer.module';
import { FhirServerComponent } from './fhir/fhir-server.component';
import { LanguageChoiceComponent } from './language/language-choice.component';
import { SavedDataComponent } from './saved-data/saved-data.component';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/** The Settings screen, loaded when first opened (or preloaded once the first screen is up). */
@NgModule({
  imports: [SettingsPageRoutingModule, RecordTransferModule, BackButtonComponent],
  declarations: [SettingsPage, LanguageChoiceComponent, SavedDataComponent, FhirServerComponent],
})
export class SettingsPageModule {}
