/*
 * Checks the map projection against known pixel positions and tile numbers, then checks that
 * degrees turned into pixels come back as the same degrees. The free functions are tested first,
 * on pixels of the whole world; the later cases build a Vista on top of them and test offsets from
 * its centre.
 */
import { Vista, aCoordenadas, aPixel, tamanoMundo } from './proyeccion';

const SUNCHALES = { lat: -30.945042, lng: -61.56078 };

describe('Web Mercator projection', () => {
  // The world is 256 * 2^zoom pixels wide, so at zoom 1 longitude 180 lands on x = 512 and the
  // equator on half of that, y = 256.
  it.each([
    ['the crossing of the equator and the prime meridian', { lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    ['the antimeridian on the equator', { lat: 0, lng: 180 }, 1, { x: 512, y: 256 }],
    ['the northern edge of the projection', { lat: 85.0511287798066, lng: -180 }, 3, { x: 0, y: 0 }],
    ['the southern edge of the projection', { lat: -85.0511287798066, lng: 0 }, 2, { x: 512, y: 1024 }],
  ])('puts %s where map tiles do', (_what, punto, zoom, esperado) => {
    const { x, y } = aPixel(punto, zoom);
    expect(x).toBeCloseTo(esperado.x, 6);
    expect(y).toBeCloseTo(esperado.y, 6);
  });

  it.each([
    // Tile numbers of the common tile scheme.
    ['Buenos Aires', { lat: -34.6037, lng: -58.3816 }, 10, [345, 617]],
    ['London', { lat: 51.5074, lng: -0.1278 }, 10, [511, 340]],
  ])('finds the map tile of %s', (_what, punto, zoom, [tx, ty]) => {
    // Flooring the pixel divided by the tile width gives the tile number: London's x is 179.8722 /
    // 360 * 262144, about 130979, which falls in tile 511.
    const { x, y } = aPixel(punto, zoom);
    expect([Math.floor(x / 256), Math.floor(y / 256)]).toEqual([tx, ty]);
  });

  it('turns pixels back into the same degrees, at every zoom the editor uses', () => {
    for (const zoom of [0, 13, 16, 21]) {
      // These latitudes lie within the cut-off; one beyond it would be clamped by aPixel and could
      // not come back.
      for (const punto of [SUNCHALES, { lat: 60.1699, lng: 24.9384 }, { lat: -54.8019, lng: -68.303 }]) {
        const vuelta = aCoordenadas(aPixel(punto, zoom), zoom);
        expect(vuelta.lat).toBeCloseTo(punto.lat, 10);
        expect(vuelta.lng).toBeCloseTo(punto.lng, 10);
      }
    }
  });

  it('keeps latitudes beyond the poles\' cut-off on the map\'s edge', () => {
    // Without the clamp, latitude 90 would give y near -1393 and -89 about 321, both outside the
    // 256-pixel world.
    expect(aPixel({ lat: 90, lng: 0 }, 0).y).toBeCloseTo(0, 6);
    expect(aPixel({ lat: -89, lng: 0 }, 0).y).toBeCloseTo(256, 6);
  });

  describe('a view around a centre', () => {
    it('puts its centre at offset 0 and a point one world-pixel east one pixel to the right', () => {
      const vista = new Vista(SUNCHALES, 13);
      // Exact equality holds here because the same aPixel result is subtracted from itself.
      expect(vista.desplazamiento(SUNCHALES)).toEqual({ x: 0, y: 0 });
      const este = vista.desplazamiento({ lat: SUNCHALES.lat, lng: SUNCHALES.lng + 360 / tamanoMundo(13) });
      expect(este.x).toBeCloseTo(1, 6);
      expect(este.y).toBeCloseTo(0, 6);
    });

    it('turns an offset on screen into the point that is drawn there, exactly', () => {
      for (const zoom of [13, 16]) {
        const vista = new Vista(SUNCHALES, zoom);
        for (const desplazamiento of [{ x: 120, y: -75 }, { x: -195, y: 130 }, { x: 0.5, y: 0.25 }]) {
          const punto = vista.punto(desplazamiento);
          const vuelta = vista.desplazamiento(punto);
          expect(vuelta.x).toBeCloseTo(desplazamiento.x, 6);
          expect(vuelta.y).toBeCloseTo(desplazamiento.y, 6);
        }
      }
    });

    it('grows north upwards and east to the right, eight times as far at zoom 16 as at 13', () => {
      const punto = { lat: SUNCHALES.lat + 0.001, lng: SUNCHALES.lng + 0.001 };
      const a13 = new Vista(SUNCHALES, 13).desplazamiento(punto);
      const a16 = new Vista(SUNCHALES, 16).desplazamiento(punto);
      expect(a13.x).toBeGreaterThan(0);
      // Pixel y grows to the south, so a point north of the centre has a negative offset.
      expect(a13.y).toBeLessThan(0);
      // Each zoom level doubles the world, and three levels give 2^3 = 8.
      expect(a16.x / a13.x).toBeCloseTo(8, 6);
      expect(a16.y / a13.y).toBeCloseTo(8, 3);
    });

    it('gives the ground scale: about 16.4 m a pixel at zoom 13 in Sunchales', () => {
      expect(new Vista(SUNCHALES, 13).metrosPorPixel(SUNCHALES.lat)).toBeCloseTo(16.39, 1);
    });
  });
});
