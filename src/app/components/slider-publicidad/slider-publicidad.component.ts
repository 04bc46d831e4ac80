import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Publicidad, SliderService } from '../../services/slider/slider.service';

/** Loads Swiper's web component once, on the first slider shown, outside the start-up bundle. */
let swiperRegistrado: Promise<void> | undefined;
function registrarSwiper(): Promise<void> {
  swiperRegistrado ??= import('./registrar-swiper').then((m) => m.registrarSwiper());
  return swiperRegistrado;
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
        if (Array.isArray(payload.value) && payload.value.length > 0) {
          // The slider's code is fetched only when there are banners, off the first screen's path.
          void registrarSwiper().catch((error: unknown) => console.error('Slider', error));
          this.publicidad = payload.value;
        }
      },
      complete: () => (this.esperando = false),
    });
  }

  selectItem(item: Publicidad): void {
    this.OutputItem.emit(item);
  }
}
