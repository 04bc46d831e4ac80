/*
 * Fetches the question list once, when the page is initialised, and holds it for the template with
 * an optional text.
 */
import { Component, OnInit, inject } from '@angular/core';

import { Faq } from '../../providers/faqs/faq';
import { FaqsService } from '../../providers/faqs/faqs.service';
import { listaOTexto } from '../../providers/lista-guardada';

/** The shop's questions with their answers, the same for guests and customers. */
@Component({
  selector: 'app-faqs',
  templateUrl: './faqs.page.html',
  styleUrls: ['./faqs.page.scss'],
  standalone: false,
})
export class FaqsPage implements OnInit {
  private readonly service = inject(FaqsService);

  faqs: Faq[] = [];
  mensaje = '';

  async ngOnInit(): Promise<void> {
    const contenido = listaOTexto<Faq>(await this.service.getFaqs());
    // Without a usable result both fields keep their initial values: an empty list and an empty
    // text.
    if (contenido) {
      this.faqs = contenido.lista;
      this.mensaje = contenido.texto ?? this.mensaje;
    }
  }
}
