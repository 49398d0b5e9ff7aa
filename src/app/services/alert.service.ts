import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

import { fireAndForget } from './fire-and-forget';

/** Shows a dialog with a header, a message and one "Okay" button; never waits for it. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = inject(AlertController);

  present(header: string, message: string): void {
    fireAndForget(async () => {
      const alert = await this.alerts.create({ header, message, buttons: ['Okay'] });
      await alert.present();
    });
  }
}
