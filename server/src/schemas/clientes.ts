import { digitos, ID, texto, textoOpcional, textoRequerido } from './validation.js';

export const usuarioBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { fcmToken: { ...texto(4096), type: ['string', 'null'] } },
};

export const datosPersonalesBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    nombre: textoRequerido(60),
    apellido: textoRequerido(60),
    telefono: {
      type: ['object', 'null'],
      additionalProperties: false,
      // Without the trunk 0 and the mobile 15, as the app asks for them.
      properties: {
        area: digitos(2, 4, '1-9', 'debe tener entre 2 y 4 dígitos, sin el 0'),
        numero: digitos(6, 8, '0-9', 'debe tener entre 6 y 8 dígitos, sin el 15'),
      },
    },
    nroDocumento: { ...digitos(6, 9), 'x-campo': 'número de documento' },
  },
};

export const lugarBody = {
  type: 'object',
  // The app sends back whatever the list gave it; unknown members are dropped.
  additionalProperties: false,
  required: ['nombre', 'direccion', 'lat', 'lng'],
  properties: {
    id: { type: ['integer', 'null'], minimum: 1, maximum: ID.maximum },
    nombre: textoRequerido(100),
    direccion: textoRequerido(200),
    piso: textoOpcional(20),
    departamento: textoOpcional(20),
    descripcion: textoOpcional(500),
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    ciudad: textoOpcional(100),
    provincia: textoOpcional(100),
  },
};

export const eliminarLugarBody = {
  type: 'object',
  additionalProperties: false,
  required: ['ubicacionId'],
  properties: { ubicacionId: ID },
};

