import { NgModule } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';

import { LazyGrowthChartComponent } from '../growth-chart/lazy-growth-chart.component';
import { CalculatorFrameComponent } from './calculator-frame.component';
import { DateRowsComponent } from './date-rows.component';

const FRAME_COMPONENTS = [
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  LazyGrowthChartComponent,
];

/** The shared calculator layout and its controls, for each screen's module to import. */
@NgModule({
  imports: FRAME_COMPONENTS,
  declarations: [CalculatorFrameComponent, DateRowsComponent],
  exports: [...FRAME_COMPONENTS, CalculatorFrameComponent, DateRowsComponent],
})
export class CalculatorModule {
  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline });
  }
}
