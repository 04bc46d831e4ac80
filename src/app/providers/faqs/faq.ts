/** One question with its answer. */
export interface Faq {
  id: number;
  pregunta: string;
  respuesta: string;
}
