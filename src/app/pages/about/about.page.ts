import { Component, OnInit, inject } from '@angular/core';

import { ContactoService } from '../../providers';
import { CanalMostrado, canalesDe } from '../../providers/contacto/canales';
import { Contacto } from '../../providers/contacto/contacto';

/** The shop's contact channels, each as a link when its value fits the channel. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage implements OnInit {
  private readonly service = inject(ContactoService);

  contacto?: Contacto;
  canales: CanalMostrado[] = [];

  async ngOnInit(): Promise<void> {
    const payload = await this.service.getContacto();
    // The server sends the channels with exactly the empty text; any other text means none to show.
    if (payload?.mensaje === '') {
      this.contacto = payload.value;
      this.canales = canalesDe(this.contacto);
    }
  }
}
