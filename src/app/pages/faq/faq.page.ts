import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { Faq } from '../../providers/faqs/faq';
import { FaqsService } from '../../providers/faqs/faqs.service';
import { buscarPorId } from '../../providers/lista-guardada';

/** One question, taken from the list loaded earlier in this run; it never loads the list itself. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrls: ['./faq.page.scss'],
  standalone: false,
})
export class FaqPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(FaqsService);

  faq?: Faq;

  ngOnInit(): void {
    this.faq = buscarPorId<Faq>(this.service.faqs?.value, this.route.snapshot.paramMap.get('id'));
  }
}
