import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  Injector,
  NgModule,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { RouteReuseStrategy, Router } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideKit } from './kit.providers';
import { ExpandidoDirective } from './services/accesibilidad/expandido.directive';
import { ModalCarritoPageModule } from './pages/modal-carrito/modal-carrito.module';
import { PipesModule } from './pipes/pipes.module';
import { HttpLoaderFactory } from './providers/translate/http-loader.factory';
import { InterceptorsService } from './services/interceptors/interceptors.service';
import { MAPA_CONFIG } from './services/mapas/mapa-config';
import { FirstLoadService } from './services/navigation/first-load.service';

@NgModule({
  declarations: [AppComponent, ExpandidoDirective],
  imports: [
    BrowserModule,
    IonicModule,
    AppRoutingModule,
    // The key-value store (ALMACEN) is made by KeyValueStoreService on first use, outside the initial bundle.
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    PipesModule,
    // The identity client (CloudAuthService) sets itself up on first use, outside the initial bundle.
    ModalCarritoPageModule,
  ],
  providers: [
    // Server texts are shown as plain text: the kit's HTML templates stay off.
    provideKit({ ...environment.config, innerHTMLTemplatesEnabled: false }),
    // Screen animations; the animation engine loads after the first screen.
    provideAnimationsAsync(),
    // One check for the events of a frame, not one per event.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: InterceptorsService, multi: true },
    // The map kit: the map service with its places library when a key is set, else the offline map.
    { provide: MAPA_CONFIG, useValue: { clave: environment.mapsApiKey, bibliotecas: ['places'] } },
    // Each in a task of its own, after the kit's and the services' set-up: the
    // router with the watch that makes a first load at an unknown path open the
    // entry screen instead of a blank page; then the root screen; then the first
    // navigation (see AppRoutingModule).
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return enTareaPropia(() => injector.get(FirstLoadService).start()).then(() => enTareaPropia(() => undefined));
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void enTareaPropia(() => router.initialNavigation());
      },
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

/** Runs `paso` in a task of its own, after the current one. */
function enTareaPropia(paso: () => void): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        paso();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }),
  );
}
