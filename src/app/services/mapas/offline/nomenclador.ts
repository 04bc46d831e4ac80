import localidades from './localidades.json';
import type { ComponenteDireccion, Coordenadas, DetalleLugar, Sugerencia } from '../mapa-kit';

/** A town laid out as a grid of blocks: streets running north-south and streets running east-west. */
export interface Localidad {
  nombre: string;
  departamento: string;
  provincia: string;
  codigoPostal: string;
  /** The middle of the grid. */
  centro: Coordenadas;
  /** One block, in degrees. */
  cuadra: Coordenadas;
  /** North-south streets from west to east; their numbers grow to the north. */
  norteSur: string[];
  /** East-west streets from south to north; their numbers grow to the east. */
  esteOeste: string[];
}

/** A street of a town, with its ends. */
export interface Calle {
  localidad: Localidad;
  nombre: string;
  desde: Coordenadas;
  hasta: Coordenadas;
  /** The highest house number on it. */
  maximo: number;
}

/** Sunchales and two neighbouring towns of the Castellanos department, Santa Fe. */
export const LOCALIDADES: readonly Localidad[] = localidades;

/** The streets of a town, north-south ones first, each from its start (number 0) to its end. */
export function callesDe(localidad: Localidad): Calle[] {
  const { centro, cuadra, norteSur, esteOeste } = localidad;
  const oeste = centro.lng - ((norteSur.length - 1) / 2) * cuadra.lng;
  const sur = centro.lat - ((esteOeste.length - 1) / 2) * cuadra.lat;
  const este = oeste + (norteSur.length - 1) * cuadra.lng;
  const norte = sur + (esteOeste.length - 1) * cuadra.lat;
  return [
    ...norteSur.map((nombre, i) => {
      const lng = oeste + i * cuadra.lng;
      return { localidad, nombre, desde: { lat: sur, lng }, hasta: { lat: norte, lng }, maximo: (esteOeste.length - 1) * 100 - 1 };
    }),
    ...esteOeste.map((nombre, j) => {
      const lat = sur + j * cuadra.lat;
      return { localidad, nombre, desde: { lat, lng: oeste }, hasta: { lat, lng: este }, maximo: (norteSur.length - 1) * 100 - 1 };
    }),
  ];
}

/** Where a house number lies on a street: a block of a hundred numbers per block of the grid. */
export function ubicarNumero(calle: Calle, numero: number): Coordenadas {
  const cuadras = numero / 100;
  const { desde, hasta } = calle;
  const norteSur = desde.lng === hasta.lng;
  const paso = calle.localidad.cuadra;
  return norteSur ? { lat: desde.lat + cuadras * paso.lat, lng: desde.lng } : { lat: desde.lat, lng: desde.lng + cuadras * paso.lng };
}

