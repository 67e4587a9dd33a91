/*
 * Checks the timing template list through its state object and the shared database: subtitle
 * wording, row order, opening the form, deleting, and the texts for an empty or failed load. The
 * state tests open a list with lista, call the state's methods directly, answer the screen on top
 * of the navigator with pop, and read the result from a new snapshot. The database provider is a
 * singleton, so it is closed and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { _GestionTiemposScreenState, subtituloPlantilla } from './gestion_tiempos_screen';
import { abrirLista, esperar } from './testing_formularios';

afterEach(() => DatabaseProvider.instance.closeAndReset());

async function lista(servicio?: PlantillaTiemposService) {
  const l = await abrirLista((deps) => new _GestionTiemposScreenState({ ...deps, servicio }));
  // Reads the current snapshot on each call, so it sees reloads. The "!" only quiets the type
  // checker: a missing name still gives undefined, which the deletion test relies on.
  const fila = (nombre: string) =>
    l.state.getSnapshot().filas.find((f) => f.plantilla.nombre_disciplina === nombre)!;
  return { ...l, fila };
}

describe('subtituloPlantilla', () => {
  it.each([
    [
      { es_duelo: true, series_por_sesion: 6, disparos_por_serie: 5, tiempo_exposicion: 3 },
      '6 series de 5 tiros (3s/7s)',
    ],
    // A duel always reads "(3s/7s)", whatever its own times.
    [
      { es_duelo: true, series_por_sesion: 1, disparos_por_serie: 10, tiempo_exposicion: 8 },
      '1 series de 10 tiros (3s/7s)',
    ],
    [
      { es_duelo: false, series_por_sesion: 2, disparos_por_serie: 5, tiempo_exposicion: 150 },
      '2 series en 150 seg',
    ],
  ])('%o se lista como %j', (p, texto) => {
    expect(subtituloPlantilla(p)).toBe(texto);
  });
});

describe('_GestionTiemposScreenState', () => {
  it('lista las plantillas por nombre, con el duelo marcado', async () => {
    const l = await lista();
    const nombres = l.state.getSnapshot().filas.map((f) => f.plantilla.nombre_disciplina);
    // The expected order is by UTF-8 bytes, not by locale, so an accented capital would come after
    // "Z". The copy matters because sort works in place.
    expect(nombres).toEqual([...nombres].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b))));
    expect(l.fila('Serie Duelo 3s/7s')).toMatchObject({
      duelo: true,
      subtitulo: '1 series de 5 tiros (3s/7s)',
    });
    expect(l.fila('Serie Standard 150s')).toMatchObject({ duelo: false, subtitulo: '1 series en 150 seg' });
  });

  it('abre el formulario nuevo o el de una plantilla, y al cerrarlo vuelve a leer la lista', async () => {
    const l = await lista();
    const duelo = l.fila('Serie Duelo 3s/7s').plantilla;
    const abierto = l.state._abrirFormulario(duelo.id);
    expect(l.navegador.cima).toMatchObject({
      pantalla: 'plantillaTiemposForm',
      props: { idPlantilla: duelo.id },
    });
    // Renamed behind the state's back, so the new name can only show up if closing the form reads
    // the list again.
    await l.db.execute("UPDATE PlantillasTiempos SET nombre_disciplina = 'Renombrada' WHERE id = ?", [
      duelo.id,
    ]);
    l.navegador.pop();
    await abierto;
    // _abrirFormulario starts the reload without awaiting it, so its own promise settles before
    // the rows are new.
    await esperar();
    expect(l.fila('Renombrada')).toBeDefined();
    void l.state._abrirFormulario();
    expect(l.navegador.cima).toMatchObject({
      pantalla: 'plantillaTiemposForm',
      props: { idPlantilla: null },
    });
  });

  it('borrar pregunta con su nombre; las fases que la usaban guardan su id', async () => {
    const l = await lista();
    const p = l.fila('Serie Duelo 3s/7s').plantilla;
    const fases = await l.db.rawQuery('SELECT id FROM FasesModalidad WHERE id_plantilla_tiempos = ?', [p.id]);
    // Without a phase that uses the template, the comparison after the deletion would pass on two
    // empty lists.
    expect(fases.length).toBeGreaterThan(0);
    const borrado = l.state._confirmarBorrado(p);
    expect(l.navegador.cima).toMatchObject({
      pantalla: 'confirmarBorrado',
      props: {
        titulo: 'Eliminar plantilla',
        texto: '¿Borrar «Serie Duelo 3s/7s»? Esta acción no se puede deshacer.',
      },
    });
    l.navegador.pop(true);
    await borrado;
    await esperar();
    expect(l.fila('Serie Duelo 3s/7s')).toBeUndefined();
    expect(
      await l.db.rawQuery('SELECT id FROM FasesModalidad WHERE id_plantilla_tiempos = ?', [p.id]),
    ).toEqual(fases);
    expect(l.mensajes.textos).toEqual([]);
  });

  it('sin plantillas dice que no hay; si no se pudieron leer, lo dice', async () => {
    const vacia = await lista();
    await vacia.db.execute('DELETE FROM PlantillasTiempos');
    await vacia.state._cargarDatos();
    expect(vacia.state.getSnapshot()).toMatchObject({ filas: [], textoVacio: 'No hay plantillas creadas' });

    const servicio = new PlantillaTiemposService();
    // Replaced before the list opens, because the first load already calls it.
    servicio.obtenerTodas = () => Promise.reject(new Error('sin acceso'));
    const fallida = await lista(servicio);
    expect(fallida.state.getSnapshot().textoVacio).toBe('No se pudieron cargar las plantillas.');
    expect(fallida.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});
