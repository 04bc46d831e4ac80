/*
 * Tests the offline map kit in two halves: the address search, checked through the texts and
 * details it returns, and the drawn map, checked through the SVG it leaves in a real element. The
 * search tests use the gazetteer's own towns and streets as expected values. The drawing tests set
 * the element's size by hand and compare positions with a separately built Vista of the same
 * centre and zoom.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Coordenadas, OpcionesMapa } from '../mapa-kit';
import { MapaOffline } from './mapa-offline';
import { LOCALIDADES, callesDe } from './nomenclador';
import { Vista } from './proyeccion';

const GEOCODE_AR = { types: ['geocode'], country: 'AR' };
const CENTRO = { lat: -30.945042, lng: -61.56078 };
/**
 * Builds the options a caller would pass; the tests vary only the centre and the zoom.
 */
const opciones = (center: Coordenadas, zoom: number): OpcionesMapa => ({
  center,
  zoom,
  mapTypeId: 'roadmap',
  styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
});

describe('MapaOffline', () => {
  let kit: MapaOffline;
  // Returns just the texts of the suggestions, in the order given, because order is part of what
  // several tests check.
  const textos = async (texto: string, filtro = GEOCODE_AR) => (await kit.sugerencias(texto, filtro)).map((s) => s.texto);
  // Takes the first suggestion through to its details, so a text must rank its intended address
  // first.
  const detalleDe = async (texto: string) => kit.detalle((await kit.sugerencias(texto, GEOCODE_AR))[0]);

  beforeEach(() => {
    kit = TestBed.inject(MapaOffline);
  });

  it('is ready at once', async () => {
    expect(await kit.cargar()).toBe(true);
  });

  describe('address suggestions', () => {
    it.each([
      ['the street and number as written', 'Tucumán 450'],
      ['without accents, in capitals', 'TUCUMAN 450'],
      ['with the number first', '450 tucu'],
      ['with the town after a comma', 'tucuman 450, sunchales'],
    ])('finds an address typed %s', async (_what, texto) => {
      // Only the first entry is checked; lower-ranked matches are left open.
      expect((await textos(texto))[0]).toBe('Tucumán 450, Sunchales, Santa Fe, Argentina');
    });

    it('matches accented names from plain letters and the other way round', async () => {
      expect(await textos('guemes')).toEqual(['Güemes, Sunchales, Santa Fe, Argentina', 'Güemes, Tacural, Santa Fe, Argentina']);
      expect(await textos('Córdoba 1')).toEqual(['Córdoba 1, Sunchales, Santa Fe, Argentina']);
      // An accent on the wrong letter matches too, so accents are ignored on the typed side as
      // well as in the street names.
      expect(await textos('cordóba 1')).toEqual(['Córdoba 1, Sunchales, Santa Fe, Argentina']);
    });

    it('offers the town itself first, then the streets whose address holds the words', async () => {
      // The whole list is compared: one town, then four streets, which also fills the limit of
      // five.
      expect(await textos('sunch')).toEqual([
        'Sunchales, Santa Fe, Argentina',
        'Italia, Sunchales, Santa Fe, Argentina',
        'Francia, Sunchales, Santa Fe, Argentina',
        'Lavalle, Sunchales, Santa Fe, Argentina',
        'Tucumán, Sunchales, Santa Fe, Argentina',
      ]);
    });

    it('narrows a street name shared by the three towns with the town\'s name', async () => {
      // Av. Belgrano comes last although Sunchales is the first town in LOCALIDADES, so the
      // ranking does not follow town order alone.
      expect(await textos('belgrano 120')).toEqual([
        'Belgrano 120, Tacural, Santa Fe, Argentina',
        'Belgrano 120, Ataliva, Santa Fe, Argentina',
        'Av. Belgrano 120, Sunchales, Santa Fe, Argentina',
      ]);
      // Part of a town's name is enough to leave a single address.
      expect(await textos('belgrano 120 atal')).toEqual(['Belgrano 120, Ataliva, Santa Fe, Argentina']);
    });

    it('gives at most five suggestions', async () => {
      const muchas = await textos('san');
      expect(muchas).toHaveLength(5);
      expect(muchas[0]).toBe('San Martín, Sunchales, Santa Fe, Argentina');
    });

    // These texts must give an empty list and not an error. A number needs a street beside it, and
    // it must lie on that street: 1250 is found on Tucumán in a later test, while 0 and 1300 are
    // refused here.
    it.each([
      ['nothing', ''],
      ['blanks', '   '],
      ['a number alone', '450'],
      ['words no address holds', 'calle inexistente'],
      ['a house number past the street\'s end', 'Tucumán 9999'],
      ['house number 0', 'Tucumán 0'],
      ['a number past the last block', 'Tucumán 1300'],
    ])('offers nothing for %s', async (_what, texto) => {
      expect(await textos(texto)).toEqual([]);
    });

    it('offers nothing outside Argentina or for types other than geocodes', async () => {
      expect(await textos('Tucumán 450', { types: ['geocode'], country: 'UY' })).toEqual([]);
      expect(await textos('Tucumán 450', { types: ['establishment'], country: 'AR' })).toEqual([]);
      // The country code is accepted in lower case too.
      expect(await textos('Tucumán 450', { types: ['geocode'], country: 'ar' })).toHaveLength(1);
    });
  });

  describe('details of a suggestion', () => {
    it('gives an address\'s components in the map service\'s order: city third, province fifth', async () => {
      const detalle = await detalleDe('Tucumán 450');
      expect(detalle.formattedAddress).toBe('Tucumán 450, S2322 Sunchales, Santa Fe, Argentina');
      // Readers of a detail go by position, so the order matters: index 2 is the city and index 4
      // the province when a house number is given.
      expect(detalle.addressComponents.map((c) => [c.types[0], c.short_name])).toEqual([
        ['street_number', '450'],
        ['route', 'Tucumán'],
        ['locality', 'Sunchales'],
        ['administrative_area_level_2', 'Castellanos'],
        ['administrative_area_level_1', 'Santa Fe'],
        ['country', 'AR'],
        ['postal_code', 'S2322'],
      ]);
    });

    // Tucumán runs north-south, so its numbers share one longitude; Moreno runs east-west, so its
    // numbers share one latitude.
    it('puts house numbers on their street, growing northwards or eastwards block by block', async () => {
      const tucuman = callesDe(LOCALIDADES[0]).find((c) => c.nombre === 'Tucumán')!;
      const bajo = (await detalleDe('Tucumán 150')).location!;
      const alto = (await detalleDe('Tucumán 1250')).location!;
      expect([bajo.lng, alto.lng]).toEqual([tucuman.desde.lng, tucuman.desde.lng]);
      // A block holds 100 numbers: from 150 to 1250 is 1100 numbers, hence 11 blocks of latitude.
      expect(alto.lat - bajo.lat).toBeCloseTo(11 * LOCALIDADES[0].cuadra.lat, 9);
      expect(bajo.lat).toBeGreaterThan(tucuman.desde.lat);
      expect(alto.lat).toBeLessThan(tucuman.hasta.lat);

      const moreno = callesDe(LOCALIDADES[0]).find((c) => c.nombre === 'Moreno')!;
      const oeste = (await detalleDe('Moreno 50')).location!;
      const este = (await detalleDe('Moreno 250')).location!;
      expect([oeste.lat, este.lat]).toEqual([moreno.desde.lat, moreno.desde.lat]);
      // From 50 to 250 is 200 numbers, hence two blocks of longitude.
      expect(este.lng - oeste.lng).toBeCloseTo(2 * LOCALIDADES[0].cuadra.lng, 9);
    });

    it('gives a street five components and a town four, so the city and province fall where the positions say', async () => {
      const calle = await detalleDe('Lavalle, Sunchales');
      expect(calle.formattedAddress).toBe('Lavalle, Sunchales, Santa Fe, Argentina');
      // Without a house number, the street number and the postal code are both missing, which
      // leaves five of the seven components.
      expect(calle.addressComponents.map((c) => c.short_name)).toEqual(['Lavalle', 'Sunchales', 'Castellanos', 'Santa Fe', 'AR']);

      const pueblo = await detalleDe('Tacural');
      expect(pueblo.formattedAddress).toBe('Tacural, Santa Fe, Argentina');
      // A town's location is its own centre, taken unchanged from the gazetteer.
      expect(pueblo.location).toEqual(LOCALIDADES[1].centro);
      expect(pueblo.addressComponents.map((c) => c.short_name)).toEqual(['Tacural', 'Castellanos', 'Santa Fe', 'AR']);
    });

    it('knows nothing of a suggestion it did not give', async () => {
      // None of these ids came from a search. Each must give a detail with no components instead
      // of throwing.
      for (const id of ['x', 'c0.3.99999', 'c9.0', 'l7']) {
        expect(await kit.detalle({ id, texto: 'Otra' })).toEqual({ addressComponents: [] });
      }
    });
  });

  describe('the drawn map', () => {
    let elemento: HTMLElement;
    // The left and top offsets are not zero, so a tap test fails if the drawing forgets to
    // subtract them.
    const caja = { left: 10, top: 120, width: 390, height: 260 };

    beforeEach(() => {
      elemento = document.createElement('div');
      // Defined on the element before any map is created, because the drawing reads both sizes in
      // its constructor, and they are 0 where nothing is laid out.
      Object.defineProperties(elemento, { clientWidth: { value: caja.width }, clientHeight: { value: caja.height } });
      document.body.append(elemento);
    });
    afterEach(() => elemento.remove());

    const dibujar = (center: Coordenadas, zoom: number) => {
      const mapa = kit.crearMapa(elemento, opciones(center, zoom));
      const svg = elemento.querySelector('svg')!;
      // The click handler measures the SVG itself, so its rectangle is supplied as well, matching
      // the element's size.
      svg.getBoundingClientRect = () => ({ ...caja, right: caja.left + caja.width, bottom: caja.top + caja.height, x: caja.left, y: caja.top, toJSON: () => caja });
      return { mapa, svg };
    };

    it('fills the element with a view one pixel a unit around the centre, with a scale for the zoom', () => {
      const { svg } = dibujar(CENTRO, 13);
      // Half of 390 is 195 and half of 260 is 130, so the origin of the view box sits at the
      // centre of the element.
      expect(svg.getAttribute('viewBox')).toBe('-195 -130 390 260');
      expect(svg.getAttribute('data-zoom')).toBe('13');
      expect(svg.querySelector('.escala text')!.textContent).toBe('1 km');
      expect(dibujar(CENTRO, 16).svg.querySelector('.escala text')!.textContent).toBe('200 m');
      // Two maps have been drawn by now; the second must have replaced the first.
      expect(elemento.querySelectorAll('svg')).toHaveLength(1);
    });

    it('turns a tap into the degrees of the tapped point, inside Angular\'s zone', () => {
      const { mapa } = dibujar(CENTRO, 16);
      const zone = TestBed.inject(NgZone);
      const tocados: { punto: Coordenadas; enZona: boolean }[] = [];
      mapa.alTocar((punto) => tocados.push({ punto, enZona: NgZone.isInAngularZone() }));

      // Dispatched outside the zone on purpose of the check: enZona can then be true only if the
      // drawing enters the zone itself. The tap lands 120 px right of the centre and 40 px above
      // it.
      zone.runOutsideAngular(() =>
        elemento.querySelector('svg')!.dispatchEvent(
          new MouseEvent('click', { bubbles: true, clientX: caja.left + caja.width / 2 + 120, clientY: caja.top + caja.height / 2 - 40 }),
        ),
      );
      const esperado = new Vista(CENTRO, 16).punto({ x: 120, y: -40 });
      expect(tocados).toEqual([{ punto: esperado, enZona: true }]);
      // Up on the screen is north and right is east, so both coordinates must grow.
      expect(esperado.lat).toBeGreaterThan(CENTRO.lat);
      expect(esperado.lng).toBeGreaterThan(CENTRO.lng);
    });

    it('puts a marker with its tip on the point and removes it again', () => {
      const { mapa } = dibujar(CENTRO, 16);
      const en = { lat: CENTRO.lat - 0.0005, lng: CENTRO.lng + 0.0008 };
      const marcador = mapa.ponerMarcador(en);
      // The offset is worked out independently of the drawing; the pin's path starts at 0 0, so
      // translating it there puts the tip on the point.
      const { x, y } = new Vista(CENTRO, 16).desplazamiento(en);
      const dibujado = elemento.querySelectorAll('.marcador');
      expect(dibujado).toHaveLength(1);
      expect(dibujado[0].getAttribute('transform')).toBe(`translate(${x} ${y})`);
      marcador.quitar();
      expect(elemento.querySelectorAll('.marcador')).toHaveLength(0);
    });

    it('draws the town\'s streets with their names at zoom 16 and only the towns\' names at zoom 13', () => {
      // A function and not a stored list, because each drawing replaces the text elements.
      const nombres = () => [...elemento.querySelectorAll('.nombres text')].map((t) => t.textContent);
      dibujar(CENTRO, 16);
      // Checked as a subset: the streets of all the towns are drawn, including those outside the
      // visible part.
      expect(nombres()).toEqual(expect.arrayContaining(['Tucumán', 'Av. Belgrano', 'Moreno']));
      expect(nombres()).not.toContain('Sunchales');
      dibujar(CENTRO, 13);
      // An exact list, which also shows that no street name is drawn at this zoom.
      expect(nombres()).toEqual(['Sunchales', 'Tacural', 'Ataliva']);
    });

    it('leaves the element empty once removed', () => {
      const { mapa } = dibujar(CENTRO, 13);
      // Removal takes the SVG out but leaves the element itself, which belongs to the caller.
      mapa.quitar();
      expect(elemento.children).toHaveLength(0);
    });
  });
});
