/**
 * Records the navigations asked of the kit's navigation controller and of the
 * app's root navigations (`NavegacionService`), as [form, target]; provide it
 * for both.
 */
export class NavDouble {
  readonly pedidos: [string, unknown][] = [];
  raiz(url: unknown) {
    this.pedidos.push(['root', url]);
    return Promise.resolve(true);
  }
  raizActual(): string | undefined {
    return undefined;
  }
  navigateForward(url: unknown) {
    this.pedidos.push(['forward', url]);
    return Promise.resolve(true);
  }
  navigateBack(url: unknown) {
    this.pedidos.push(['back', url]);
    return Promise.resolve(true);
  }
}
