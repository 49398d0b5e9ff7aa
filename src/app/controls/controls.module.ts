import { NgModule } from '@angular/core';

import { CalculatorActionsComponent } from './calculator-actions.component';
import { ChoiceRowComponent } from './choice-row.component';
import { NumberFieldComponent } from './number-field.component';

/** The form controls every screen shares: the number field, the choice row, Calculate/Clear. */
@NgModule({
  declarations: [CalculatorActionsComponent, ChoiceRowComponent, NumberFieldComponent],
  exports: [CalculatorActionsComponent, ChoiceRowComponent, NumberFieldComponent],
})
export class ControlsModule {}
