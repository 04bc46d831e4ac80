import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';

import { conToastsDelKit } from './kit-toasts.testing';
import { ToasService } from './toas.service';

describe('ToasService.errorToas (options handed to the kit)', () => {
  const created: ToastOptions[] = [];
  let presented = 0;

  beforeEach(() => {
    created.length = 0;
    presented = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              created.push(options);
              return { present: async () => void presented++, onDidDismiss: () => new Promise(() => undefined) };
            },
          },
        },
      ],
    });
  });

  it('presents one danger toast at the given position for the given time, with a "Cerrar" button', async () => {
    await TestBed.inject(ToasService).errorToas('Sin stock', true, 'bottom', 5000);
    expect(created).toEqual([
      {
        message: 'Sin stock',
        color: 'danger',
        position: 'bottom',
        duration: 5000,
        buttons: [{ text: 'Cerrar', role: 'cancel' }],
      },
    ]);
    expect(presented).toBe(1);
  });

  // Without a button the kit receives an empty list, not a missing property.
  it('has no button when show_button is false', async () => {
    await TestBed.inject(ToasService).errorToas('Sin stock', false, 'top', 3000);
    expect(created[0]).toMatchObject({ position: 'top', duration: 3000, buttons: [] });
  });
});

describe('ToasService.errorToas rendered by the kit', () => {
  conToastsDelKit();

  it('shows the text at the bottom in the danger colour; "Cerrar" closes it at once', async () => {
    await TestBed.inject(ToasService).errorToas('<b>Sin stock</b>', true, 'bottom', 5000);

    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast).not.toBeNull();
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(5000);
    expect(toast.classList.contains('ion-color-danger')).toBe(true);
    const shadow = toast.shadowRoot!;
    expect(shadow.querySelector('.toast-wrapper.toast-bottom')).not.toBeNull();
    const mensaje = shadow.querySelector('.toast-message')!;
    expect(mensaje.textContent).toBe('<b>Sin stock</b>');
    // The tags appear in the text and no b element exists, so the message was not parsed as HTML.
    expect(mensaje.querySelector('b')).toBeNull();

    const boton = shadow.querySelector<HTMLButtonElement>('button.toast-button')!;
    expect(boton.textContent).toBe('Cerrar');
    // The promise is taken before the click, so the dismissal cannot happen unobserved.
    const cerrado = toast.onDidDismiss();
    boton.click();
    const { role } = await cerrado;
    // The role comes from the button's own definition in the service; it tells a press of the
    // button from a toast that ran out of time.
    expect(role).toBe('cancel');
    // Closed long before its 5000 ms: the kit takes the element out of the page.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).toBeNull(), { timeout: 1000 });
  });
});

describe('ToasService.errorToas: one toast per text', () => {
  conToastsDelKit();

  it('shows the same failure once while it stands, and again once it has gone; another text or place shows beside it', async () => {
    const toas = TestBed.inject(ToasService);
    await Promise.all([1, 2, 3].map(() => toas.errorToas('Servicio no disponible', true, 'bottom', 5000)));
    await toas.errorToas('Servicio no disponible', true, 'top', 5000);
    await toas.errorToas('Otra cosa', true, 'bottom', 5000);
    const mensajes = () =>
      [...document.querySelectorAll('ion-toast')].map((t) => `${(t as HTMLIonToastElement).position} ${(t as HTMLIonToastElement).message}`);
    expect(mensajes()).toEqual(['bottom Servicio no disponible', 'top Servicio no disponible', 'bottom Otra cosa']);

    await (document.querySelector('ion-toast') as HTMLIonToastElement).dismiss();
    await toas.errorToas('Servicio no disponible', true, 'bottom', 5000);
    await vi.waitFor(() => expect(mensajes()).toEqual(['top Servicio no disponible', 'bottom Otra cosa', 'bottom Servicio no disponible']));
  });
});
