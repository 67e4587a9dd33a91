/*
 * Tests the consent dialog's state class without rendering it, then the function that opens the
 * dialog. Each state test builds a fresh state through dialogo, drives it with the methods the
 * view calls, and checks the snapshot, the stored record, the recorded closes and the app closer's
 * count. The last group pushes the dialog on a navigator and settles the returned promise with a
 * pop.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppCloser } from '../platform/app_closer';
import { FakeKeyValueStore } from '../platform/key_value_store';
import { Navegador } from '../platform/navigation';
import { CLAVE_REGISTRO_LEGAL, LegalConsentService } from '../services/legal_consent_service';
import { EMAIL_REGEX, showIdentificarInstalacionDialog } from './identificar_instalacion';
import {
  MENSAJE_EMAIL_INVALIDO,
  MENSAJE_NO_GUARDADO,
  MENSAJE_SIN_ACEPTAR,
  TEXTO_CASILLA,
  TEXTO_CASILLA_ACEPTADA,
  TEXTO_INTRODUCCION,
  TEXTO_SALIDA,
  _IdentificarInstalacionDialogState,
} from './identificar_instalacion_dialog';

/**
 * Builds a shown dialog state over fakes. salirAlCancelar defaults to true here, while
 * showIdentificarInstalacionDialog defaults it to false, so tests of the cancel path must pass
 * false.
 */
