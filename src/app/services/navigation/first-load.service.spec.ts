/*
 * Runs FirstLoadService against a real router with two known routes and no fallback, to show what
 * happens to an unknown path before and after the first successful navigation. The service is
 * started before anything navigates, so it sees the router's events from the first one on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { NavigationEnd, Router, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom } from 'rxjs';

import { FirstLoadService } from './first-load.service';

@Component({ template: 'entrada' })
class EntradaStub {}

@Component({ template: 'rubros' })
class RubrosStub {}

describe('FirstLoadService', () => {
  let router: Router;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: EntradaStub },
            { path: 'rubros', component: RubrosStub },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
        provideLocationMocks(),
      ],
    });
    router = TestBed.inject(Router);
    TestBed.inject(FirstLoadService).start();
    harness = await RouterTestingHarness.create();
  });

  // Call this before navigating: router events are not replayed, and the promise of the refused
  // navigation does not cover the redirect that follows it.
  const nextEnd = () => firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));

  it('opens the entry screen when the first load names no route', async () => {
    const ended = nextEnd();
    await router.navigateByUrl('/eventos');
    await ended;
    harness.detectChanges();

    expect(router.url).toBe('/');
    // The router's URL is '/' even before any navigation, so the rendered text is what proves that
    // the entry screen opened.
    expect(harness.routeNativeElement?.textContent).toBe('entrada');
  });

  it('leaves a first load at a known path alone, and later unknown paths are refused', async () => {
    // This successful navigation makes the service unsubscribe, so the failure below triggers no
    // redirect.
    await harness.navigateByUrl('/rubros');

    await expect(router.navigateByUrl('/eventos')).resolves.toBe(false);
    harness.detectChanges();

    expect(router.url).toBe('/rubros');
    expect(harness.routeNativeElement?.textContent).toBe('rubros');
  });

  it('acts on the first load only: after a refused start, the next unknown path is refused too', async () => {
    const ended = nextEnd();
    await router.navigateByUrl('/menu');
    // Waits for the redirect to '/' to finish, so that the next navigation starts from a settled
    // screen.
    await ended;

    await expect(router.navigateByUrl('/eventos')).resolves.toBe(false);
    expect(router.url).toBe('/');
  });
});
