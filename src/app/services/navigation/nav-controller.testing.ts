/** Records the navigations asked of the kit's navigation controller, as [form, target]. */
export class NavDouble {
  readonly pedidos: [string, unknown][] = [];
  navigateRoot(url: unknown) {
    this.pedidos.push(['root', url]);
    return Promise.resolve(true);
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
