/** What a result screen hands to the result panel; the screen fills every field. */
export interface Continuar {
  /** Theme colour name of the plain button. */
  color: string;
  /** "exito", "rechazo" or a picture path. */
  imagen: string;
  titulo: string;
  mensaje: string;
  mensaje2: string;
  /** Label of the plain button. */
  btn: string;
  /** App route the plain button opens. */
  url: string;
  /** True: `url` becomes the new root of the history; false: it is opened forward. */
  root: boolean;
  /** Payment link; the empty text when there is nothing to pay. */
  urlMp: string;
}
