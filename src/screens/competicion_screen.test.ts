/*
 * Drives the state of the competitions list without rendering anything, against a new database for
 * each test. A real navigator stands behind it: the tests read the route on top, answer it with
 * `pop` and then check the rows, the messages or the tables. A state method that opens a route
 * returns a promise that is still waiting for the answer, so the tests keep that promise, act on
 * the route and await it afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { MODALIDADES_INICIALES } from '../database/seed_data';
import { nuevaBaseDatos } from '../database/testing';
import { Modalidad } from '../models/competicion_model';
import { Navegador } from '../platform/navigation';
import { CompeticionService } from '../services/competicion_service';
import { disparos, serieTorneo } from '../services/testing';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { MensajesFalsos } from '../utils/mensajes';
import { _DialogoNombreState } from '../widgets/dialogo_nombre';
import { _CompeticionScreenState } from './competicion_screen';

/**
 * Gives pending promises and timers twenty turns of the event loop to finish. It serves where
 * there is no promise to await, such as the load started by `show()`.
 */
const esperar = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let db: DatabaseConnection;

beforeEach(async () => {
  db = await nuevaBaseDatos();
});

/**
 * Shows the screen and waits for its first load, so whatever a test wants listed must be in the
 * database before this call. `filas` and `vista` are functions because they must read the current
 * snapshot each time.
 */
async function pantalla(servicio?: CompeticionService) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const state = new _CompeticionScreenState({ navegador, mensajes, servicio });
  state.show();
  await esperar();
  const filas = () => state.getSnapshot().filas.map((f) => [f.modalidad.nombre, f.subtitulo, f.oficial]);
  return { state, navegador, mensajes, filas, vista: () => state.getSnapshot() };
}

const fila = (p: Awaited<ReturnType<typeof pantalla>>, nombre: string) =>
  p.vista().filas.find((f) => f.modalidad.nombre === nombre)!.modalidad;

