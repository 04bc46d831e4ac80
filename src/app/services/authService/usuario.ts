import { Telefono } from '../../model/telefono';

/** The customer's record at the shop. */
export interface Cliente {
  dni?: string;
}

/** The customer record that "clientes/user" returns and the key-value store keeps under "usuario". */
export interface Usuario {
  nombre?: string;
  apellido?: string;
  username?: string;
  telefono?: Telefono;
  cliente?: Cliente;
  /** "phone" after the SMS-code sign-in. */
  provider?: string;
  /** Notifications not yet seen. */
  nsl?: number;
  /** Push topics the device subscribes to after the session step. */
  topics?: string[];
  /** The device's push token, set by the app; absent outside the native shell. */
  fcmToken?: string;
}

/** Body of "clientes/actualizar"; members without a value are left out. */
export interface DatosPersonales {
  nombre?: string;
  apellido?: string;
  telefono?: Telefono;
  nroDocumento?: string;
}
