/*
 * Draws a static SVG map and answers address searches from local data, with no network request.
 * MapaOffline hands searches to its Nomenclador, and gives each map a new MapaDibujadoOffline with
 * its own Vista, which converts between degrees and pixel offsets from the map's centre. The
 * drawing is made once, in the constructor, with (0, 0) at the centre; later resizes change only
 * the view box and the scale bar's place. Taps take the opposite path, from screen pixels through
 * Vista to degrees, and reach the handler inside Angular's zone.
 */
import { Injectable, NgZone, inject } from '@angular/core';

import type {
  Coordenadas,
  DetalleLugar,
  FiltroBusqueda,
  MapaDibujado,
  MapaKit,
  Marcador,
  OpcionesMapa,
  Sugerencia,
} from '../mapa-kit';
import { Calle, LOCALIDADES, Nomenclador, callesDe } from './nomenclador';
import { Vista } from './proyeccion';

const SVG = 'http://www.w3.org/2000/svg';
/** The national road that runs past the three towns, drawn as a straight line. */
const RUTA_34: Coordenadas[] = [
  { lat: -31.08, lng: -61.5 },
  { lat: -30.945, lng: -61.5779 },
  { lat: -30.78, lng: -61.607 },
];

/**
 * The map kit where the map service cannot be reached: a drawn map of the
 * gazetteer's towns in Web Mercator, and the gazetteer as address search.
 */
@Injectable({ providedIn: 'root' })
export class MapaOffline implements MapaKit {
  private readonly zone = inject(NgZone);
  private readonly nomenclador = new Nomenclador();

  cargar(): Promise<boolean> {
    return Promise.resolve(true);
  }

  crearMapa(elemento: HTMLElement, opciones: OpcionesMapa): MapaDibujado {
    return new MapaDibujadoOffline(elemento, new Vista(opciones.center, opciones.zoom), this.zone);
  }

  sugerencias(texto: string, filtro: FiltroBusqueda): Promise<Sugerencia[]> {
    // Every place of the gazetteer is an Argentine address, which is what "geocode" asks for.
    const buscable = filtro.country.toUpperCase() === 'AR' && (filtro.types.length === 0 || filtro.types.includes('geocode'));
    // A filter for another country, or one whose types lack 'geocode', gets an empty list; an
    // empty type list counts as no restriction.
    return Promise.resolve(buscable ? this.nomenclador.buscar(texto) : []);
  }

  async detalle(sugerencia: Sugerencia): Promise<DetalleLugar> {
    return this.nomenclador.detalle(sugerencia) ?? { addressComponents: [] };
  }
}

/** One drawing in an element: streets, blocks and names; the marker; taps turned into degrees. */
class MapaDibujadoOffline implements MapaDibujado {
  private readonly svg: SVGSVGElement;
  private readonly capaMarcador: SVGGElement;
  private readonly escala: SVGGElement;
  private readonly observador?: ResizeObserver;
  private handler?: (punto: Coordenadas) => void;
  /**
   * An arrow function kept in a field, so that `this` is bound and `quitar` can remove the very
   * same listener. Positions are measured from the middle of the drawing: with a 400 by 300 box at
   * left 20 and top 10, a click at (270, 160) gives x = 270 - 20 - 200 = 50 and y = 160 - 10 - 150
   * = 0, a point 50 pixels east of the centre.
   */
  private readonly alClic = (evento: MouseEvent) => {
    const caja = this.svg.getBoundingClientRect();
    const punto = this.vista.punto({
      x: evento.clientX - caja.left - caja.width / 2,
      y: evento.clientY - caja.top - caja.height / 2,
    });
    const handler = this.handler;
    if (handler) {
      this.zone.run(() => handler(punto));
    }
  };

  constructor(
    private readonly elemento: HTMLElement,
    private readonly vista: Vista,
    private readonly zone: NgZone,
  ) {
    elemento.replaceChildren();
    this.svg = nodo('svg', {
      class: 'mapa-dibujado',
      role: 'img',
      'aria-label': `Mapa de la zona, zoom ${vista.zoom}`,
      'data-zoom': String(vista.zoom),
      width: '100%',
      height: '100%',
    });
    this.svg.style.display = 'block';
    this.svg.style.touchAction = 'manipulation';
    // SVG paints in document order, so the map goes in first and the marker layer and scale bar
    // after it, on top.
    this.dibujar();
    this.capaMarcador = nodo('g', { class: 'capa-marcador' });
    this.escala = this.dibujarEscala();
    this.svg.append(this.capaMarcador, this.escala);
    elemento.append(this.svg);
    this.ajustar();
    // The view box follows the element's size, so that one unit stays one pixel around the centre.
    if (typeof ResizeObserver !== 'undefined') {
      this.observador = new ResizeObserver(() => this.ajustar());
      this.observador.observe(this.svg);
    }
    this.svg.addEventListener('click', this.alClic);
  }

