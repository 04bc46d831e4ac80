import type { Coordenadas } from '../mapa-kit';

/** Width of the whole world in pixels at zoom 0, as map tiles count it. */
const TESELA = 256;
/** Web Mercator stops short of the poles. */
const LAT_MAXIMA = 85.0511287798066;

/** A point in pixels of the whole world at a zoom: x to the east, y to the south. */
export interface Pixel {
  x: number;
  y: number;
}

/** The world's size in pixels at a zoom. */
export function tamanoMundo(zoom: number): number {
  return TESELA * 2 ** zoom;
}

/** Web Mercator: degrees to world pixels. */
export function aPixel(punto: Coordenadas, zoom: number): Pixel {
  const tamano = tamanoMundo(zoom);
  const lat = (Math.max(-LAT_MAXIMA, Math.min(LAT_MAXIMA, punto.lat)) * Math.PI) / 180;
  return {
    x: ((punto.lng + 180) / 360) * tamano,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * tamano,
  };
}

/** The inverse of `aPixel`. */
export function aCoordenadas(pixel: Pixel, zoom: number): Coordenadas {
  const tamano = tamanoMundo(zoom);
  const n = Math.PI - (2 * Math.PI * pixel.y) / tamano;
  return {
    lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    lng: (pixel.x / tamano) * 360 - 180,
  };
}

/**
 * A view of the map: a centre and a zoom. Places a point relative to the
 * view's centre (in screen pixels) and turns such an offset back into degrees.
 */
export class Vista {
  private readonly centro: Pixel;

  constructor(
    centro: Coordenadas,
    readonly zoom: number,
  ) {
    this.centro = aPixel(centro, zoom);
  }

  /** Offset of a point from the centre of the view, in pixels. */
  desplazamiento(punto: Coordenadas): Pixel {
    const p = aPixel(punto, this.zoom);
    return { x: p.x - this.centro.x, y: p.y - this.centro.y };
  }

  /** The point at an offset from the centre of the view. */
  punto(desplazamiento: Pixel): Coordenadas {
    return aCoordenadas({ x: this.centro.x + desplazamiento.x, y: this.centro.y + desplazamiento.y }, this.zoom);
  }

  /** Ground metres per pixel at a latitude. */
  metrosPorPixel(lat: number): number {
    return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / tamanoMundo(this.zoom);
  }
}
