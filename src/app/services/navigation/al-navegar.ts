import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

/**
 * Runs `accion` each time a navigation starts, for as long as the caller
 * lives; called in an injection context. The browser's back button changes
 * the screen beneath an open dialog, which would otherwise stay over the
 * screen it went back to.
 */
export function alNavegar(accion: () => void): void {
  inject(Router)
    .events.pipe(
      filter((e) => e instanceof NavigationStart),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe(accion);
}
