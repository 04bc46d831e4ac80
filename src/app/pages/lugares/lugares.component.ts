/*
 * Shows the list the service returns for the customer. The answer replaces the list just when it
 * holds a non-empty array.
 */
import { Component, OnInit, inject } from '@angular/core';

import { Lugar } from '../../model/lugar';
import { LugarService } from './lugar.service';

/** The customer's delivery places; the list is asked for anew on every entry. */
@Component({
  selector: 'app-lugares',
  templateUrl: './lugares.component.html',
  styleUrls: ['./lugares.component.scss'],
  standalone: false,
})
export class LugaresComponent implements OnInit {
  private readonly lugarService = inject(LugarService);

  lugares: Lugar[] = [];

  ngOnInit(): void {
    void this.cargar();
  }

  ionViewDidEnter(): void {
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    // Emptied before the await, so the old list is gone while the request runs and stays gone
    // after an empty answer.
    this.lugares = [];
    const payload = await this.lugarService.getLugares();
    const value = payload?.value;
    if (Array.isArray(value) && value.length > 0) {
      this.lugares = value;
    }
  }
}