/** Lower case without accents or punctuation, in words. */
export function palabras(texto: string): string[] {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

const MAXIMO_SUGERENCIAS = 5;

type Entrada =
  | { tipo: 'localidad'; localidad: number }
  | { tipo: 'calle'; localidad: number; calle: number; numero?: number };

/**
 * The offline address search: the towns, their streets and house numbers on
 * them. Each word of the text must begin a word of the address (accents and
 * case aside); a number that is no word of the street is a house number on it.
 */
export class Nomenclador {
  private readonly calles = LOCALIDADES.map(callesDe);

  buscar(texto: string): Sugerencia[] {
    const consulta = palabras(texto);
    if (!consulta.some((p) => !/^\d+$/.test(p))) {
      return [];
    }
    const halladas: { entrada: Entrada; orden: number }[] = [];
    LOCALIDADES.forEach((localidad, l) => {
      if (coincide(consulta, this.palabrasDe({ tipo: 'localidad', localidad: l }))) {
        halladas.push({ entrada: { tipo: 'localidad', localidad: l }, orden: orden(consulta, palabras(localidad.nombre)) });
      }
      this.calles[l].forEach((calle, c) => {
        const entrada = this.calleBuscada(consulta, l, c);
        if (entrada) {
          halladas.push({ entrada, orden: orden(consulta, palabras(calle.nombre)) });
        }
      });
    });
    return halladas
      .sort((a, b) => a.orden - b.orden)
      .slice(0, MAXIMO_SUGERENCIAS)
      .map(({ entrada }) => ({ id: idDe(entrada), texto: this.textoDe(entrada) }));
  }

  /** The details of a suggestion this search gave, or nothing for an unknown one. */
  detalle(sugerencia: Sugerencia): DetalleLugar | undefined {
    const entrada = entradaDe(sugerencia.id);
    if (!entrada) {
      return undefined;
    }
    const localidad = LOCALIDADES[entrada.localidad];
    const ciudad: ComponenteDireccion[] = [
      { long_name: localidad.nombre, short_name: localidad.nombre, types: ['locality', 'political'] },
      {
        long_name: `Departamento ${localidad.departamento}`,
        short_name: localidad.departamento,
        types: ['administrative_area_level_2', 'political'],
      },
      { long_name: `Provincia de ${localidad.provincia}`, short_name: localidad.provincia, types: ['administrative_area_level_1', 'political'] },
      { long_name: 'Argentina', short_name: 'AR', types: ['country', 'political'] },
    ];
    if (entrada.tipo === 'localidad') {
      return {
        location: { ...localidad.centro },
        formattedAddress: `${localidad.nombre}, ${localidad.provincia}, Argentina`,
        addressComponents: ciudad,
      };
    }
    const calle = this.calles[entrada.localidad][entrada.calle];
    const ruta = { long_name: calle.nombre, short_name: calle.nombre, types: ['route'] };
    if (entrada.numero === undefined) {
      return {
        location: ubicarNumero(calle, (calle.maximo + 1) / 2),
        formattedAddress: `${calle.nombre}, ${localidad.nombre}, ${localidad.provincia}, Argentina`,
        addressComponents: [ruta, ...ciudad],
      };
    }
    const numero = String(entrada.numero);
    return {
      location: ubicarNumero(calle, entrada.numero),
      formattedAddress: `${calle.nombre} ${numero}, ${localidad.codigoPostal} ${localidad.nombre}, ${localidad.provincia}, Argentina`,
      addressComponents: [
        { long_name: numero, short_name: numero, types: ['street_number'] },
        ruta,
        ...ciudad,
        { long_name: localidad.codigoPostal, short_name: localidad.codigoPostal, types: ['postal_code'] },
      ],
    };
  }

  /** A street that the words name, with a house number when one of the words is one on it. */
  private calleBuscada(consulta: string[], l: number, c: number): Entrada | undefined {
    const suyas = this.palabrasDe({ tipo: 'calle', localidad: l, calle: c });
    const maximo = this.calles[l][c].maximo;
    if (coincide(consulta, suyas)) {
      return { tipo: 'calle', localidad: l, calle: c };
    }
    // A number that is no word of the street is its house number, the last such number first.
    for (let i = consulta.length - 1; i >= 0; i--) {
      const resto = consulta.filter((_, j) => j !== i);
      if (/^\d+$/.test(consulta[i]) && resto.length > 0 && coincide(resto, suyas)) {
        const n = Number(consulta[i]);
        return n >= 1 && n <= maximo ? { tipo: 'calle', localidad: l, calle: c, numero: n } : undefined;
      }
    }
    return undefined;
  }

  private palabrasDe(entrada: Entrada): string[] {
    const localidad = LOCALIDADES[entrada.localidad];
    const ciudad = palabras(`${localidad.nombre} ${localidad.provincia} Argentina`);
    return entrada.tipo === 'localidad' ? ciudad : [...palabras(this.calles[entrada.localidad][entrada.calle].nombre), ...ciudad];
  }

  private textoDe(entrada: Entrada): string {
    const localidad = LOCALIDADES[entrada.localidad];
    const ciudad = `${localidad.nombre}, ${localidad.provincia}, Argentina`;
    if (entrada.tipo === 'localidad') {
      return ciudad;
    }
    const calle = this.calles[entrada.localidad][entrada.calle].nombre;
    return entrada.numero === undefined ? `${calle}, ${ciudad}` : `${calle} ${entrada.numero}, ${ciudad}`;
  }
}

/** Every word of the text begins some word of the address. */
function coincide(consulta: readonly string[], suyas: readonly string[]): boolean {
  return consulta.every((p) => suyas.some((s) => s.startsWith(p)));
}

/** Names that begin with the text come first, then names holding one of its words, then the rest. */
function orden(consulta: string[], nombre: string[]): number {
  const sinNumero = consulta.filter((p) => !/^\d+$/.test(p));
  if (sinNumero.every((p, i) => nombre[i]?.startsWith(p))) {
    return 0;
  }
  return nombre.some((n) => n.startsWith(sinNumero[0])) ? 1 : 2;
}

function idDe(entrada: Entrada): string {
  return entrada.tipo === 'localidad'
    ? `l${entrada.localidad}`
    : `c${entrada.localidad}.${entrada.calle}${entrada.numero === undefined ? '' : '.' + entrada.numero}`;
}

function entradaDe(id: string): Entrada | undefined {
  const localidad = /^l(\d+)$/.exec(id);
  if (localidad && LOCALIDADES[Number(localidad[1])]) {
    return { tipo: 'localidad', localidad: Number(localidad[1]) };
  }
  const calle = /^c(\d+)\.(\d+)(?:\.(\d+))?$/.exec(id);
  if (!calle) {
    return undefined;
  }
  const [l, c] = [Number(calle[1]), Number(calle[2])];
  const numero = calle[3] === undefined ? undefined : Number(calle[3]);
  const hallada = LOCALIDADES[l] && callesDe(LOCALIDADES[l])[c];
  if (!hallada || (numero !== undefined && (numero < 1 || numero > hallada.maximo))) {
    return undefined;
  }
  return { tipo: 'calle', localidad: l, calle: c, numero };
}
