import { EMPTY, Observable, Subject, of } from 'rxjs';

import { Producto } from '../../model/catalogo';
import { Payload } from '../../model/respuesta';
import { Paginado } from './paginado';

const producto = (id: number) => ({ id, nombre: `P${id}` }) as Producto;
const pagina = (...ids: number[]): Payload<Producto[]> => ({ value: ids.map(producto), mensaje: ids.length ? '' : 'Nada' });

/** A scroll control that counts how often it was told that loading is complete. */
const control = () => ({ completos: 0, complete() { this.completos++; } });

describe('Paginado', () => {
  it('asks pages in order, ends at the first empty page and switches off on the firing after it', async () => {
    const lista = new Paginado();
    const pedidas: number[] = [];
    const paginas: Record<number, Payload<Producto[]>> = { 1: pagina(3, 4), 2: pagina() };
    const pedir = (page: number) => {
      pedidas.push(page);
      return of(paginas[page]);
    };
    lista.productos = [...(await lista.primera(of(pagina(1, 2))))!.value];
    const c = control();
    await lista.siguiente(c, pedir);
    await lista.siguiente(c, pedir);
    expect([lista.stop, lista.apagado, c.completos]).toEqual([true, false, 2]);
    await lista.siguiente(c, pedir);
    expect(pedidas).toEqual([1, 2]);
    expect(lista.apagado).toBe(true);
    expect(lista.productos.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('after a failed page completes the control only at the end of the scroll gesture, then asks the same page again', async () => {
    let finDelGesto!: () => void;
    const lista = new Paginado(() => new Promise<void>((r) => (finDelGesto = r)));
    await lista.primera(of(pagina(1)));
    lista.productos = [producto(1)];
    const pedidas: number[] = [];
    const respuestas: Observable<Payload<Producto[]>>[] = [EMPTY, of(pagina(2))];
    const c = control();
    const pedir = (page: number) => {
      pedidas.push(page);
      return respuestas.shift()!;
    };
    const fallida = lista.siguiente(c, pedir);
    await new Promise((r) => setTimeout(r));
    // Until the gesture ends the kit fires no more: the page is not asked again on every scroll event.
    expect([lista.page, c.completos, lista.productos.length]).toEqual([0, 0, 1]);
    finDelGesto();
    await fallida;
    expect(c.completos).toBe(1);
    await lista.siguiente(c, pedir);
    expect(pedidas).toEqual([1, 1]);
    expect(lista.productos.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a new list or leaving the list completes a control held after a failed page at once', async () => {
    const lista = new Paginado(() => new Promise<void>(() => undefined));
    await lista.primera(of(pagina(1)));
    const c = control();
    const fallida = lista.siguiente(c, () => EMPTY);
    await new Promise((r) => setTimeout(r));
    expect(c.completos).toBe(0);
    await lista.primera(of(pagina(5)));
    await fallida;
    expect(c.completos).toBe(1);

    const otra = lista.siguiente(c, () => EMPTY);
    await new Promise((r) => setTimeout(r));
    lista.descartar();
    await otra;
    expect(c.completos).toBe(2);
  });

  it('tells the control that loading is complete before switching it off, so a new list can fire it again', async () => {
    const lista = new Paginado();
    await lista.primera(of(pagina(1)));
    const c = control();
    await lista.siguiente(c, () => of(pagina()));
    await lista.siguiente(c, () => of(pagina()));
    expect([lista.apagado, c.completos]).toEqual([true, 2]);
    await lista.primera(of(pagina(7)));
    expect([lista.apagado, lista.page, lista.stop]).toEqual([false, 0, false]);
  });

  it('drops a page that arrives after the list was left, and still completes its control', async () => {
    const lista = new Paginado();
    await lista.primera(of(pagina(1)));
    lista.productos = [producto(1)];
    const tarde = new Subject<Payload<Producto[]>>();
    const c = control();
    const esperando = lista.siguiente(c, () => tarde);
    lista.descartar();
    lista.productos.length = 0;
    tarde.next(pagina(9));
    tarde.complete();
    await esperando;
    expect(lista.productos).toEqual([]);
    expect(c.completos).toBe(1);
  });

  it('lets only the latest of two new lists take over, and a failed one leaves the shown list as it was', async () => {
    const lista = new Paginado();
    await lista.primera(of(pagina(1)));
    await lista.siguiente(control(), () => of(pagina()));
    expect(lista.stop).toBe(true);

    expect(await lista.primera(EMPTY)).toBeUndefined();
    expect([lista.page, lista.stop]).toEqual([1, true]);

    const primera = new Subject<Payload<Producto[]>>();
    const vieja = lista.primera(primera);
    const nueva = await lista.primera(of(pagina(5)));
    primera.next(pagina(7));
    primera.complete();
    expect(await vieja).toBeUndefined();
    expect(nueva?.value.map((p) => p.id)).toEqual([5]);
    expect([lista.page, lista.stop, lista.apagado]).toEqual([0, false, false]);
  });
});
