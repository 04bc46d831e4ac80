import { ElementRef, inject } from '@angular/core';

/**
 * Closes the dialog that holds the calling component, handing `data` to its
 * opener; called in the component's injection context. The kit's controller
 * closes the topmost dialog on show, and a dialog whose content is in place
 * but whose entrance has not begun is not on show yet: a close asked for in
 * that moment (a back step the instant it opens, with the dialog's parts
 * still loading) found none, and the dialog stayed. The dialog's own element
 * waits for its entrance and then closes, and never closes another dialog.
 * Resolves to whether it closed.
 */
export function dialogoPropio(): (data?: unknown) => Promise<boolean> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  return async (data) => (await host.closest('ion-modal')?.dismiss(data)) ?? false;
}
