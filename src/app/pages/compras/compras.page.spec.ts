/*
 * Drives the purchases list through the router with the real ComprasService, faking only the
 * session, the HTTP backend and the kit's controllers. Each test navigates with abrir, answers the
 * list request where one is expected, and then reads rows, empty-state text, toasts or recorded
 * navigation. The getUser mock is renewed before each test and must be given any failing answer
 * before abrir, since the page calls it while it is being created.
 */
import { compra } from '../../model/compra.testing';
import { ComprasService } from '../../services/compras.service';
import { TestBed } from '@angular/core/testing';
import { ok, pantallasDeCompras } from './compras-pages.testing';

describe('ComprasPage', () => {
  let getUser: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let s: Awaited<ReturnType<typeof pantallasDeCompras>>;

  beforeEach(async () => {
    getUser = vi.fn<() => Promise<unknown>>(async () => ({ nombre: 'Ana' }));
    // The arrow looks getUser up at call time and passes its result on, so the page sees whatever
    // the mock is set to answer by then.
    s = await pantallasDeCompras(() => getUser());
  });

  // Fails a test that leaves a request unmatched, so a request the test did not foresee cannot go
  // unnoticed.
  afterEach(() => s.http.verify());

  // One tuple per row: state, inline colour, date, description. The colour comes from the
  // element's own style, so '' means that none was set there.
  const filas = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-item')).map((item) => [
      item.querySelector('.estado')?.textContent?.trim(),
      (item.querySelector('.estado') as HTMLElement).style.color,
      item.querySelector('.fecha')?.textContent,
      item.querySelector('.descripcion')?.textContent,
    ]);
  const vacio = (el: HTMLElement) => el.querySelector('.vacio')?.textContent?.trim();

  it('asks for the customer record first, then lists each purchase with its state coloured by key', async () => {
    const el = await s.abrir('/compras');
    expect(getUser).toHaveBeenCalledTimes(1);
    // While the list loads the empty-state block stands there.
    expect(vacio(el)).toBe('¡Haz tu primer compra!');
    expect(el.querySelector('.vacio ion-icon')?.getAttribute('name')).toBe('cart');
    const estados = ['pendiente_aprobacion', 'preparando', 'en_camino', 'entregada', 'rechazada', 'cancelada'];
    // Ids follow the order of the keys, 1 to 6, which is why 'en_camino' is order 3. Its colour
    // #88beb8 reads back from the style as rgb(136, 190, 184).
    await s.responderLista(ok(estados.map((k, i) => compra(i + 1, k))));
    expect(filas(el)).toEqual([
      ['Pendiente de aprobación', 'var(--ion-color-warning-tint)', '26/12/2026 10:30', 'Pedido N° 1: 3 productos'],
      ['preparando', 'var(--ion-color-success-tint)', '26/12/2026 10:30', 'Pedido N° 2: 3 productos'],
      ['en_camino', 'rgb(136, 190, 184)', '26/12/2026 10:30', 'Pedido N° 3: 3 productos'],
      ['entregada', 'rgb(75, 98, 112)', '26/12/2026 10:30', 'Pedido N° 4: 3 productos'],
      ['rechazada', 'var(--ion-color-danger-tint)', '26/12/2026 10:30', 'Pedido N° 5: 3 productos'],
      // A key the app does not know keeps the line's own colour.
      ['cancelada', '', '26/12/2026 10:30', 'Pedido N° 6: 3 productos'],
    ]);
    expect(vacio(el)).toBeUndefined();
    expect(s.loading.indicadores.map((l) => l.message)).toEqual(['Cargando...']);
  });

  it('a tap on a row opens its detail forward', async () => {
    const el = await s.abrir('/compras');
    await s.responderLista(ok([compra(3), compra(8)]));
    // Index 1 is the second row, the purchase with id 8; the navigation double records the call.
    (el.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(s.nav.pedidos).toEqual([['forward', ['/compras', 8]]]);
  });

  // Columns: case name, answer, expected toasts. An empty list is no error and gives none, a
  // refusal shows the envelope's own mensaje, and a transport failure shows the generic text.
  it.each([
    ['an empty list', ok([], '¡Haz tu primer compra!'), []],
    ['a refusal', { status: { value: 500 }, payload: { value: null, mensaje: 'Falla' } }, [['Falla', 'danger']]],
    ['a transport failure', 'falla' as const, [['No pudimos concretar tu petición. Intente nuevamente.', 'danger']]],
  ])('after %s shows the empty-state block', async (_caso, answer, toasts) => {
    const el = await s.abrir('/compras');
    await s.responderLista(answer);
    expect(filas(el)).toEqual([]);
    expect(vacio(el)).toBe('¡Haz tu primer compra!');
    expect(s.toasts.toasts.map((t) => [t.message, t.color])).toEqual(toasts);
  });

  it('shows the earlier list when a later load fails', async () => {
    // Seeds the service as if an earlier load had succeeded; the page reads the list from the
    // service even after the new load fails.
    TestBed.inject(ComprasService).compras = ok([compra(4)]).payload;
    const el = await s.abrir('/compras');
    await s.responderLista('falla');
    expect(filas(el).map((f) => f[3])).toEqual(['Pedido N° 4: 3 productos']);
  });

  it('when the customer record cannot be had, asks for no purchases and shows the error toast', async () => {
    getUser.mockRejectedValue(new Error('sin red'));
    const el = await s.abrir('/compras');
    // The predicate matches every request, so this rules out any call to the server and not just
    // the list.
    s.http.expectNone(() => true);
    expect(vacio(el)).toBe('¡Haz tu primer compra!');
    expect(s.toasts.toasts.map((t) => [t.message, t.color, t.position])).toEqual([
      ['No pudimos concretar tu petición. Intente nuevamente.', 'danger', 'top'],
    ]);
  });
});
