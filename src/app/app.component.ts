import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { TranslateProvider } from './providers/translate/translate.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly translateProvider = inject(TranslateProvider);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform.ready().finally(() => this.cargarTraducciones());
  }

  private cargarTraducciones(): void {
    this.translate.setFallbackLang(environment.language);
    this.translate.use(environment.language).subscribe({
      next: (tabla) => this.translateProvider.setTranslations(tabla as Record<string, string>),
      error: () => undefined,
    });
  }
}
