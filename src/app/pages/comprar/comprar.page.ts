import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Carrito, CompraCarrito, Horario, InfoCarrito, ItemCompraCarrito, Tipopago } from '../../model/carrito';
import { LineaPedido } from '../../model/linea-pedido';
import { Lugar } from '../../model/lugar';
import { esRespuesta, mensajeServidor, statusValue } from '../../model/respuesta';
import { redondearCentavos } from '../../pipes/montos';
import { GENERICO } from '../../services/api/respuesta.service';
import { CarritoService, nuevaClaveIdempotencia } from '../../services/carrito/carrito.service';
import { cerrarAlertasAlNavegar, LISTA_DE_SELECT } from '../../services/dialogos/cerrar-alertas';
import { StorageService } from '../../services/storage/storage.service';
import { CustomToastService } from '../../services/toast/custom-toast.service';

/** The longest note the server keeps with an order. */
export const MAX_COMENTARIO = 500;

/** Where the cart becomes an order: place, time slot, payment type, and the cash paid with. */
@Component({
  selector: 'app-comprar',
  templateUrl: './comprar.page.html',
  styleUrls: ['./comprar.page.scss'],
  standalone: false,
})
export class ComprarPage implements OnInit {
  private readonly carritoService = inject(CarritoService);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(CustomToastService);

  readonly maxComentario = MAX_COMENTARIO;

  productos: LineaPedido[] = [];
  monto_total = 0;
  carritoInfo?: InfoCarrito;
  lugares: Lugar[] = [];
  horarios: Horario[] = [];
  tipoPagos: Tipopago[] = [];
  carrito = new Carrito();
  importeCambio = 0;
  costoConDelivery = 0;
  urlMp = '';
  /** The customer's note; kept across re-entries, so a trip to the place editor loses nothing. */
  comentario = '';

  /** True while this visit's options have not arrived: no order goes out on stale lists or prices. */
  esperandoOpciones = true;
  /** True while an order is on its way. */
  enviando = false;
  /** One key per visit: every send of this visit names the same order. */
  private claveIdempotencia = '';
  private visita = 0;

  constructor() {
    // A back step in the browser takes an open list of choices away with the screen it belongs to.
    cerrarAlertasAlNavegar(LISTA_DE_SELECT);
  }

  ngOnInit(): void {
    this.inicializar();
  }

  ionViewDidEnter(): void {
    this.inicializar();
  }

  inicializar(): void {
    this.carrito = new Carrito();
    this.productos = this.storage.getStorage();
    this.monto_total = redondearCentavos(this.productos.reduce((suma, linea) => suma + linea.pedido.monto_total, 0));
    this.importeCambio = 0;
    this.claveIdempotencia = nuevaClaveIdempotencia();
    this.esperandoOpciones = true;
    const visita = ++this.visita;
    let recibidas = false;
    this.carritoService.getInfoCarrito().subscribe({
      next: (payload) => {
        recibidas = true;
        this.aplicarOpciones(payload.value, visita);
      },
      complete: () => {
        // A failed request leaves the lists of the last answer on screen: they stand for this visit's
        // options, so that a complete form can still be sent (the service has said why they are old).
        if (!recibidas && this.carritoInfo && visita === this.visita) {
          this.aplicarOpciones(this.carritoInfo, visita);
        }
      },
    });
  }

  /** The options over the choices record and the cart total current now. */
  private aplicarOpciones(info: InfoCarrito, visita: number): void {
    this.carritoInfo = info;
    this.tipoPagos = info.tiposPago;
    this.horarios = info.horarios;
    this.lugares = info.lugares;
    this.carrito.costoDelivery = 0;
    if (info.envioGratis > this.monto_total) {
      this.carrito.costoDelivery = info.costoDelivery;
    }
    this.costoConDelivery = this.carrito.costoDelivery + this.monto_total;
    if (visita === this.visita) {
      this.esperandoOpciones = false;
    }
  }

  getName(elegido: { nombre?: string } | undefined): string | undefined {
    return elegido?.nombre;
  }

  /** An open select marks the option of the current choice, compared by id. */
  mismoId(a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean {
    return !!a && !!b && a.id === b.id;
  }

  get pagaEnEfectivo(): boolean {
    return this.carrito.tipoPago?.keyTipoPago === 'efectivo';
  }

  elegirLugar(lugar: Lugar | undefined): void {
    if (lugar) this.carrito.lugar = lugar;
  }

  elegirHorario(horario: Horario | undefined): void {
    if (horario) this.carrito.horario = horario;
  }

  elegirTipoPago(tipoPago: Tipopago | undefined): void {
    if (tipoPago) this.carrito.tipoPago = tipoPago;
  }

  /** An emptied or unreadable cash field counts as 0. */
  cambiarImporte(valor: unknown): void {
    const numero = typeof valor === 'number' ? valor : Number(String(valor ?? '').replace(',', '.'));
    this.importeCambio = String(valor ?? '').trim() !== '' && Number.isFinite(numero) ? numero : 0;
  }

  pagar(): void {
    if (this.enviando || this.esperandoOpciones) {
      return;
    }
    this.urlMp = '';
    const productos: ItemCompraCarrito[] = this.productos.map((linea) => ({
      productoId: linea.pedido.id,
      cantidad: linea.pedido.cantidad,
    }));
    const { lugar, horario, tipoPago } = this.carrito;
    const faltan = [
      !horario && 'la hora de envio',
      productos.length === 0 && 'productos',
      !tipoPago && 'tipo de pago',
      !lugar && 'lugar de envio',
    ].filter((parte): parte is string => !!parte);
    if (faltan.length > 0 || !lugar || !horario || !tipoPago) {
      this.error('Debe ingresar: ' + faltan.join(', '));
      return;
    }
    if (tipoPago.keyTipoPago === 'efectivo' && this.importeCambio < this.costoConDelivery) {
      this.error('El importe ingresado debe ser mayor al costo total del pedido');
      return;
    }
    const compra: CompraCarrito = {
      ubicacionId: lugar.id as number,
      productos,
      importeCambio: this.importeCambio,
      importeCompraApp: this.costoConDelivery,
      tipoPagoId: tipoPago.id,
      horarioId: horario.id,
    };
    // By code points, as the server counts: a cut by UTF-16 units could split an emoji.
    const comentario = Array.from(this.comentario.trim()).slice(0, MAX_COMENTARIO).join('');
    if (comentario) {
      compra.comentario = comentario;
    }
    this.enviando = true;
    let tomado = false;
    this.carritoService.saveCarrito(compra, this.claveIdempotencia).subscribe({
      next: (respuesta) => (tomado = this.leerRespuesta(respuesta)),
      // A failed or refused order may be confirmed again.
      complete: () => (this.enviando = tomado),
    });
  }

  /** True when the order was taken; then the cart is gone and the success screen opens. */
  private leerRespuesta(respuesta: unknown): boolean {
    const payload = esRespuesta(respuesta) ? respuesta.payload : undefined;
    if (typeof payload !== 'object' || payload === null) {
      this.error(GENERICO);
      return false;
    }
    if (statusValue(respuesta) !== 200) {
      this.error(mensajeServidor(respuesta) ?? GENERICO);
      return false;
    }
    const link = (payload as { value?: unknown }).value;
    this.urlMp = typeof link === 'string' ? link : '';
    this.storage.eliminar();
    // The link travels whole as one segment; an order without one has a route of its own.
    void this.navCtrl.navigateBack(this.urlMp ? ['/comprar/exito', this.urlMp] : '/comprar/exito');
    return true;
  }

  private error(texto: string): void {
    void this.toast.show(true, undefined, texto);
  }
}
