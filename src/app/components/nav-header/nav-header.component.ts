import { Component, Input, OnInit, inject } from '@angular/core';

import { Usuario } from '../../services/authService/usuario';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { StorageService } from '../../services/storage/storage.service';

/** Titles whose screens are reached from the side menu: they offer the menu instead of a way back. */
const CON_MENU = ['Inicio', 'Sub Rubro'];
const SIN_ATRAS = [...CON_MENU, 'Listado de Productos'];
const SIN_CARRITO = ['Carrito'];

/**
 * The page header: title, menu or back button, and the notifications and cart
 * buttons with their badges. The counts change only when the screen asks for a
 * refresh, so a screen that never asks shows no cart count.
 */
@Component({
  selector: 'app-nav-header',
  templateUrl: './nav-header.component.html',
  styleUrls: ['./nav-header.component.scss'],
  standalone: false,
})
export class NavHeaderComponent implements OnInit {
  private readonly kv = inject(KeyValueStoreService);
  private readonly storage = inject(StorageService);

  @Input() titulo = '';

  usuario?: Usuario | null;
  cantidad?: number;

  get conMenu(): boolean {
    return CON_MENU.includes(this.titulo);
  }

  get conAtras(): boolean {
    return !SIN_ATRAS.includes(this.titulo);
  }

  get conCarrito(): boolean {
    return !SIN_CARRITO.includes(this.titulo);
  }

  get notificaciones(): number {
    const nsl = this.usuario?.nsl;
    return typeof nsl === 'number' && nsl > 0 ? nsl : 0;
  }

  /** The bell's name carries its badge, which a screen reader would not tie to it otherwise. */
  get nombreNotificaciones(): string {
    const n = this.notificaciones;
    return n > 0 ? `Notificaciones, ${n} sin leer` : 'Notificaciones';
  }

  get nombreCarrito(): string {
    const n = this.cantidad ?? 0;
    return n > 0 ? `Carrito, ${n} ${n === 1 ? 'producto' : 'productos'}` : 'Carrito';
  }

  ngOnInit(): void {
    void this.leerUsuario();
  }

  /** The refresh that screens call: the stored record again, then the cart lines. */
  async ionViewDidEnter(): Promise<void> {
    await this.leerUsuario();
    this.cantidad = this.storage.getStorage().length;
  }

  private async leerUsuario(): Promise<void> {
    try {
      this.usuario = await this.kv.get<Usuario>('usuario');
    } catch {
      // An unreadable store counts as a guest: no badge.
      this.usuario = null;
    }
  }
}
