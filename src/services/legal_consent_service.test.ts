/*
 * Checks the consent service against a fake key-value store and a clock the tests control.
 * `servicio` builds a fresh store and service for each case, seeding the store with raw text when
 * given. The tests then look at the service's answers, or at the JSON it left under its single
 * key.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/key_value_store';
import { CLAVE_REGISTRO_LEGAL, LegalConsentService } from './legal_consent_service';

/**
 * Built with Date.UTC, so the expected texts hold in any time zone of the machine; months count
 * from 0, so 4 is May.
 */
const AHORA = new Date(Date.UTC(2026, 4, 1, 21, 30, 15, 42));

function servicio(almacenado?: string) {
  const store = new FakeKeyValueStore();
  // Leaving the key unset differs from storing the text 'null': both must end as no record, but by
  // different routes.
  if (almacenado !== undefined) store.valores.set(CLAVE_REGISTRO_LEGAL, almacenado);
  let ahora = AHORA;
  // The closure reads `ahora` at each call, so `avanzar` also moves the clock of a service already
  // built.
  const s = new LegalConsentService(store, () => ahora);
  return {
    s,
    store,
    avanzar(ms: number) {
      ahora = new Date(ahora.getTime() + ms);
    },
    // With nothing stored this gives null despite the cast, so reading a field of it would throw.
    guardado: () => JSON.parse(store.valores.get(CLAVE_REGISTRO_LEGAL) ?? 'null') as Record<string, unknown>,
  };
}

describe('LegalConsentService', () => {
  it.each([
    ['sin registro', undefined],
    ['texto que no es JSON', '{roto'],
    ['JSON que no es un objeto', '[true, true]'],
    ['null', 'null'],
  ])('%s: no hay registro y el diálogo debe abrirse', async (_c, almacenado) => {
    const { s } = servicio(almacenado);
    expect(await s.obtenerRegistro()).toBeNull();
    expect(await s.shouldShowIdentifyPrompt()).toBe(true);
  });

  it.each([
    [{ privacy_accepted: true, terms_accepted: true }, false],
    [{ privacy_accepted: true }, true],
    [{ privacy_accepted: 'true', terms_accepted: true }, true],
    [{ privacy_accepted: 1, terms_accepted: 1 }, true],
  ])('%j: pedir consentimiento %s', async (registro, pedir) => {
    const { s } = servicio(JSON.stringify(registro));
    expect(await s.shouldShowIdentifyPrompt()).toBe(pedir);
  });

  it('registra las dos aceptaciones con sus versiones y un solo momento UTC', async () => {
    const { s, guardado } = servicio();
    await s.registrarAceptacionLegal();
    expect(guardado()).toEqual({
      privacy_accepted: true,
      privacy_version: '1.1',
      privacy_accepted_at: '2026-05-01T21:30:15.042Z',
      terms_accepted: true,
      terms_version: '1.0',
      terms_accepted_at: '2026-05-01T21:30:15.042Z',
    });
    expect(await s.shouldShowIdentifyPrompt()).toBe(false);
  });

  it('una segunda aceptación cambia los momentos y conserva el email y las claves ajenas', async () => {
    const { s, guardado, avanzar } = servicio(JSON.stringify({ contact_email: 'a@b.es', otra: 7 }));
    await s.registrarAceptacionLegal();
    avanzar(1000);
    // One second after the first acceptance, so 15.042 must become 16.042 in both moments.
    await s.registrarAceptacionLegal();
    expect(guardado()).toMatchObject({
      contact_email: 'a@b.es',
      otra: 7,
      privacy_accepted_at: '2026-05-01T21:30:16.042Z',
      terms_accepted_at: '2026-05-01T21:30:16.042Z',
    });
  });

  it('un registro ilegible se sustituye al aceptar', async () => {
    const { s, guardado } = servicio('{roto');
    await s.registrarAceptacionLegal();
    expect(guardado().privacy_accepted).toBe(true);
  });

  it.each([
    ['  ana@club.es  ', 'ana@club.es'],
    ['', undefined],
    ['   ', undefined],
    ['sin-arroba', undefined],
  ])('guardarEmailContacto(%j) guarda %j', async (email, esperado) => {
    const { s, store, guardado } = servicio(JSON.stringify({ privacy_accepted: true }));
    await s.guardarEmailContacto(email);
    expect(guardado().contact_email).toBe(esperado);
    // Seeding goes straight into `valores` and is not counted; a rejected e-mail must cause no
    // write, not even of the same record.
    expect(store.escrituras.length).toBe(esperado === undefined ? 0 : 1);
    expect(guardado().privacy_accepted).toBe(true);
  });

  it.each([
    [{ contact_email: ' a@b.es ' }, 'a@b.es'],
    [{ contact_email: '   ' }, null],
    [{}, null],
    [{ contact_email: 42 }, '42'],
  ])('contactEmail de %j es %j', async (registro, esperado) => {
    const { s } = servicio(JSON.stringify(registro));
    // The `!` holds because each row is a JSON object, which is never read as null.
    expect(s.contactEmail((await s.obtenerRegistro())!)).toBe(esperado);
  });

  it('un almacén que no se puede escribir hace fallar la aceptación', async () => {
    const { s, store } = servicio();
    store.fallarEscritura = true;
    await expect(s.registrarAceptacionLegal()).rejects.toThrow();
  });
});
