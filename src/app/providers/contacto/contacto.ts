/** One way of reaching the shop: the link's target and what the screen shows. */
export interface CanalContacto {
  valor: string;
  mostrar: string;
}

/** The shop's channels; a missing one is not shown. */
export interface Contacto {
  facebook?: CanalContacto;
  instagram?: CanalContacto;
  whatsapp?: CanalContacto;
  telefono?: CanalContacto;
  email?: CanalContacto;
}

export type CampoContacto = keyof Contacto;
