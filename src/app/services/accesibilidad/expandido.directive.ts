import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';

/**
 * `aria-expanded` for a kit's item that works as a button: the item passes
 * only its name on to the button it draws inside itself, so the state is set
 * on that button.
 */
@Directive({ selector: '[appExpandido]', standalone: false })
export class ExpandidoDirective implements OnChanges {
  private readonly host = inject<ElementRef<HTMLElement & { componentOnReady?(): Promise<unknown> }>>(ElementRef);

  @Input({ required: true }) appExpandido = false;

  ngOnChanges(): void {
    const el = this.host.nativeElement;
    void (el.componentOnReady?.() ?? Promise.resolve()).then(() =>
      el.shadowRoot?.querySelector('button')?.setAttribute('aria-expanded', String(this.appExpandido)),
    );
  }
}
