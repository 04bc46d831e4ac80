/** One notice of the customer's list. */
export interface Notificacion {
  id: number;
  titulo: string;
  descripcion: string;
  /** Shown exactly as the server sends it. */
  fecha: string;
  /** A path under the server root; missing or empty: no image. */
  imagen?: string;
}
