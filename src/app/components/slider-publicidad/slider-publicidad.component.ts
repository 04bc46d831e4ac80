import { Component, EventEmitter, NgZone, OnInit, Output, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Publicidad, SliderService } from '../../services/slider/slider.service';

/** Loads Swiper's web component once, on the first slider shown, outside the start-up bundle. */
let swiperRegistrado: Promise<void> | undefined;
function registrarSwiper(): Promise<void> {
  swiperRegistrado ??= import('./registrar-swiper').then((m) => m.registrarSwiper());
  return swiperRegistrado;
}

/** The longest wait, after the first banner has loaded, for the browser to tell that it has painted it. */
const ESPERA_PINTADA_MS = 1000;

/**
 * Calls `listo` once, after `img` has been painted: when the browser reports
 * its largest-paint entry for it, or ESPERA_PINTADA_MS after the call at the
 * latest; where the browser reports no such entries, after the next frame.
 */
function trasPintar(img: EventTarget | null, listo: () => void): void {
  let hecho = false;
  const una = (): void => {
    if (hecho) return;
    hecho = true;
    observador?.disconnect();
    clearTimeout(limite);
    listo();
  };
  const limite = setTimeout(una, ESPERA_PINTADA_MS);
  const informa = typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  const observador = informa
    ? new PerformanceObserver((lista) => {
        if (lista.getEntries().some((e) => (e as LargestContentfulPaint).element === img)) una();
      })
    : undefined;
  if (observador) observador.observe({ type: 'largest-contentful-paint', buffered: true });
  else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(una)));
}

/**
 * The advert banners as sliding pictures. Loads them each time it is created;
 * shows nothing while it holds none. A tapped banner goes to `OutputItem`.
 */
@Component({
  selector: 'app-slider-publicidad',
  templateUrl: './slider-publicidad.component.html',
  styleUrls: ['./slider-publicidad.component.scss'],
  standalone: false,
})
export class SliderPublicidadComponent implements OnInit {
  private readonly slider = inject(SliderService);
  private readonly zone = inject(NgZone);

  @Output() readonly OutputItem = new EventEmitter<Publicidad>();

  readonly host = environment.host;
  publicidad: Publicidad[] = [];
  /**
   * True while the banners are on their way: the strip's box stands empty
   * meanwhile, so that the tiles below do not move down when they come.
   */
  esperando = true;

  ngOnInit(): void {
    this.slider.getAllPublicidad().subscribe({
      next: (payload) => {
        if (Array.isArray(payload.value) && payload.value.length > 0) this.publicidad = payload.value;
      },
      complete: () => (this.esperando = false),
    });
  }

  /**
   * The first banner has loaded or failed. Until Swiper's code runs, that
   * banner shows alone as a plain picture. The code is fetched only when there
   * are banners, and once the first one is painted, so that its download and
   * start do not hold back the frame that shows it. It changes nothing the
   * screen binds: outside Angular's zone.
   */
  primeraLista(evento: Event): void {
    this.zone.runOutsideAngular(() =>
      trasPintar(evento.target, () => void registrarSwiper().catch((error: unknown) => console.error('Slider', error))),
    );
  }

  selectItem(item: Publicidad): void {
    this.OutputItem.emit(item);
  }
}
