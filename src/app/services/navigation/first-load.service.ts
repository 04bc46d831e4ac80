import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subscription } from 'rxjs';

/** The router's code for a URL that matches no route. */
const NO_MATCH = 4002;

/**
 * A link typed or shared in a browser may name a path that the route table
 * does not know. The table has no fallback route on purpose (an in-app
 * navigation to such a path is refused and the screen stays), but on the very
 * first load there is no screen to stay on, so the page would be left blank:
 * this opens the entry screen instead.
 */
@Injectable({ providedIn: 'root' })
export class FirstLoadService {
  private readonly router = inject(Router);
  private subscription?: Subscription;

  /** Must run before the router's initial navigation (an app initialiser). */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.stop();
      } else if (event instanceof NavigationError && !this.router.navigated && isNoMatch(event.error)) {
        this.stop();
        void this.router.navigateByUrl('/', { replaceUrl: true });
      }
    });
  }

  private stop(): void {
    this.subscription?.unsubscribe();
  }
}

function isNoMatch(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === NO_MATCH;
}