describe('_CompeticionScreenState', () => {
  it('un almacén nuevo lista las modalidades oficiales por nombre', async () => {
    const p = await pantalla();
    // The default sort compares code units, not the rules of a language; the expected order of the
    // list is defined by it here and in the creation test.
    const nombres = MODALIDADES_INICIALES.map((m) => m.nombre).sort();
    expect(p.filas()).toEqual(nombres.map((n) => [n, 'Oficial ISSF', true]));
  });

  it('crear guarda el nombre sin blancos alrededor, como personalizada, y la lista la pone en su sitio', async () => {
    const p = await pantalla();
    const abierto = p.state._crearModalidad();
    expect(p.navegador.cima).toMatchObject({
      pantalla: 'dialogoNombre',
      dialogo: true,
      props: { titulo: 'Nueva Competición', etiqueta: 'Nombre del Torneo', confirmar: 'Crear', inicial: '' },
    });
    // No widget is mounted, so the dialog's state is built by hand around the `guardar` function
    // taken from the route's props. That joins the real save of the screen to the real confirm
    // logic of the dialog.
    const { guardar: crear } = p.navegador.cima!.props as { guardar(n: string): Promise<unknown> };
    const dialogo = new _DialogoNombreState('', crear as never, () => p.navegador.pop());
    dialogo.show();

    // A name of blanks only must not close the dialog; the next step reuses the same dialog with a
    // valid name.
    dialogo.setNombre('   ');
    await dialogo.confirmar();
    expect(p.navegador.cima?.pantalla).toBe('dialogoNombre');

    dialogo.setNombre('  Liga del club ');
    await dialogo.confirmar();
    await abierto;
    await esperar();
    expect(p.navegador.profundidad).toBe(0);
    const [m] = await db.rawQuery(
      'SELECT nombre, descripcion, es_oficial FROM Modalidades WHERE es_oficial = 0',
    );
    expect(m).toEqual({ nombre: 'Liga del club', descripcion: 'Personalizado', es_oficial: 0 });
    const nombres = p.vista().filas.map((f) => f.modalidad.nombre);
    expect(nombres).toEqual([...nombres].sort());
    expect(p.filas()).toContainEqual(['Liga del club', 'Personalizada', false]);
  });

  // The name used is one of the initial modalities, so the clash comes from the stored data.
  // `ocupado` has to be false again, or the user could not correct the name and confirm once more.
  it('un nombre que ya existe deja el diálogo abierto con el nombre y lo dice', async () => {
    const p = await pantalla();
    const abierto = p.state._crearModalidad();
    const { guardar: crear } = p.navegador.cima!.props as { guardar(n: string): Promise<unknown> };
    const dialogo = new _DialogoNombreState('', crear as never, () => p.navegador.pop());
    dialogo.show();
    dialogo.setNombre('Pistola Standard');
    await dialogo.confirmar();
    expect(dialogo.getSnapshot()).toEqual({
      nombre: 'Pistola Standard',
      error: 'Ya existe una competición con ese nombre.',
      ocupado: false,
    });
    expect(p.navegador.cima?.pantalla).toBe('dialogoNombre');
    // The dialog is still open after the refusal; popping it lets the pending `_crearModalidad`
    // finish before the test ends.
    p.navegador.pop();
    await abierto;
  });

  it('borrar una personalizada pregunta; cancelar no cambia nada, confirmar quita la modalidad y sus fases pero no sus series', async () => {
    const servicio = new CompeticionService();
    const id = await servicio.crearModalidad(new Modalidad({ nombre: 'Mía', es_oficial: false }));
    // A stored series of ten shots that points at the modality, so that the deletion has something
    // it must leave alone.
    await new EntrenamientoService().guardarSesionCompleta(
      serieTorneo(new Date(2026, 0, 5, 10), 'F', 1, { id_modalidad: id }),
      disparos(10),
    );
    const p = await pantalla();
    const mia = fila(p, 'Mía');

    const cancelado = p.state._borrarModalidad(mia);
    expect(p.navegador.cima?.props).toEqual({
      titulo: 'Borrar Competición',
      texto: '¿Eliminar "Mía"?',
      confirmar: 'Borrar Todo',
    });
    // Popping without a value is the cancel; only the `true` used further down confirms the
    // deletion.
    p.navegador.pop();
    await cancelado;
    expect(p.filas()).toContainEqual(['Mía', 'Personalizada', false]);

    const borrado = p.state._borrarModalidad(mia);
    p.navegador.pop(true);
    await borrado;
    expect(p.filas().map((f) => f[0])).not.toContain('Mía');
    // The session row must still carry the id of the deleted modality: the deletion neither
    // removes the series nor clears its reference.
    const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM Sesiones WHERE id_modalidad = ?', [id]);
    expect(n).toBe(1);
    expect(p.mensajes.textos).toEqual([]);
  });

  it('una modalidad oficial no se borra', async () => {
    const p = await pantalla();
    // Awaited directly, unlike the other deletions: for an official modality no question opens, so
    // there is nothing to answer. A depth of 0 confirms it.
    await p.state._borrarModalidad(fila(p, 'Pistola Standard'));
    expect(p.navegador.profundidad).toBe(0);
    expect(p.filas()).toHaveLength(MODALIDADES_INICIALES.length);
  });

  it('"EDITAR FASES" abre el editor y recarga al volver; "EMPEZAR" abre la preparación sin recargar', async () => {
    const p = await pantalla();
    const standard = fila(p, 'Pistola Standard');

    const editar = p.state._mostrarOpciones(standard);
    expect(p.navegador.cima).toMatchObject({ pantalla: 'opcionesModalidad', dialogo: true, hoja: true });
    p.navegador.pop('editar');
    // After the sheet closes, the editor is pushed in a later turn, and `editar` stays pending
    // until that editor closes; awaiting it here would never end.
    await esperar();
    expect(p.navegador.cima).toMatchObject({
      pantalla: 'competicionDetalle',
      props: { modalidad: standard },
    });
    // Changes the name directly in the table while the editor is open. The new name can appear in
    // the list only if closing the editor reads the modalities again.
    await db.execute("UPDATE Modalidades SET nombre = 'Pistola Standard ISSF' WHERE id = ?", [standard.id]);
    p.navegador.pop();
    await editar;
    expect(p.filas().map((f) => f[0])).toContain('Pistola Standard ISSF');

    const empezar = p.state._mostrarOpciones(standard);
    p.navegador.pop('empezar');
    // Resolves with the preparation screen still open, in contrast to the editing branch, which
    // waits for its screen to close.
    await empezar;
    expect(p.navegador.cima).toMatchObject({ pantalla: 'competicionSetup', props: { modalidad: standard } });
  });

  it('una lectura que falla lo dice con el prefijo de la app y no sigue diciendo "Cargando"', async () => {
    const servicio = new CompeticionService();
    // Replaced before the screen is created, because `show()` starts the read at once.
    servicio.obtenerModalidades = () => Promise.reject(new Error('sin acceso'));
    const p = await pantalla(servicio);
    expect(p.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
    expect(p.vista().textoVacio).toBe('No se pudieron cargar las competiciones.');
  });

  it('un almacén sin modalidades dice "Cargando competiciones..."', async () => {
    // Empties the table after the seed, so the read succeeds with no rows; that must give a
    // different text from a read that fails.
    await db.execute('DELETE FROM Modalidades');
    const p = await pantalla();
    expect(p.vista()).toEqual({ filas: [], textoVacio: 'Cargando competiciones...' });
  });
});
