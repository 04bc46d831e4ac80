/*
 * Checks the app's route table in two ways: its real entries are inspected for paths, lazy loading
 * and guards, and its matching is tried by navigating. For navigation the real routing module is
 * imported, keeping its URL serializer and error setting, but the table is swapped for one where
 * each path opens a stub that prints the matched path and parameters.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { ActivatedRoute, Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { AppRoutingModule, routes } from './app-routing.module';

/** Stands in for every screen and shows which route opened it. */
@Component({ template: '{{ path }}|{{ params }}' })
class ScreenStub {
  /**
   * Must stay the first field, because the two below read it while the component is being
   * constructed.
   */
  private readonly route = inject(ActivatedRoute);
  readonly path = this.route.snapshot.routeConfig?.path;
  readonly params = JSON.stringify(this.route.snapshot.params);
}

// The real table, each screen replaced by the stub, so that matching is tested
// apart from what the screens need to render.
const stubbed: Routes = routes.map(({ path, pathMatch }) => ({ path, pathMatch, component: ScreenStub }));

describe('AppRoutingModule', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [AppRoutingModule], providers: [provideLocationMocks()] });
    router = TestBed.inject(Router);
    // Swapped before the first navigation, so no real screen module is loaded.
    router.resetConfig(stubbed);
    harness = await RouterTestingHarness.create();
  });

  // Splits the stub's text into the path and the parameters as JSON; with no screen shown it gives
  // one empty string.
  const shown = () => (harness.routeNativeElement?.textContent ?? '').split('|');

  it('has the 24 paths of the app, loading every screen but the cart on first visit', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '', 'ingresar', 'notificaciones', 'notificaciones/:id', 'registro', 'register', 'contacto', 'perfil',
      'lugares', 'lugares/:id', 'registro/exito', 'compras', 'compras/:id', 'comprar', 'comprar/exito',
      'comprar/exito/:urlMp',
      'comprar/rechazada', 'productos-por-rubros/:id', 'modal-carrito', 'rubros', 'productos', 'productos/:id',
      'faqs', 'faqs/:id',
    ]);
    // The path is passed as the message so that a failure names the route.
    for (const route of routes) {
      if (route.path === 'modal-carrito') expect(route.loadChildren).toBeUndefined();
      else expect(route.loadChildren, route.path).toBeTypeOf('function');
      expect(route.canActivate ?? route.canMatch, route.path).toBeUndefined();
    }
  });

  // Parameters arrive as text, so 3 is expected as '3'. The encoded payment address stays a single
  // segment despite its slashes and question mark, and comes back decoded.
  it.each([
    ['/', '', {}],
    ['/registro', 'registro', {}],
    ['/register', 'register', {}],
    ['/registro/exito', 'registro/exito', {}],
    ['/lugares/agregar', 'lugares/:id', { id: 'agregar' }],
    ['/lugares/3', 'lugares/:id', { id: '3' }],
    ['/perfil/', 'perfil', {}],
    ['/notificaciones/7/', 'notificaciones/:id', { id: '7' }],
    ['/rubros/?x=1', 'rubros', {}],
    ['/comprar/rechazada', 'comprar/rechazada', {}],
    ['/comprar/exito', 'comprar/exito', {}],
    ['/comprar/exito/', 'comprar/exito', {}],
    [
      '/comprar/exito/' + encodeURIComponent('https://example.test/pay?x=1'),
      'comprar/exito/:urlMp',
      { urlMp: 'https://example.test/pay?x=1' },
    ],
  ])('"%s" opens the route "%s"', async (url, path, params) => {
    await harness.navigateByUrl(url);
    expect(shown()).toEqual([path, JSON.stringify(params)]);
  });

  // Two paths are unknown; the other two begin like a known route but have a segment left over,
  // which also counts as no match.
  it.each(['/eventos', '/menu', '/rubros/extra', '/lugares/3/editar'])(
    'refuses a navigation to "%s" and keeps the current screen',
    async (url) => {
      // Opens a known screen first, so there is something to stay on.
      await harness.navigateByUrl('/rubros');

      await expect(router.navigateByUrl(url)).resolves.toBe(false);
      // Renders again, so the text read below reflects the state after the refusal.
      harness.detectChanges();

      expect(router.url).toBe('/rubros');
      expect(shown()[0]).toBe('rubros');
    },
  );
});
