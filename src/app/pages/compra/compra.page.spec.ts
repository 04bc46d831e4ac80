/*
 * Opens the purchase detail by its route and checks what it shows, how its sections fold and when
 * a purchase can be cancelled. Purchases come either from `tener`, which puts them in the service
 * beforehand, or from an answer to the list request that the page makes when the service holds
 * none. The shared harness `s` supplies navigation, the HTTP double and the recorded toasts and
 * indicators, and is built anew for each test.
 */
import { TestBed } from '@angular/core/testing';

import { Compra } from '../../model/compra';
import { compra } from '../../model/compra.testing';
import { ComprasService } from '../../services/compras.service';
import { DELETE, ok, pantallasDeCompras } from '../compras/compras-pages.testing';

describe('CompraPage', () => {
  let s: Awaited<ReturnType<typeof pantallasDeCompras>>;

  beforeEach(async () => {
    s = await pantallasDeCompras(async () => ({}));
  });

  // Fails a test that leaves a request unanswered, so an unexpected call to the server does not go
  // unnoticed.
  afterEach(() => s.http.verify());

  // Has to run before `s.abrir`, since the page looks at the service's list when it opens.
  const tener = (...compras: Compra[]) => (TestBed.inject(ComprasService).compras = ok(compras).payload);
  // Runs of whitespace shrink to one space, so line breaks in the template do not affect the
  // comparison.
  const texto = (el: HTMLElement, selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Gives undefined when the button is absent, which the tests use to check that cancelling is not
  // offered.
  const cancelar = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'CANCELAR PEDIDO') as HTMLElement | undefined;

  it('shows the purchase of the route in three sections, amounts as the plain numbers sent', async () => {
    const c = compra(5);
    // An amount of 0 must still be printed, as "Costo: $0", and not be treated as missing.
    c.carrito.productos.push({ producto: { nombre: 'Pan', descripcion: 'Casero' }, cantidad: 1, importe: 0 });
    // Purchase 4 comes first, so a page that took the first entry instead of the route's id would
    // fail.
    tener(compra(4), c);
    const el = await s.abrir('/compras/5');
    expect(texto(el, '.cabecera h2')).toEqual(['Detalle del Pago', 'Lugar de envío', 'Detalle del producto']);
    // Amounts get no padding: 150.5 stays "$150.5". The payment method and the date are
    // neighbouring elements, so their texts join without a space.
    expect(texto(el, '.pago .cuerpo p')).toEqual([
      'Pendiente de aprobación',
      'Costo de envío: $150',
      'Total: $150.5',
      'Paga con: Efectivo26/12/2026 10:30',
    ]);
    expect(texto(el, '.pago .paga-con b')).toEqual(['Efectivo']);
    expect((el.querySelector('.pago .estado') as HTMLElement).style.color).toBe('var(--ion-color-warning-tint)');
    expect(texto(el, '.lugar .cuerpo p')).toEqual(['Mi casa', 'Bv. Santa Fe 1234']);
    const lineas = Array.from(el.querySelectorAll('.producto')).map((p) =>
      ['.nombre-producto b', '.descripcion', '.cantidad', '.costo'].map((x) => p.querySelector(x)?.textContent),
    );
    expect(lineas).toEqual([
      ['Queso', 'Cremoso 1 kg', 'Cantidad: 2', 'Costo: $0.5'],
      ['Pan', 'Casero', 'Cantidad: 1', 'Costo: $0'],
    ]);
    expect(el.querySelector('.ion-hide-md-up app-nav-header, .ion-hide-md-up ion-header')).toBeNull();
    expect(el.querySelector('.ion-hide-md-up .seccion')).not.toBeNull();
    // The list was already in the service, so opening the page must ask the server for nothing.
    s.http.expectNone(() => true);
  });

  it('a section closes and reopens by its own toggle, leaving the others as they were', async () => {
    tener(compra(5));
    const el = await s.abrir('/compras/5');
    const flecha = (i: number) => (el.querySelectorAll('.cabecera ion-icon')[i] as HTMLIonIconElement).name;
    const toggle = async (i: number) => {
      (el.querySelectorAll('.cabecera ion-button')[i] as HTMLElement).click();
      await s.settle();
    };
    expect([0, 1, 2].map(flecha)).toEqual(['chevron-up', 'chevron-up', 'chevron-up']);
    await toggle(1);
    // Three sections less the closed one leaves two bodies; the closed body is removed from the
    // DOM, not just hidden.
    expect(texto(el, '.seccion .cuerpo').length).toBe(2);
    expect(el.querySelector('.lugar .cuerpo')).toBeNull();
    expect([0, 1, 2].map(flecha)).toEqual(['chevron-up', 'chevron-down', 'chevron-up']);
    await toggle(1);
    expect(texto(el, '.lugar .cuerpo p')).toEqual(['Mi casa', 'Bv. Santa Fe 1234']);
  });

  it('loads the list first when the service holds none, then shows the purchase', async () => {
    // Nothing was put in the service, so the page stays without sections until the list is
    // answered.
    const el = await s.abrir('/compras/9');
    expect(el.querySelector('.seccion')).toBeNull();
    await s.responderLista(ok([compra(9, 'entregada')]));
    expect(texto(el, '.pago .estado')).toEqual(['entregada']);
  });

  // Purchase 5 is held in both cases, so reading "5x" leniently as 5 would wrongly show it.
  it.each([
    ['an id not in the list', '/compras/6'],
    ['an id that is not a whole number', '/compras/5x'],
  ])('with %s shows the header alone', async (_caso, url) => {
    tener(compra(5));
    const el = await s.abrir(url);
    expect(el.querySelector('app-nav-header')).not.toBeNull();
    expect(el.querySelector('.seccion')).toBeNull();
    expect(cancelar(el)).toBeUndefined();
  });

  it.each(['preparando', 'en_camino', 'entregada', 'rechazada', 'cancelada'])('offers no cancel for a purchase in state %s', async (estado) => {
    tener(compra(5, estado));
    const el = await s.abrir('/compras/5');
    // Proves that the purchase was drawn, so the missing button comes from its state and not from
    // an empty page.
    expect(el.querySelector('.seccion')).not.toBeNull();
    expect(cancelar(el)).toBeUndefined();
  });

  it('cancels a pending purchase at once and makes the categories home the root', async () => {
    tener(compra(5));
    const el = await s.abrir('/compras/5');
    cancelar(el)!.click();
    // The request may leave a little after the click, so `expectOne` is retried until it finds it.
    const req = await vi.waitFor(() => s.http.expectOne(DELETE));
    expect(req.request.body).toEqual({ ventaId: 5 });
    req.flush(ok(null, 'Cancelamos tu pedido.'));
    await s.settle();
    expect(s.nav.pedidos).toEqual([['root', '/rubros']]);
    expect(s.loading.indicadores.map((l) => l.message)).toEqual(['Eliminando...']);
  });

  it('stays as it was when the cancellation is refused', async () => {
    tener(compra(5));
    const el = await s.abrir('/compras/5');
    cancelar(el)!.click();
    // The refusal travels inside the envelope: the HTTP answer itself succeeds and `status.value`
    // 409 marks the failure.
    (await vi.waitFor(() => s.http.expectOne(DELETE))).flush({ status: { value: 409 }, payload: { value: null, mensaje: 'Ya no' } });
    await s.settle();
    expect(s.nav.pedidos).toEqual([]);
    // The button is still there, so the purchase remains pending on screen and the user can try
    // again.
    expect(cancelar(el)).toBeDefined();
    expect(s.toasts.toasts.map((t) => [t.message, t.color])).toEqual([['Ya no', 'danger']]);
  });
});
