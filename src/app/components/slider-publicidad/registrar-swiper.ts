import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { A11y, Autoplay, Zoom } from 'swiper/modules';

/**
 * Swiper's web component with only the modules the slider uses: every module
 * of the full bundle runs its own set-up as each slider starts.
 */
export function registrarSwiper(): void {
  Swiper.use([A11y, Autoplay, Zoom]);
  register();
}
