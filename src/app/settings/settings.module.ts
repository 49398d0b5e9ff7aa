import { NgModule } from '@angular/core';

import { RecordTransferModule } from '../record/transfer/record-transfer.module';
import { SavedDataComponent } from './saved-data/saved-data.component';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/** The Settings screen, loaded when first opened (or preloaded once the first screen is up). */
@NgModule({
  imports: [SettingsPageRoutingModule, RecordTransferModule],
  declarations: [SettingsPage, SavedDataComponent],
})
export class SettingsPageModule {}
