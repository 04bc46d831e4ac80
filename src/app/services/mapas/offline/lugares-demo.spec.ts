import lugaresDemo from '../../../../../server/src/db/lugares-demo.json';
import { Nomenclador } from './nomenclador';

// The server's demo places must be places the offline address search finds,
// with the same address, coordinates, city and province as picking them gives.
describe('the demo customers\' places in the offline gazetteer', () => {
  const nomenclador = new Nomenclador();

  it.each(lugaresDemo.map((l) => [l.direccion, l] as const))('finds %s', (direccion, lugar) => {
    const calleYNumero = direccion.split(',')[0];
    const [primera] = nomenclador.buscar(`${calleYNumero} ${lugar.ciudad}`);
    const detalle = nomenclador.detalle(primera)!;
    expect(detalle.formattedAddress).toBe(direccion);
    expect(detalle.location!.lat).toBeCloseTo(lugar.lat, 9);
    expect(detalle.location!.lng).toBeCloseTo(lugar.lng, 9);
    expect(detalle.addressComponents[2].short_name).toBe(lugar.ciudad);
    expect(detalle.addressComponents[4].short_name).toBe(lugar.provincia);
  });
});
