/*
 * Pins down how the helpers read a server reply whose shape is not known beforehand. A normal
 * reply holds its code in `status.value` and its data and text in `payload`, while an ended
 * session has the bare number 401 as `status`. Bodies of the wrong shape, such as null, arrays or
 * unparsed JSON text, must give false or undefined instead of throwing.
 */
import { esExito, esFinDeSesion, esRespuesta, mensajeServidor, payloadExito, statusValue } from './respuesta';

describe('reply envelope helpers', () => {
  // Only a numeric 401 directly in `status` ends the session; the same code nested in `value`,
  // written as text or placed under `payload` does not.
  it.each([
    [{ status: 401 }, true],
    [{ status: 401, payload: { value: null, mensaje: 'x' } }, true],
    [{ status: { value: 401 }, payload: { value: null, mensaje: 'x' } }, false],
    [{ status: '401' }, false],
    [{ payload: { status: 401 } }, false],
    [[{ status: 401 }], false],
    [401, false],
    [null, false],
    [undefined, false],
    ['{"status":401}', false],
  ])('esFinDeSesion(%j) is %s', (body, esperado) => {
    expect(esFinDeSesion(body)).toBe(esperado);
  });

  // Success rests on `status.value` being the number 200, so a reply without payload still passes
  // and 201 does not.
  it.each([
    [{ status: { value: 200 }, payload: { value: 1, mensaje: '' } }, true],
    [{ status: { value: 200 } }, true],
    [{ status: { value: '200' } }, false],
    [{ status: { value: 201 } }, false],
    [{ status: 200 }, false],
    [{ payload: { value: 1, mensaje: '' } }, false],
    [null, false],
    ['', false],
  ])('esExito(%j) is %s', (body, esperado) => {
    expect(esExito(body)).toBe(esperado);
  });

  it('statusValue reads status.value only from a status record', () => {
    expect(statusValue({ status: { value: 500 } })).toBe(500);
    expect(statusValue({ status: 401 })).toBeUndefined();
    // `typeof null` is "object", so a null status needs its own case.
    expect(statusValue({ status: null })).toBeUndefined();
    expect(statusValue(null)).toBeUndefined();
  });

  // An empty `mensaje` comes back as the empty text, distinct from undefined, which means the
  // reply has no usable text.
  it.each([
    [{ status: { value: 500 }, payload: { value: null, mensaje: 'Sin stock' } }, 'Sin stock'],
    [{ status: { value: 200 }, payload: { value: [], mensaje: '' } }, ''],
    [{ status: { value: 500 } }, undefined],
    [{ status: { value: 500 }, payload: null }, undefined],
    [{ status: { value: 500 }, payload: { value: null, mensaje: 3 } }, undefined],
    // A body without status has no server text, whatever its payload holds.
    [{ payload: { value: null, mensaje: 'Sin stock' } }, undefined],
    [null, undefined],
  ])('mensajeServidor(%j) is %j', (body, esperado) => {
    expect(mensajeServidor(body)).toBe(esperado);
  });

  // Having a `status` member is enough, even a null one; its content is left to the other helpers.
  it.each([
    [{ status: { value: 200 }, payload: { value: 1, mensaje: '' } }, true],
    [{ status: { value: 500 } }, true],
    [{ status: 401 }, true],
    [{ status: null }, true],
    [{ payload: { value: 1, mensaje: '' } }, false],
    [[{ status: { value: 200 } }], false],
    [null, false],
    ['{"status":{"value":200}}', false],
  ])('esRespuesta(%j) is %s', (body, esperado) => {
    expect(esRespuesta(body)).toBe(esperado);
  });

  // The payload is returned only if the reply is a success and the payload is a record, so an
  // error's text never arrives this way.
  it.each([
    [{ status: { value: 200 }, payload: { value: [1], mensaje: 'ok' } }, { value: [1], mensaje: 'ok' }],
    [{ status: { value: 200 }, payload: null }, undefined],
    [{ status: { value: 200 }, payload: 'texto' }, undefined],
    [{ status: { value: 200 } }, undefined],
    [{ status: { value: 500 }, payload: { value: null, mensaje: 'Sin stock' } }, undefined],
    [{ payload: { value: 1, mensaje: '' } }, undefined],
    [null, undefined],
  ])('payloadExito(%j) is %j', (body, esperado) => {
    expect(payloadExito(body)).toEqual(esperado);
  });
});
