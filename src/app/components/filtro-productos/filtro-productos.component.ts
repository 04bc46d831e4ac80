import { Component, Input, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

import { FiltroProductos, Rubro, Subrubro } from '../../model/catalogo';
import { cerrarAlertasAlNavegar, LISTA_DE_SELECT } from '../../services/dialogos/cerrar-alertas';
import { alNavegar } from '../../services/navigation/al-navegar';

const ELEGIDOS = ['nombre', 'rubroId', 'rubro', 'subRubroId', 'subrubro'] as const;

/**
 * The product filter: name, category and sub-category. It edits the screen's
 * own record in place and hands it back on "Buscar", or nothing on close.
 */
@Component({
  selector: 'app-filtro-productos',
  templateUrl: './filtro-productos.component.html',
  styleUrls: ['./filtro-productos.component.scss'],
  standalone: false,
})
export class FiltroProductosComponent implements OnInit {
  /**
   * The dialog that holds it. Its own close waits for its entrance, where the
   * controller's closes only a dialog already on show and misses one on its way in.
   */
  private readonly dialogo = inject(IonModalToken);

  @Input() params: FiltroProductos = {};

  constructor() {
    // A back step in the browser closes the dialog as its close button does, with a select's open list of choices.
    cerrarAlertasAlNavegar(LISTA_DE_SELECT);
    alNavegar(() => this.closeModal());
  }

  /** It always opens with nothing typed or chosen; an erased name (empty text) stays. */
  ngOnInit(): void {
    for (const campo of ELEGIDOS) {
      if (this.params[campo]) {
        delete this.params[campo];
      }
    }
  }

  get subRubros(): Subrubro[] {
    return this.params.rubro?.subRubros ?? [];
  }

  compareById(o1: { id?: unknown } | null | undefined, o2: { id?: unknown } | null | undefined): boolean {
    return !!o1 && !!o2 && o1.id === o2.id;
  }

  /** A new category takes its id; a sub-category of the category before no longer applies. */
  setRubro(rubro: Rubro | null | undefined): void {
    this.params.rubro = rubro ?? undefined;
    this.params.rubroId = rubro?.id;
    delete this.params.subrubro;
    delete this.params.subRubroId;
  }

  setSubrubro(subrubro: Subrubro | null | undefined): void {
    this.params.subrubro = subrubro ?? undefined;
    this.params.subRubroId = subrubro?.id;
  }

  filtrar(): void {
    void this.dialogo.dismiss(this.params);
  }

  closeModal(): void {
    void this.dialogo.dismiss();
  }
}