function dialogo(
  opciones: Partial<{
    salirAlCancelar: boolean;
    privacidadAceptada: boolean;
    condicionesAceptadas: boolean;
    emailInicial: string | null;
  }> = {},
) {
  const store = new FakeKeyValueStore();
  // A fixed clock makes the stored dates predictable. Months count from 0, so these arguments give
  // 2026-01-02T03:04:05.006Z.
  const servicio = new LegalConsentService(store, () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const cerrarApp = new FakeAppCloser();
  const cierres: boolean[] = [];
  const state = new _IdentificarInstalacionDialogState({
    emailInicial: opciones.emailInicial ?? null,
    privacidadAceptada: opciones.privacidadAceptada ?? false,
    condicionesAceptadas: opciones.condicionesAceptadas ?? false,
    salirAlCancelar: opciones.salirAlCancelar ?? true,
    emailRegex: EMAIL_REGEX,
    servicio,
    navegador,
    cerrarApp,
    // A close is only recorded; the state stays shown, so a test can go on driving it and count
    // the closes.
    cerrar: (v) => cierres.push(v),
  });
  // _continuar closes only while the state is shown, so without this call a successful save would
  // record no close.
  state.show();
  // Reads the store at the moment of the call; a key never written parses to null.
  const guardado = () =>
    JSON.parse(store.valores.get(CLAVE_REGISTRO_LEGAL) ?? 'null') as Record<string, unknown> | null;
  return { state, store, navegador, cerrarApp, cierres, guardado, vista: () => state.getSnapshot() };
}

describe('_IdentificarInstalacionDialogState', () => {
  it('con la casilla sin marcar pide la aceptación y no guarda nada, lleve el email lo que lleve', async () => {
    const d = dialogo();
    // The email is invalid too, yet the acceptance message wins because _continuar checks the box
    // before the email.
    d.state.cambiarEmail('no es un email');
    await d.state._continuar();
    expect(d.vista().mensaje).toBe(MENSAJE_SIN_ACEPTAR);
    expect(d.store.escrituras).toEqual([]);
    expect(d.cierres).toEqual([]);
  });

  it('casilla marcada y email vacío: registra la aceptación sin email y cierra con true', async () => {
    const d = dialogo();
    d.state.cambiarAceptacion(true);
    await d.state._continuar();
    // The whole record is compared, so this also proves that an empty email adds no contact_email
    // key.
    expect(d.guardado()).toEqual({
      privacy_accepted: true,
      privacy_version: '1.1',
      privacy_accepted_at: '2026-01-02T03:04:05.006Z',
      terms_accepted: true,
      terms_version: '1.0',
      terms_accepted_at: '2026-01-02T03:04:05.006Z',
    });
    expect(d.cierres).toEqual([true]);
  });

  it('el email se recorta antes de comprobarlo y de guardarlo', async () => {
    const d = dialogo();
    d.state.cambiarAceptacion(true);
    // Untrimmed, this text would fail EMAIL_REGEX, which allows no whitespace anywhere.
    d.state.cambiarEmail('  ana@club.es ');
    await d.state._continuar();
    expect(d.guardado()?.contact_email).toBe('ana@club.es');
    expect(d.cierres).toEqual([true]);
  });

  // Each address breaks the pattern in its own way: no @, a space inside, no dot after the @, and
  // a second @.
  it.each(['sin-arroba.es', 'ana maria@club.es', 'ana@club', 'ana@@club.es'])(
    '%j se rechaza con su mensaje y no guarda nada',
    async (email) => {
      const d = dialogo();
      d.state.cambiarAceptacion(true);
      d.state.cambiarEmail(email);
      await d.state._continuar();
      expect(d.vista().mensaje).toBe(MENSAJE_EMAIL_INVALIDO);
      expect(d.store.escrituras).toEqual([]);
      expect(d.cierres).toEqual([]);
    },
  );

  it('si no se puede guardar, lo dice, deja de estar ocupado y se puede reintentar', async () => {
    const d = dialogo();
    d.state.cambiarAceptacion(true);
    d.store.fallarEscritura = true;
    await d.state._continuar();
    // guardando must be back to false, or the guard at the top of _continuar would swallow the
    // retry below.
    expect(d.vista()).toMatchObject({ mensaje: MENSAJE_NO_GUARDADO, guardando: false });
    expect(d.cierres).toEqual([]);
    d.store.fallarEscritura = false;
    await d.state._continuar();
    expect(d.cierres).toEqual([true]);
  });

  it('mientras guarda, todo está parado: ni un segundo Continuar, ni atrás, ni los enlaces', async () => {
    const d = dialogo();
    d.state.cambiarAceptacion(true);
    // Deliberately not awaited: _continuar runs synchronously up to its first await, so guardando
    // is already true on the next line.
    const primero = d.state._continuar();
    expect(d.vista()).toMatchObject({ guardando: true, casillaEditable: false });
    await d.state._continuar();
    d.state.atras();
    d.state.abrirPrivacidad();
    d.state._salirOCerrar();
    await primero;
    // One write is the first save's acceptance record; with no email there is no second, and a
    // repeated save would add to the count.
    expect(d.store.escrituras).toHaveLength(1);
    expect(d.cerrarApp.veces).toBe(0);
    expect(d.navegador.profundidad).toBe(0);
    expect(d.cierres).toEqual([true]);
  });

  it('un diálogo que ya no se muestra no se cierra al terminar de guardar', async () => {
    const d = dialogo();
    d.state.cambiarAceptacion(true);
    const guardando = d.state._continuar();
    // Hiding during the save does not cancel it: the record is still written and only the close is
    // dropped.
    d.state.hide();
    await guardando;
    expect(d.cierres).toEqual([]);
    expect(d.guardado()?.privacy_accepted).toBe(true);
  });

  it('con salirAlCancelar: "Salir", el aviso de cierre, y atrás cierran la app', () => {
    const d = dialogo({ salirAlCancelar: true });
    expect(d.vista()).toMatchObject({ textoSalir: 'Salir', mensaje: TEXTO_INTRODUCCION + TEXTO_SALIDA });
    d.state.atras();
    d.state._salirOCerrar();
    // One call comes from atras and one from _salirOCerrar.
    expect(d.cerrarApp.veces).toBe(2);
    expect(d.cierres).toEqual([]);
  });

  it('sin salirAlCancelar: "Cancelar" cierra con false y atrás no hace nada', () => {
    const d = dialogo({ salirAlCancelar: false });
    expect(d.vista()).toMatchObject({ textoSalir: 'Cancelar', mensaje: TEXTO_INTRODUCCION });
    d.state.atras();
    expect(d.cierres).toEqual([]);
    d.state._salirOCerrar();
    expect(d.cierres).toEqual([false]);
    expect(d.cerrarApp.veces).toBe(0);
  });

  it('ya aceptado: casilla marcada y fija, su texto, y Continuar registra otra vez', async () => {
    const d = dialogo({ privacidadAceptada: true, condicionesAceptadas: true });
    expect(d.vista()).toMatchObject({
      aceptaLegal: true,
      casillaEditable: false,
      textoCasilla: TEXTO_CASILLA_ACEPTADA,
    });
    d.state.cambiarAceptacion(false);
    expect(d.vista().aceptaLegal).toBe(true);
    // An earlier acceptance is no shortcut: the box starts ticked, so this passes the check and
    // writes the record again.
    await d.state._continuar();
    expect(d.guardado()?.terms_accepted).toBe(true);
    expect(d.cierres).toEqual([true]);
  });

  it('solo una de las dos aceptada: casilla sin marcar y editable; indeciso cuenta como no', () => {
    const d = dialogo({ privacidadAceptada: true, emailInicial: 'a@b.es' });
    expect(d.vista()).toMatchObject({
      aceptaLegal: false,
      casillaEditable: true,
      textoCasilla: TEXTO_CASILLA,
      email: 'a@b.es',
    });
    d.state.cambiarAceptacion(true);
    // Ticked first so that null has something to clear; from an unticked box the check would pass
    // regardless.
    d.state.cambiarAceptacion(null);
    expect(d.vista().aceptaLegal).toBe(false);
  });

  it('los enlaces abren los dos documentos como páginas encima del diálogo', () => {
    const d = dialogo();
    d.state.abrirPrivacidad();
    expect(d.navegador.cima).toMatchObject({ pantalla: 'politicaPrivacidad', dialogo: false });
    d.navegador.pop();
    d.state.abrirCondiciones();
    expect(d.navegador.cima).toMatchObject({ pantalla: 'condicionesUso', dialogo: false });
  });
});

describe('showIdentificarInstalacionDialog', () => {
  // The truthy string shows that the result is compared strictly with true.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['sí', false],
  ])('cerrado con %j responde %s; no se cierra tocando fuera ni con atrás', async (valor, esperado) => {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    const r = showIdentificarInstalacionDialog(navegador, {
      privacidadAceptada: false,
      condicionesAceptadas: false,
    });
    expect(navegador.cima).toMatchObject({ dialogo: true, cerrarAlTocarFuera: false, cerrarConAtras: false });
    // No view is mounted to intercept the back gesture, so the route's own options alone keep the
    // dialog open.
    navegador.tocarFuera(navegador.cima!.id);
    navegador.atras();
    expect(navegador.profundidad).toBe(1);
    navegador.pop(valor);
    expect(await r).toBe(esperado);
  });
});
