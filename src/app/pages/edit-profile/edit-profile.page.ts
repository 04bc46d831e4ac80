import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { NavHeaderComponent } from '../../components/nav-header/nav-header.component';
import { AuthService } from '../../services/authService/auth-service.service';
import { Usuario } from '../../services/authService/usuario';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';

/** Text inputs (with the numeric keyboard for the numbers): what was typed, digit for digit. */
type Valor = string | number | null;

interface Controles {
  nombre: FormControl<Valor>;
  apellido: FormControl<Valor>;
  dni: FormControl<Valor>;
  area?: FormControl<Valor>;
  numero?: FormControl<Valor>;
}

/**
 * The customer's personal data. The inputs write straight into the record
 * that the session service holds, so what is saved is what is on screen; the
 * service moves the app on after a successful save.
 */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrls: ['./edit-profile.page.scss'],
  standalone: false,
})
export class EditProfilePage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly kv = inject(KeyValueStoreService);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('carrito') carrito?: NavHeaderComponent;

  usuario?: Usuario;
  form?: FormGroup<Controles>;
  /** Customers who signed in by phone keep the phone they signed in with. */
  pideTelefono = false;

  /** The stored record, read once when the screen is created; null for a guest. */
  private guardado?: Promise<Usuario | null>;

  async ngOnInit(): Promise<void> {
    const guardado = await this.leerGuardado();
    if (!guardado) {
      this.authService.estasComoInvitado();
      return;
    }
    this.pideTelefono = guardado.provider !== 'phone';
    this.form = this.construirForm();
    this.tomar(guardado);
  }

  async ionViewDidEnter(): Promise<void> {
    // A guest is sent on by the creation step: nothing is asked of the server for them.
    if (!(await this.leerGuardado())) {
      return;
    }
    let usuario: Usuario | undefined;
    try {
      usuario = await this.authService.getUser();
    } catch {
      // Not reported: the screen keeps what it shows and the header is not refreshed.
      return;
    }
    if (usuario) {
      this.tomar(usuario);
    } else {
      this.usuario = undefined;
    }
    await this.carrito?.ionViewDidEnter();
  }

  private leerGuardado(): Promise<Usuario | null> {
    this.guardado ??= this.kv.get<Usuario>('usuario');
    return this.guardado;
  }

  async editarUsuario(): Promise<void> {
    if (!this.usuario) {
      return;
    }
    if ((await this.authService.editarUsuario(this.usuario)) === true) {
      // The session step that follows the save moves the app on.
      this.usuario = undefined;
    }
  }

  private construirForm(): FormGroup<Controles> {
    const control = () => new FormControl<Valor>('', Validators.required);
    const controles: Controles = { nombre: control(), apellido: control(), dni: control() };
    if (this.pideTelefono) {
      controles.area = control();
      controles.numero = control();
    }
    const form = new FormGroup<Controles>(controles);
    // Every change goes into the record on show at once.
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.escribir());
    return form;
  }

  /** Takes a record as the screen's own, fills in what it lacks and shows it. */
  private tomar(usuario: Usuario): void {
    completar(usuario);
    this.usuario = usuario;
    if (!this.form) {
      return;
    }
    const c = this.form.controls;
    c.nombre.setValue(usuario.nombre ?? '', { emitEvent: false });
    c.apellido.setValue(usuario.apellido ?? '', { emitEvent: false });
    c.dni.setValue(usuario.cliente?.dni ?? '', { emitEvent: false });
    c.area?.setValue(usuario.telefono?.area ?? '', { emitEvent: false });
    c.numero?.setValue(usuario.telefono?.numero ?? '', { emitEvent: false });
    this.form.updateValueAndValidity({ emitEvent: false });
  }

  private escribir(): void {
    const usuario = this.usuario;
    if (!usuario || !this.form) {
      return;
    }
    const c = this.form.controls;
    usuario.nombre = texto(c.nombre.value) ?? '';
    usuario.apellido = texto(c.apellido.value) ?? '';
    // A DNI is often written with dots ("30.111.333"); the number is its digits.
    usuario.cliente = { ...usuario.cliente, dni: texto(c.dni.value)?.replace(/\./g, '') };
    if (c.area && c.numero) {
      usuario.telefono = { ...usuario.telefono, area: texto(c.area.value), numero: texto(c.numero.value) };
    }
  }
}

/** Missing name, surname and document become empty texts; a missing phone an empty one. */
function completar(usuario: Usuario): void {
  usuario.nombre ||= '';
  usuario.apellido ||= '';
  usuario.telefono ??= {};
  // The server sends `cliente` with every record; one without it is given an empty one.
  usuario.cliente ??= {};
  usuario.cliente.dni ||= '';
}

function texto(valor: Valor): string | undefined {
  return valor === null || valor === undefined ? undefined : String(valor);
}
