import type { LoadingOptions, ToastOptions } from '@ionic/angular';

/** Records each loading indicator: its text, and whether it was presented and dismissed. */
export class LoadingControllerDouble {
  readonly indicadores: { message?: string; presentado: boolean; cerrado: boolean }[] = [];
  async create(options: LoadingOptions) {
    const indicador = { message: options.message as string | undefined, presentado: false, cerrado: false };
    this.indicadores.push(indicador);
    return {
      classList: document.createElement('ion-loading').classList,
      animated: true,
      present: async () => void (indicador.presentado = true),
      dismiss: async () => {
        indicador.cerrado = true;
        return true;
      },
    };
  }
}

/** Records the options of each toast the kit is asked to create; each is gone as soon as it was shown. */
export class ToastControllerDouble {
  readonly toasts: ToastOptions[] = [];
  async create(options: ToastOptions) {
    this.toasts.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: undefined, role: undefined }) };
  }
}
