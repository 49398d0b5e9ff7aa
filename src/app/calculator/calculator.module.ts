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

import { LazyGrowthChartComponent } from './growth-chart/lazy-growth-chart.component';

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

/** The controls of the shared calculator frame, for each screen's module to import. */
@NgModule({
  imports: FRAME_COMPONENTS,
  exports: FRAME_COMPONENTS,
})
export class CalculatorModule {
  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline });
  }
}
