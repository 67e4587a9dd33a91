/*
 * Runs the profile form's state object against a fresh database, from the first read to the stored
 * row. The usual path is to mount the form, wait for the load, change fields with `setCampo`, call
 * `_guardar` and compare row 1, the messages and the closings. Other tests make the read or the
 * write fail, or hide the screen while the read is pending, to check that a stored profile is not
 * overwritten and that success is announced just after a real save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Navegador } from '../platform/navigation';
import { PerfilService } from '../services/perfil_service';
import { MensajesFalsos } from '../utils/mensajes';
import { _PerfilFormScreenState } from './perfil_form_screen';
import { esperar, montarFormulario } from './testing_formularios';

afterEach(() => DatabaseProvider.instance.closeAndReset());

let db: DatabaseConnection;

/**
 * Mounts the form over 'config' and returns it once loaded. Without `servicio` the form creates
 * the real service, which works on the test's database.
 */
async function perfil(servicio?: PerfilService) {
  const f = montarFormulario(
    'config',
    'perfilForm',
    {},
    (deps) => new _PerfilFormScreenState({ ...deps, servicio }),
  );
  // The read is asynchronous, so straight after mounting the form must still be loading; `esperar`
  // then lets the read finish.
  expect(f.vista().vista).toBe('cargando');
  await esperar();
  return f;
}

/**
 * Has no WHERE clause, so a comparison with a one-element list also proves that saving added no
 * second row.
 */
const fila1 = () =>
  db.rawQuery('SELECT id, nombre_tirador, numero_licencia, club, categoria FROM PerfilUsuario');

describe('_PerfilFormScreenState', () => {
  it('una base nueva abre con los cuatro campos vacíos; lo escrito se guarda tal cual, lo dice y cierra', async () => {
    db = await nuevaBaseDatos();
    const p = await perfil();
    expect(p.vista()).toMatchObject({
      vista: 'formulario',
      valores: { nombre_tirador: '', numero_licencia: '', club: '', categoria: '' },
    });
    p.state.setCampo('nombre_tirador', '  Ana Pérez ');
    p.state.setCampo('numero_licencia', 'L-123');
    p.state.setCampo('club', 'Club Norte');
    p.state.setCampo('categoria', 'Senior');
    await p.state._guardar();
    expect(await fila1()).toEqual([
      {
        id: 1,
        nombre_tirador: '  Ana Pérez ',
        numero_licencia: 'L-123',
        club: 'Club Norte',
        categoria: 'Senior',
      },
    ]);
    // Checks the whole message, with its duration and colour, where the other tests compare just
    // the texts.
    expect(p.mensajes.mostrados).toEqual([
      { texto: 'Datos guardados correctamente', duracionMs: 4000, color: null },
    ]);
    expect(p.cerrado()).toBe(1);
    // Opened again, it shows what was saved.
    expect((await perfil()).vista().valores).toMatchObject({
      nombre_tirador: '  Ana Pérez ',
      categoria: 'Senior',
    });
  });

  it('guardar con todo vacío escribe cuatro textos vacíos y también lo dice', async () => {
    db = await nuevaBaseDatos();
    // A new database already holds row 1, so an UPDATE is enough to give it earlier contents.
    // Clearing the fields must then overwrite 'Antes' and 'X' with empty texts, not skip them.
    await db.execute("UPDATE PerfilUsuario SET nombre_tirador = 'Antes', club = 'X' WHERE id = 1");
    const p = await perfil();
    p.state.setCampo('nombre_tirador', '');
    p.state.setCampo('club', '');
    await p.state._guardar();
    expect(await fila1()).toEqual([
      { id: 1, nombre_tirador: '', numero_licencia: '', club: '', categoria: '' },
    ]);
    expect(p.mensajes.textos).toEqual(['Datos guardados correctamente']);
  });

  it('sin la fila 1 (una copia restaurada sin ella) la guarda, y solo entonces dice que guardó', async () => {
    db = await nuevaBaseDatos();
    // With the row gone, reading must still yield a usable empty profile, and saving must create
    // the row with id 1 instead of updating nothing and reporting success.
    await db.execute('DELETE FROM PerfilUsuario');
    const p = await perfil();
    p.state.setCampo('club', 'Club Sur');
    await p.state._guardar();
    expect(await fila1()).toEqual([
      { id: 1, nombre_tirador: '', numero_licencia: '', club: 'Club Sur', categoria: '' },
    ]);
    expect(p.mensajes.textos).toEqual(['Datos guardados correctamente']);
  });

  it('un guardado que falla no dice que guardó: "Error al guardar: " y el formulario sigue con lo escrito', async () => {
    db = await nuevaBaseDatos();
    const servicio = new PerfilService();
    servicio.guardarPerfil = () => Promise.reject(new Error('disco lleno'));
    const p = await perfil(servicio);
    p.state.setCampo('club', 'Club Sur');
    await p.state._guardar();
    expect(p.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(p.vista()).toMatchObject({ valores: { club: 'Club Sur' }, guardando: false });
    expect(p.cerrado()).toBe(0);
  });

  it('si no se puede leer no ofrece un formulario vacío que borraría el perfil al guardarse', async () => {
    db = await nuevaBaseDatos();
    const servicio = new PerfilService();
    servicio.obtenerPerfil = () => Promise.reject(new Error('sin acceso'));
    let guardados = 0;
    // Counts the calls instead of storing, so the test can tell a save that was never tried from
    // one that failed.
    servicio.guardarPerfil = async () => void guardados++;
    const p = await perfil(servicio);
    expect(p.vista().vista).toBe('errorCarga');
    expect(p.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
    // The load failed, so the form isn't ready and `_guardar` returns before it touches the
    // service.
    await p.state._guardar();
    expect(guardados).toBe(0);
  });

  it('una carga que llega con la pantalla ya cerrada no escribe nada en ella', async () => {
    db = await nuevaBaseDatos();
    const navegador = new Navegador({ pantalla: 'config', props: {} });
    // Built by hand, without the `perfil` helper, because that one waits for the load and this
    // test must hide the screen while the read is still pending.
    const state = new _PerfilFormScreenState({ navegador, mensajes: new MensajesFalsos(), cerrar: () => {} });
    state.show();
    state.hide();
    await esperar();
    expect(state.getSnapshot().vista).toBe('cargando');
  });

  it('con cambios, el gesto atrás pregunta antes de salir', async () => {
    db = await nuevaBaseDatos();
    const p = await perfil();
    p.state.setCampo('club', 'a medias');
    // The back request opens the question on top of the form instead of leaving; popping it with
    // `true` is the answer that leaves. Row 1 keeps its empty club, so leaving this way stores
    // nothing.
    p.navegador.atras();
    expect(p.navegador.cima?.pantalla).toBe('salirSinGuardar');
    p.navegador.pop(true);
    await esperar();
    expect(p.cerrado()).toBe(1);
    expect(await fila1()).toMatchObject([{ club: '' }]);
  });
});
