/*
 * Describes the bodies that carry a customer's data, places and push token, and the answers built
 * from the customer, place and notice tables. The body schemas close their objects with
 * `additionalProperties: false`, which under the body validator's `removeAdditional` drops unknown
 * members instead of refusing them. Each mapping function takes one row and returns the shape of
 * the schema that shares its type's name.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { ClientesTable, NotificacionesTable, UbicacionesTable } from '../db/types.js';
import { fechaTienda } from '../lib/fecha.js';
import { digitos, ID, oNulo, texto, textoOpcional, textoRequerido } from './validation.js';

/**
 * The whole body may be null, and the token may be absent, null or text, so a reader has to handle
 * each case.
 */
export const usuarioBody = oNulo(Type.Object({ fcmToken: Type.Optional(oNulo(texto(4096))) }, { additionalProperties: false }));

/**
 * Every member is optional, so one can be sent alone, but a name that is sent needs a character
 * other than a blank. Nothing here ties `area` to `numero`: one may arrive without the other. For
 * the document, text is measured by its digits and a number by its value, so '012345' passes while
 * 12345 falls below the minimum of 100000.
 */
export const datosPersonalesBody = Type.Object(
  {
    nombre: Type.Optional(textoRequerido(60)),
    apellido: Type.Optional(textoRequerido(60)),
    telefono: Type.Optional(
      oNulo(
        Type.Object(
          // Without the trunk 0 and the mobile 15, as the app asks for them.
          {
            area: Type.Optional(digitos(2, 4, '1-9', 'debe tener entre 2 y 4 dígitos, sin el 0')),
            numero: Type.Optional(digitos(6, 8, '0-9', 'debe tener entre 6 y 8 dígitos, sin el 15')),
          },
          { additionalProperties: false },
        ),
      ),
    ),
    nroDocumento: Type.Optional(digitos(6, 9, undefined, undefined, { 'x-campo': 'número de documento' })),
  },
  { additionalProperties: false },
);
/**
 * The digit fields are typed `string | number`, because bodies keep the type they were sent with.
 */
export type DatosEntrada = Static<typeof datosPersonalesBody>;

/**
 * Coordinates must be JSON numbers; text such as "-34.6" is refused. The optional texts may be
 * absent or null here, while `Lugar` requires text for each, so the gap has to be filled before a
 * row is stored.
 */
export const lugarBody = Type.Object(
  {
    id: Type.Optional(oNulo(ID)),
    nombre: textoRequerido(100),
    direccion: textoRequerido(200),
    piso: Type.Optional(textoOpcional(20)),
    departamento: Type.Optional(textoOpcional(20)),
    descripcion: Type.Optional(textoOpcional(500)),
    lat: Type.Number({ minimum: -90, maximum: 90 }),
    lng: Type.Number({ minimum: -180, maximum: 180 }),
    ciudad: Type.Optional(textoOpcional(100)),
    provincia: Type.Optional(textoOpcional(100)),
  },
  // The app sends back whatever the list gave it; unknown members are dropped.
  { additionalProperties: false },
);

export const eliminarLugarBody = Type.Object({ ubicacionId: ID }, { additionalProperties: false });

const Telefono = Type.Object({ area: Type.String(), numero: Type.String() });

export const Usuario = Type.Object({
  nombre: Type.String(),
  apellido: Type.String(),
  username: Type.String(),
  telefono: Type.Optional(Telefono),
  cliente: Type.Object({ dni: Type.String() }),
  provider: Type.String(),
  nsl: Type.Integer(),
  topics: Type.Array(Type.String()),
});
export type Usuario = Static<typeof Usuario>;

/** The customer's record as the app keeps it: `nsl` notices unseen, and the push topics to follow. */
export function usuarioDe(c: Selectable<ClientesTable>, nsl: number, topicos: string[]): Usuario {
  // The phone is included only when both parts hold something; an area of '11' without a number
  // leaves `telefono` out. The customer's own topic follows the given ones in a new array: id 7
  // with ['a'] gives ['a', 'cliente-7'].
  return {
    nombre: c.nombre,
    apellido: c.apellido,
    username: c.username,
    ...(c.telefono_area && c.telefono_numero ? { telefono: { area: c.telefono_area, numero: c.telefono_numero } } : {}),
    cliente: { dni: c.dni },
    provider: c.provider,
    nsl,
    topics: [...topicos, `cliente-${c.id}`],
  };
}

/** The ten fields of a place that the app reads and sends. */
export const Lugar = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  direccion: Type.String(),
  piso: Type.String(),
  departamento: Type.String(),
  descripcion: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  ciudad: Type.String(),
  provincia: Type.String(),
});
export type Lugar = Static<typeof Lugar>;

/** A place's row is the place, less its owner and when it was made. */
export function lugarDe({ cliente_id: _cliente, creado_en: _creado, ...lugar }: Selectable<UbicacionesTable>): Lugar {
  // Holds every column the parameter does not name, so one added to the table later would come
  // along too.
  return lugar;
}

export const Notificacion = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  descripcion: Type.String(),
  fecha: Type.String(),
  imagen: Type.Optional(Type.String()),
});
export type Notificacion = Static<typeof Notificacion>;

/**
 * An empty or null image leaves the member out, as the schema marks it optional.
 */
export function notificacionDe(n: Selectable<NotificacionesTable>): Notificacion {
  return {
    id: n.id,
    titulo: n.titulo,
    descripcion: n.descripcion,
    fecha: fechaTienda(n.fecha),
    ...(n.imagen ? { imagen: n.imagen } : {}),
  };
}
