/**
 * A customer's delivery place, as the server lists it and the editor sends it
 * back. Every field is optional: a new place gets them as the customer fills
 * them in. Members the server adds travel back unchanged on save.
 */
export interface Lugar {
  id?: number;
  nombre?: string;
  direccion?: string;
  piso?: string;
  departamento?: string;
  descripcion?: string;
  lat?: number;
  lng?: number;
  ciudad?: string;
  provincia?: string;
  [otro: string]: unknown;
}
