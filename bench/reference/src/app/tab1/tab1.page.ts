import { Component, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';

type DateField = 'birth' | 'visit';

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  standalone: false,
})
export class Tab1Page {
  name = '';
  birth = '';
  visit = '';
  sex = '';
  method = '';
  readonly pickerOpen = signal(false);
  readonly result = signal<string>('–');
  private field: DateField = 'birth';
  pickerValue = '';

  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline });
  }

  openPicker(field: DateField): void {
    this.field = field;
    this.pickerValue = this[field] || new Date().toISOString().slice(0, 10);
    this.pickerOpen.set(true);
  }

  picked(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this[this.field] = value.slice(0, 10);
    this.pickerOpen.set(false);
  }

  calculate(): void {
    const b = Date.parse(this.birth),
      v = Date.parse(this.visit);
    this.result.set(
      Number.isNaN(b) || Number.isNaN(v) ? '–' : `${Math.round((v - b) / 86400000)} days`,
    );
  }

  reset(): void {
    this.name = this.birth = this.visit = this.sex = this.method = '';
    this.result.set('–');
  }
}
