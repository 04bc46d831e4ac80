/*
 * Defines the answers for categories, questions and contact channels, and builds each from its
 * table rows. Each exported schema shares its name with the static type drawn from it, so the
 * mapping functions are checked against what is sent.
 */
import { Type, type Static, type TOptional } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { CanalesContactoTable, FaqsTable, RubrosTable, SubrubrosTable } from '../db/types.js';

export const Rubro = Type.Object({
  id: Type.Integer(),
  rubro: Type.String(),
  imagenThumb: Type.String(),
  subRubros: Type.Array(Type.Object({ id: Type.Integer(), subRubro: Type.String() })),
});
export type Rubro = Static<typeof Rubro>;

/** The category tree from its rows, each list in the rows' order. */
export function rubrosDe(rubros: Selectable<RubrosTable>[], subrubros: Selectable<SubrubrosTable>[]): Rubro[] {
  // Groups the subcategories in one pass, so each category then needs a single lookup.
  // Subcategories 5 and 8 with `rubro_id` 2 both land under category 2; a category with none gets
  // an empty list, and a subcategory whose category is not in `rubros` is dropped.
  const porRubro = new Map<number, Rubro['subRubros']>();
  for (const s of subrubros) {
    const lista = porRubro.get(s.rubro_id) ?? [];
    lista.push({ id: s.id, subRubro: s.nombre });
    porRubro.set(s.rubro_id, lista);
  }
  return rubros.map((r) => ({ id: r.id, rubro: r.nombre, imagenThumb: r.imagen_thumb, subRubros: porRubro.get(r.id) ?? [] }));
}

export const Faq = Type.Object({ id: Type.Integer(), pregunta: Type.String(), respuesta: Type.String() });
export type Faq = Static<typeof Faq>;

export function faqDe(f: Selectable<FaqsTable>): Faq {
  return { id: f.id, pregunta: f.pregunta, respuesta: f.respuesta };
}

/**
 * Feeds both the contact schema and the filter in `contactoDe`, which therefore accept the same
 * names.
 */
export const CANALES = ['facebook', 'instagram', 'whatsapp', 'telefono', 'email'] as const;
const Canal = Type.Object({ valor: Type.String(), mostrar: Type.String() });

/** The shop's channels by name; a channel the shop does not have is left out. */
export const Contacto = Type.Object(Object.fromEntries(CANALES.map((c) => [c, Type.Optional(Canal)])) as Record<(typeof CANALES)[number], TOptional<typeof Canal>>);
export type Contacto = Static<typeof Contacto>;

export function contactoDe(rows: Selectable<CanalesContactoTable>[]): Contacto {
  const contacto: Contacto = {};
  for (const r of rows) {
    // Rows for other channels are skipped, and when a channel comes twice the last row wins.
    if ((CANALES as readonly string[]).includes(r.canal)) contacto[r.canal as (typeof CANALES)[number]] = { valor: r.valor, mostrar: r.mostrar };
  }
  return contacto;
}
