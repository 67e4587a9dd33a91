/*
 * Checks the weapon list's state class and its test for air weapons, using a database that is
 * reset after each test. The list is opened through a shared helper, and tests act on it through
 * `_cargarDatos`, `_abrirFormulario` and `_confirmarBorrado`, answering forms and questions by
 * popping the navigator. Results are read from the snapshot, the messages and the tables. The
 * database starts with one weapon, 'Pistola Genérica .22', which several tests rely on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { Equipo } from '../models/equipo_model';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { EquipoService } from '../services/equipo_service';
import { disparos, sesion } from '../services/testing';
import { _GestionEquiposScreenState, esArmaAire } from './gestion_equipos_screen';
import { abrirLista, esperar } from './testing_formularios';

// The provider is one shared instance, so without this a test that deletes or renames the starting
// weapon would affect the next one.
afterEach(() => DatabaseProvider.instance.closeAndReset());

async function lista(servicio?: EquipoService) {
  const l = await abrirLista((deps) => new _GestionEquiposScreenState({ ...deps, servicio }));
  // Reads a new snapshot on each call, so it finds rows as they are after a reload; a weapon no
  // longer listed gives undefined.
  const fila = (nombre: string) => l.state.getSnapshot().filas.find((f) => f.equipo.nombre === nombre);
  return { ...l, fila };
}

describe('esArmaAire', () => {
  // The word may stand anywhere and in any case. 'Desconocido', the text shown for a type that was
  // not found, counts as not air.
  it.each([
    ['Pistola Aire', true],
    ['CARABINA AIRE', true],
    ['aire comprimido', true],
    ['Pistola Fuego', false],
    ['Desconocido', false],
  ])('%j → %s', (tipo, aire) => {
    expect(esArmaAire(tipo)).toBe(aire);
  });
});

describe('_GestionEquiposScreenState', () => {
  it('lista las armas por nombre con tipo • calibre y la marca debajo (vacía si no hay)', async () => {
    const l = await lista();
    const s = new EquipoService();
    await s.crear(new Equipo({ nombre: 'Steyr', id_tipo_arma: 1, id_calibre: 1, marca: 'Steyr Sport' }));
    // Type and calibre 99 do not exist, yet the weapon must still be listed. With no brand the
    // subtitle keeps its line break and ends in an empty second line.
    await s.crear(new Equipo({ nombre: 'Huérfana', id_tipo_arma: 99, id_calibre: 99 }));
    // The weapons were added behind the open list's back, so it has to be read again before they
    // appear.
    await l.state._cargarDatos();
    expect(l.state.getSnapshot().filas.map((f) => [f.equipo.nombre, f.aire, f.subtitulo])).toEqual([
      ['Huérfana', false, 'Desconocido • Desconocido\n'],
      ['Pistola Genérica .22', false, 'Pistola Fuego • .22 LR\nGenérica'],
      ['Steyr', true, 'Pistola Aire • 4.5mm (.177)\nSteyr Sport'],
    ]);
  });

  it('abre el formulario nuevo o el de un arma, y al cerrarlo vuelve a leer la lista', async () => {
    const l = await lista();
    const generica = l.fila('Pistola Genérica .22')!.equipo;
    // Not awaited yet, because the call finishes only after the form has closed.
    const abierto = l.state._abrirFormulario(generica.id);
    expect(l.navegador.cima).toMatchObject({ pantalla: 'equipoForm', props: { idEquipo: generica.id } });
    // Renaming the row directly, while the form is open, makes the new name visible only if
    // closing really triggers another read.
    await l.db.execute("UPDATE Equipos SET nombre = 'Renombrada' WHERE id = ?", [generica.id]);
    l.navegador.pop();
    await abierto;
    await esperar();
    expect(l.fila('Renombrada')).toBeDefined();
    void l.state._abrirFormulario();
    expect(l.navegador.cima).toMatchObject({ pantalla: 'equipoForm', props: { idEquipo: null } });
  });

  it('borrar pregunta con su nombre, dice «… eliminado», y las sesiones con esa arma conservan su id', async () => {
    const l = await lista();
    const generica = l.fila('Pistola Genérica .22')!.equipo;
    // The session has to exist before the deletion, to show that it keeps pointing at the removed
    // weapon. Its two shots, 9 and 10, give the 19 points expected at the end.
    await new EntrenamientoService().guardarSesionCompleta(
      sesion(new Date(2026, 0, 1), { id_equipo: generica.id }),
      disparos(9, 10),
    );
    const borrado = l.state._confirmarBorrado(generica);
    expect(l.navegador.cima).toMatchObject({
      pantalla: 'confirmarBorrado',
      props: {
        titulo: 'Eliminar arma',
        texto: '¿Borrar «Pistola Genérica .22»? Esta acción no se puede deshacer.',
      },
    });
    l.navegador.pop(true);
    await borrado;
    await esperar();
    expect(l.state.getSnapshot().filas).toEqual([]);
    expect(l.mensajes.textos).toEqual(['Pistola Genérica .22 eliminado']);
    expect(await l.db.rawQuery('SELECT id_equipo FROM Sesiones')).toEqual([{ id_equipo: generica.id }]);
    // The history still lists the session, under an unknown weapon.
    expect(await new EntrenamientoService().obtenerEntrenamientos()).toMatchObject([
      { nombre_equipo: 'Desconocido', total_puntos: 19 },
    ]);
  });

  it('«Cancelar» no borra; un borrado que falla deja la lista y dice por qué', async () => {
    const servicio = new EquipoService();
    const l = await lista(servicio);
    const generica = l.fila('Pistola Genérica .22')!.equipo;
    const cancelado = l.state._confirmarBorrado(generica);
    // Popping without a value is the "Cancelar" answer, as opposed to the true that confirms.
    l.navegador.pop();
    await cancelado;
    // Replaced on the very instance the list was given, and only after the cancelled round, so
    // this failure belongs to the second attempt.
    servicio.borrar = () => Promise.reject(new Error('bloqueada'));
    const fallido = l.state._confirmarBorrado(generica);
    l.navegador.pop(true);
    await fallido;
    await esperar();
    expect(l.fila('Pistola Genérica .22')).toBeDefined();
    // A single message also proves that cancelling said nothing.
    expect(l.mensajes.textos).toEqual(['Error al guardar: bloqueada']);
    expect(await l.db.rawQuery('SELECT COUNT(*) AS n FROM Equipos')).toEqual([{ n: 1 }]);
  });

  it('sin armas lo dice; si no se pudieron leer, lo dice', async () => {
    const vacia = await lista();
    await vacia.db.execute('DELETE FROM Equipos');
    await vacia.state._cargarDatos();
    expect(vacia.state.getSnapshot()).toMatchObject({ filas: [], textoVacio: 'No tienes armas registradas' });

    const servicio = new EquipoService();
    // Must be in place before the list opens, since the helper already runs the first read.
    servicio.obtenerEquiposDetallados = () => Promise.reject(new Error('sin acceso'));
    const fallida = await lista(servicio);
    // The list is empty in both halves of the test, so the text is what tells a failed read from
    // having no weapons.
    expect(fallida.state.getSnapshot().textoVacio).toBe('No se pudieron cargar las armas.');
    expect(fallida.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});
