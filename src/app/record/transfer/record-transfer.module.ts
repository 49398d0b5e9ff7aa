import { NgModule } from '@angular/core';

import { RecordExportComponent } from './record-export.component';
import { RecordImportComponent } from './record-import.component';

/** Export and Import of the record, for the screens that show it and for Settings. */
@NgModule({
  declarations: [RecordExportComponent, RecordImportComponent],
  exports: [RecordExportComponent, RecordImportComponent],
})
export class RecordTransferModule {}
