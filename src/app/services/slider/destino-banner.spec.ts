import { destinoBanner } from './destino-banner';

const HOSTS = ['www.argentina.gob.ar', 'promos.quenzal.com.ar'];

describe('where a tapped banner leads', () => {
  it.each([
    [true, '/productos', { interno: true, ruta: '/productos' }],
    [true, '/productos-por-rubros/7', { interno: true, ruta: '/productos-por-rubros/7' }],
    [true, '/compras', { interno: true, ruta: '/compras' }],
    [true, '/comprar', { interno: true, ruta: '/comprar' }],
    [true, '/comprar/exito/https%3A%2F%2Fpago', undefined],
    [true, '/comprar/exito', undefined],
    [true, '/Comprar/Rechazada', undefined],
    [true, '/comprar/rechazada?x=1', undefined],
    [true, 'productos', undefined],
    [true, '//evil.example/productos', undefined],
    [true, '/\\evil.example', undefined],
    [true, 'https://www.argentina.gob.ar/', undefined],
    [true, '', undefined],
    [false, 'https://www.argentina.gob.ar/alimentos', { interno: false, url: 'https://www.argentina.gob.ar/alimentos' }],
    [false, 'https://WWW.Argentina.gob.ar/a?b=1', { interno: false, url: 'https://www.argentina.gob.ar/a?b=1' }],
    [false, 'http://www.argentina.gob.ar/alimentos', undefined],
    [false, 'https://www.argentina.gob.ar.evil.example/', undefined],
    [false, 'https://user:clave@www.argentina.gob.ar/', undefined],
    [false, 'https://otra.example/', undefined],
    [false, 'javascript:alert(1)', undefined],
    [false, '/productos', undefined],
    [false, 'no es una dirección', undefined],
  ])('interno %s, destino %j: %j', (interno, destino, esperado) => {
    expect(destinoBanner({ imagen: 'img/b.svg', interno, destino }, HOSTS)).toEqual(esperado);
  });

  it('refuses every outside address when no host is allowed', () => {
    expect(destinoBanner({ imagen: '', interno: false, destino: 'https://www.argentina.gob.ar/' }, [])).toBeUndefined();
  });
});
