import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

// Accessibility checks with axe-core, injected into the page under test.

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** WCAG 2.2 AA, levels A and AA of every version. */
const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * A violation the app must keep because its look is given: the rule, the CSS
 * selector of the element it may hold for (the element itself or a shadow host
 * around it), and why.
 */
export interface Dictada {
  regla: string;
  selector: string;
  porque: string;
}

export interface Hallazgo {
  regla: string;
  impacto: string;
  objetivo: string;
  html: string;
  resumen: string;
}

declare global {
  interface Window {
    axe?: {
      run(context: unknown, options: unknown): Promise<{
        violations: {
          id: string;
          impact: string;
          nodes: { target: unknown[]; html: string; failureSummary?: string; element?: Element }[];
        }[];
      }>;
    };
  }
}

/** Runs axe on the whole page and gives its violations, each element once per rule, dictated ones left out. */
export async function hallazgos(page: Page, dictadas: readonly Dictada[]): Promise<Hallazgo[]> {
  if (!(await page.evaluate(() => !!window.axe))) {
    await page.addScriptTag({ path: AXE });
  }
  return page.evaluate(
    async ({ etiquetas, dictadas }) => {
      const resultado = await window.axe!.run(document, {
        runOnly: { type: 'tag', values: etiquetas },
        resultTypes: ['violations'],
        elementRef: true,
      });
      // The element or a shadow host around it.
      const cubre = (el: Element | undefined, selector: string): boolean => {
        for (let e: Element | undefined = el; e; e = (e.getRootNode() as ShadowRoot).host) {
          if (e.matches(selector)) return true;
        }
        return false;
      };
      return resultado.violations.flatMap((v) =>
        v.nodes
          .filter((n) => !dictadas.some((d) => d.regla === v.id && cubre(n.element, d.selector)))
          .map((n) => ({
            regla: v.id,
            impacto: v.impact,
            objetivo: JSON.stringify(n.target),
            html: n.html.slice(0, 160),
            resumen: (n.failureSummary ?? '').slice(0, 240),
          })),
      );
    },
    { etiquetas: ETIQUETAS, dictadas: dictadas.map(({ regla, selector }) => ({ regla, selector })) },
  );
}

/** Fails on any violation that is not dictated, naming the screen. */
export async function sinViolaciones(page: Page, pantalla: string, dictadas: readonly Dictada[]): Promise<void> {
  expect(await hallazgos(page, dictadas), `accessibility of ${pantalla}`).toEqual([]);
}
