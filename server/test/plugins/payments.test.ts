/*
 * Checks the verification of the webhook signature against fixed vectors. The helper rebuilds the
 * header text from a timestamp and a v1 value, fills in the matching ids and secret, and lets a
 * test replace one input or choose the current time, so the result does not depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { firmaMercadoPagoValida, TOLERANCIA_FIRMA_MS } from '../../src/plugins/app/payments.js';

// A notification signed with a known secret; each v1 computed apart from this code (openssl dgst -sha256 -hmac).
const SECRETO = 'clave-del-webhook';
const DATA_ID = '123456';
const REQUEST_ID = 'bb56a2f1-6aae-46ac-982e-9dcd3581d08e';
/**
 * instante is the moment of ts in milliseconds, whichever unit ts uses: 1742505638 seconds becomes
 * 1742505638000, while the next vector is in milliseconds already.
 */
const SEGUNDOS = { ts: '1742505638', v1: 'ad14ed22aa65a6f356c7dbfb49d748af82cfb090d2309cc5834c5e0e82ebf6d9', instante: 1742505638_000 };
const MILISEGUNDOS = { ts: '1742505638683', v1: '235481e6a98fc7e40bb70f7be0f0421a9f9243a9a80a815c51434909f80739a4', instante: 1742505638683 };

/**
 * cambios is spread last, so a test overrides just the input it alters while the signature stays
 * that of the original data.
 */
const valida = (firma: { ts: string; v1: string }, ahora: number, cambios: Partial<{ dataId: string; requestId: string; secreto: string }> = {}) =>
  firmaMercadoPagoValida({
    firma: `ts=${firma.ts},v1=${firma.v1}`,
    dataId: DATA_ID,
    requestId: REQUEST_ID,
    secreto: SECRETO,
    ahora,
    ...cambios,
  });

describe("Mercado Pago's notification signature", () => {
  it('takes the known vector, in seconds and in milliseconds, and nothing altered', () => {
    expect(valida(SEGUNDOS, SEGUNDOS.instante + 1000)).toBe(true);
    expect(valida(MILISEGUNDOS, MILISEGUNDOS.instante)).toBe(true);
    // Changing the first hex digit from a to b keeps the length and the alphabet, so the refusal
    // comes from the comparison and not from the format.
    expect(valida({ ...SEGUNDOS, v1: SEGUNDOS.v1.replace(/^a/, 'b') }, SEGUNDOS.instante)).toBe(false);
    expect(valida(SEGUNDOS, SEGUNDOS.instante, { dataId: '123457' })).toBe(false);
    expect(valida(SEGUNDOS, SEGUNDOS.instante, { requestId: 'otro' })).toBe(false);
    expect(valida(SEGUNDOS, SEGUNDOS.instante, { secreto: 'otra-clave' })).toBe(false);
  });

  it.each([
    ['seconds', SEGUNDOS],
    ['milliseconds', MILISEGUNDOS],
  ])('takes a timestamp in %s within the window either way, and refuses one just outside it', (_forma, firma) => {
    // The bounds are inclusive: exactly the tolerance away passes, one millisecond more fails.
    expect(valida(firma, firma.instante + TOLERANCIA_FIRMA_MS)).toBe(true);
    expect(valida(firma, firma.instante - TOLERANCIA_FIRMA_MS)).toBe(true);
    // Old: a replay. Ahead of the clock: refused the same way.
    expect(valida(firma, firma.instante + TOLERANCIA_FIRMA_MS + 1)).toBe(false);
    expect(valida(firma, firma.instante - TOLERANCIA_FIRMA_MS - 1)).toBe(false);
  });

  it('refuses a well-formed, correctly signed notification of long ago on its time alone', () => {
    // The same vector, signed for ts=1: right when checked at that moment, refused now.
    const viejo = { ts: '1', v1: '8344e08f53680ea223ea87cbb37de26ca133e18953633c11a980f8c8f295fdb1' };
    // ts=1 is read as one second, hence a clock of 1000 ms.
    expect(valida(viejo, 1000)).toBe(true);
    expect(valida(viejo, SEGUNDOS.instante)).toBe(false);
  });
});