  alTocar(handler: (punto: Coordenadas) => void): void {
    this.handler = handler;
  }

  ponerMarcador(punto: Coordenadas): Marcador {
    const { x, y } = this.vista.desplazamiento(punto);
    const marcador = nodo('g', {
      class: 'marcador',
      transform: `translate(${x} ${y})`,
      'data-lat': String(punto.lat),
      'data-lng': String(punto.lng),
    });
    // A pin whose tip is the point itself.
    marcador.append(
      nodo('path', {
        d: 'M0 0 C-3 -9 -11 -14 -11 -23 A11 11 0 1 1 11 -23 C11 -14 3 -9 0 0 Z',
        fill: '#d93025',
        stroke: '#8c1c13',
        'stroke-width': '1.5',
        'stroke-linejoin': 'round',
      }),
      nodo('circle', { cx: '0', cy: '-23', r: '4', fill: '#fff' }),
    );
    this.capaMarcador.append(marcador);
    return { quitar: () => marcador.remove() };
  }

  quitar(): void {
    this.observador?.disconnect();
    this.svg.removeEventListener('click', this.alClic);
    this.svg.remove();
  }

  private ajustar(): void {
    // An element not laid out yet measures 0; falling back to 1 avoids a zero-sized view box,
    // which would turn off rendering. An 800 by 600 element gives "-400 -300 800 600".
    const ancho = this.elemento.clientWidth || 1;
    const alto = this.elemento.clientHeight || 1;
    this.svg.setAttribute('viewBox', `${-ancho / 2} ${-alto / 2} ${ancho} ${alto}`);
    this.escala.setAttribute('transform', `translate(${-ancho / 2 + 10} ${alto / 2 - 10})`);
  }

  /** A scale bar of a round length, at most 100 px long. */
  private dibujarEscala(): SVGGElement {
    const metrosPorPixel = this.vista.metrosPorPixel(this.vista.punto({ x: 0, y: 0 }).lat);
    // Takes the longest listed length that fits in 100 px: at 2.5 m per pixel, 500 m would need
    // 200 px, so 200 m is chosen and drawn 80 px long. If even 10 m doesn't fit, 10 is used anyway
    // and the bar is longer.
    const metros = [5000, 2000, 1000, 500, 200, 100, 50, 20, 10].find((m) => m / metrosPorPixel <= 100) ?? 10;
    const largo = metros / metrosPorPixel;
    const escala = nodo('g', { class: 'escala', 'font-size': '11', 'font-family': 'sans-serif', fill: '#3c4043' });
    escala.append(
      nodo('path', { d: `M0 -6 V0 H${largo} V-6`, fill: 'none', stroke: '#3c4043', 'stroke-width': '2' }),
      nodo('text', { x: String(largo + 6), y: '0' }),
    );
    escala.lastElementChild!.textContent = metros >= 1000 ? `${metros / 1000} km` : `${metros} m`;
    return escala;
  }

