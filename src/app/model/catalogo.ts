/** A sub-category of a category. */
export interface Subrubro {
  id: number;
  subRubro: string;
}

/** A category, in the server's order, with its sub-categories in display order. */
export interface Rubro {
  id: number;
  rubro: string;
  /** Path of its picture under the server root. */
  imagenThumb: string;
  subRubros: Subrubro[];
}

/** A product as the lists carry it; members the app does not read travel along unchanged. */
export interface Producto {
  id: number;
  nombre: string;
  descripcion: string;
  imagenThumb: string;
  /** List price. */
  precioVenta: number;
  /** Price after the discount: the cart's unit price. */
  precioVentaDescuento: number;
  /** 0 for none. */
  porcentajeDescuento: number;
  [otro: string]: unknown;
}

/** Query of one page of products; a key is present only when it has a value. */
export interface ParametrosProductos {
  page?: number;
  rubroId?: number;
  /** A route segment's text is passed on as it is. */
  subRubroId?: number | string;
  nombre?: string;
}

/** The filter that the all-products list and its filter dialog share. */
export interface FiltroProductos {
  rubros?: Rubro[];
  nombre?: string;
  rubro?: Rubro;
  rubroId?: number;
  subrubro?: Subrubro;
  subRubroId?: number;
}
