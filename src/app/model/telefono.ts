/** A phone number as the shop keeps it: area code and number, digits only. */
export interface Telefono {
  area?: string;
  /** Without the local "15" mobile prefix. */
  numero?: string;
}