  private dibujar(): void {
    const { zoom } = this.vista;
    const fondo = nodo('rect', { x: '-50000', y: '-50000', width: '100000', height: '100000', fill: '#e8eedf' });
    const manzanas = nodo('g', { fill: '#f4f1ea' });
    const calles = nodo('g', { stroke: '#ffffff', 'stroke-linecap': 'square' });
    const nombres = nodo('g', { class: 'nombres', fill: '#5f6368', 'font-size': '11', 'font-family': 'sans-serif' });

    const ruta = RUTA_34.map((p) => this.vista.desplazamiento(p));
    // Streets widen with the zoom, as a road map's do: hairlines for a whole town, 8 px at block level.
    const ancho = zoom >= 15 ? 8 * 2 ** (zoom - 16) : 1.2;
    // Added before the streets, so that they are painted over the road. `ancho` is 4 at zoom 15, 8
    // at 16 and 16 at 17; below 15 it stays at 1.2.
    calles.append(
      nodo('polyline', {
        points: ruta.map((p) => `${p.x},${p.y}`).join(' '),
        fill: 'none',
        stroke: '#f6c26b',
        'stroke-width': String(ancho * 1.6),
      }),
    );

    for (const localidad of LOCALIDADES) {
      const todas = callesDe(localidad);
      // callesDe lists north-south streets from the west, then east-west ones from the south, so
      // the first start is the south-west corner and the last end the north-east one. SVG's y
      // grows downwards, hence the rectangle's top comes from the north-east corner.
      const esquinaSO = this.vista.desplazamiento(todas[0].desde);
      const esquinaNE = this.vista.desplazamiento(todas[todas.length - 1].hasta);
      manzanas.append(
        nodo('rect', {
          x: String(esquinaSO.x),
          y: String(esquinaNE.y),
          width: String(esquinaNE.x - esquinaSO.x),
          height: String(esquinaSO.y - esquinaNE.y),
        }),
      );
      for (const calle of todas) {
        this.dibujarCalle(calle, calles, nombres, ancho);
      }
      if (zoom < 15) {
        // The name under the town, clear of a marker at its centre.
        const centro = this.vista.desplazamiento(localidad.centro);
        const nombre = nodo('text', {
          x: String(centro.x),
          y: String(esquinaSO.y + 16),
          'text-anchor': 'middle',
          'font-size': '14',
          'font-weight': '700',
          fill: '#3c4043',
          stroke: '#ffffff',
          'stroke-width': '3',
          'paint-order': 'stroke',
        });
        nombre.textContent = localidad.nombre;
        nombres.append(nombre);
      }
    }
    this.svg.append(fondo, manzanas, calles, nombres);
  }

  private dibujarCalle(calle: Calle, calles: SVGGElement, nombres: SVGGElement, ancho: number): void {
    const a = this.vista.desplazamiento(calle.desde);
    const b = this.vista.desplazamiento(calle.hasta);
    const avenida = /^(Av\.|Bv\.)/.test(calle.nombre);
    calles.append(
      nodo('line', {
        x1: String(a.x),
        y1: String(a.y),
        x2: String(b.x),
        y2: String(b.y),
        'stroke-width': String(avenida ? ancho * 1.6 : ancho),
      }),
    );
    // Below this zoom the town's name is shown instead; both checks must use the same limit, or
    // some zoom would show both kinds of name or neither.
    if (this.vista.zoom < 15) {
      return;
    }
    // One name per street, in the middle of a block: the north-south names low in the view,
    // the east-west ones to its left, so that the two sets seldom cross.
    const vertical = a.x === b.x;
    const cuadra = this.vista.desplazamiento({
      lat: calle.desde.lat + calle.localidad.cuadra.lat,
      lng: calle.desde.lng + calle.localidad.cuadra.lng,
    });
    const paso = vertical ? Math.abs(cuadra.y - a.y) : Math.abs(cuadra.x - a.x);
    const desde = vertical ? Math.min(a.y, b.y) : Math.min(a.x, b.x);
    const hasta = vertical ? Math.max(a.y, b.y) : Math.max(a.x, b.x);
    const buscado = vertical ? this.elemento.clientHeight / 4 : -this.elemento.clientWidth / 4;
    // Picks the block whose middle is nearest the wanted position, clamped to the street's own
    // blocks. A vertical street from -400 to 400 with 100 px blocks, in a 680 px high element,
    // wants 170: (170 + 400) / 100 - 0.5 = 5.2 rounds to block 5, within 0 to 7, and the name
    // lands at -400 + 5.5 * 100 = 150.
    const cuadras = Math.min(Math.max(Math.round((buscado - desde) / paso - 0.5), 0), Math.round((hasta - desde) / paso) - 1);
    const lugar = desde + (cuadras + 0.5) * paso;
    const medio = vertical ? { x: a.x, y: lugar } : { x: lugar, y: a.y };
    const texto = nodo('text', {
      x: String(medio.x),
      y: String(medio.y),
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
      stroke: '#ffffff',
      'stroke-width': '3',
      'paint-order': 'stroke',
      transform: vertical ? `rotate(-90 ${medio.x} ${medio.y})` : '',
    });
    texto.textContent = calle.nombre;
    nombres.append(texto);
  }
}

/**
 * SVG elements need their namespace, which plain createElement would not give. Attributes with an
 * empty value are left out, which is how a horizontal street name gets no transform.
 */
function nodo<K extends keyof SVGElementTagNameMap>(tag: K, atributos: Record<string, string>): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [nombre, valor] of Object.entries(atributos)) {
    if (valor !== '') {
      el.setAttribute(nombre, valor);
    }
  }
  return el;
}
