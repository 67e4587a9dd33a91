/*
 * Tests the statistics screen's state object against a real service and a freshly created
 * database, asserting on the snapshots it publishes and on its print action. Sessions are saved
 * through guardar, then abierta builds the state with a spy service and a fixed clock, shows it
 * and waits until loading ends. After that a test calls a menu action, waits with hastaCargada and
 * reads getSnapshot again. Sessions must be saved before the screen opens or refreshes, since the
 * state holds the result of its last query. The database provider is a shared singleton, so the
 * order of setup, opening and closing matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { nuevaBaseDatos } from '../database/testing';
import { Disparo } from '../models/disparo_model';
import { Equipo } from '../models/equipo_model';
import type { DatosInformeDiana } from '../models/informe_model';
import { Municion } from '../models/municion_model';
import type { DatosSesion } from '../models/sesion_model';
import { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { DISPERSION_VERTICAL } from '../services/estadisticas_calculo';
import {
  EstadisticasService,
  type FiltroEstadisticas,
  type RangoFechas,
} from '../services/estadisticas_service';
import { SEMILLA, sesion } from '../services/testing';
import { MensajesFalsos } from '../utils/mensajes';
import {
  _EstadisticasScreenState,
  coloresEtiqueta,
  type EstadisticasDeps,
  type GeneradorInformeAnalisis,
  type MapaAgrupacion,
  type PanelAgrupacion,
} from './estadisticas_screen_state';

// The provider is one instance shared by the helpers and the services, so it is closed and reset
// after each test to keep one test's rows from reaching the next.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves.
 * Repeating it lets a chain of asynchronous queries advance.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

// The seeded templates by target: precision (ISSF 25m/50m Precisión), duel, air.
const PLANTILLA = { precision: SEMILLA.plantilla150s, duelo: 6, aire: 12 } as const;
/**
 * These are ids of target types, whereas PLANTILLA holds ids of time templates. A duel session is
 * saved with template 6, but its filter carries target type 2, so the two maps can't be swapped.
 */
const DIANA = { precision: 1, duelo: 2, aire: 3 } as const;

/**
 * Coordinates are relative to the target's centre at (0, 0), with positive x to the right and
 * positive y downwards. In a 200 px drawing 0.1 lands at 100 + 0.1 × 100 = 110. The score is given
 * separately and isn't derived from the position, so a test can combine the two freely.
 */
type Tiro = [x: number, y: number, puntuacion: number];

/**
 * Saves one session with its shots numbered from 1 and returns the new session's id, which tests
 * pass on as idsSesiones. Fields in otros go to the session builder, for instance to choose a
 * weapon or a template.
 */
async function guardar(
  fecha: Date,
  tiros: readonly Tiro[],
  otros: Partial<DatosSesion> = {},
): Promise<number> {
  await new EntrenamientoService().guardarSesionCompleta(
    sesion(fecha, otros),
    tiros.map(
      ([x, y, puntuacion], i) =>
        new Disparo({ numero_disparo: i + 1, coordenada_x: x, coordenada_y: y, puntuacion }),
    ),
  );
  // The highest id is this session's because the save above has been awaited and tests save one
  // session at a time. Saves run in parallel could both read the id of the last one.
  const [fila] = await (
    await DatabaseProvider.instance.database
  ).rawQuery('SELECT MAX(id) AS id FROM Sesiones');
  return Number(fila.id);
}

/** The statistics service, recording each call with its filter and able to hold the next ones. */
class ServicioEspia extends EstadisticasService {
  /**
   * Filled in call order, before any waiting, so it shows the order in which the screen asked and
   * also includes calls that are held or fail later.
   */
  readonly llamadas: [string, FiltroEstadisticas][] = [];
  /** While set, every call waits for it. */
  puerta: Promise<void> | null = null;
  /**
   * Checked after the gate and before the real query. While it is set, calls reaching that check
   * reject with it; setting it back to null lets the next refresh succeed.
   */
  fallo: Error | null = null;

  /**
   * The shared path of the overridden queries: record, wait if the gate is set, fail if asked to,
   * then run the real query. The query comes as a function so that nothing touches the database
   * before the gate opens.
   */
  private async anotar<T>(nombre: string, filtro: FiltroEstadisticas, seguir: () => Promise<T>): Promise<T> {
    this.llamadas.push([nombre, filtro]);
    // The gate is read once, when the call arrives. Clearing the field later frees new calls,
    // while a call already waiting stays held until its own promise resolves.
    const puerta = this.puerta;
    if (puerta) await puerta;
    if (this.fallo) throw this.fallo;
    return seguir();
  }
  /**
   * The arrow function keeps the method's own super, so the real implementation runs on this same
   * instance after anotar lets it through.
   */
  override obtenerTiposDianaEnFiltro(f: FiltroEstadisticas) {
    return this.anotar('tipos', f, () => super.obtenerTiposDianaEnFiltro(f));
  }
  override obtenerEvolucionPuntos(f: FiltroEstadisticas) {
    return this.anotar('evolucion', f, () => super.obtenerEvolucionPuntos(f));
  }
  override calcularAnalisisAgrupacion(f: FiltroEstadisticas) {
    return this.anotar('agrupacion', f, () => super.calcularAnalisisAgrupacion(f));
  }
  /**
   * The options are passed on to the real query but not recorded; the log keeps just the filter.
   */
  override calcularDiagnosticoTecnico(
    f: FiltroEstadisticas,
    o?: { esZurdo?: boolean; etiquetasSerie?: boolean },
  ) {
    return this.anotar('diagnostico', f, () => super.calcularDiagnosticoTecnico(f, o));
  }
  override obtenerResumenMunicion(f: FiltroEstadisticas) {
    return this.anotar('resumen', f, () => super.obtenerResumenMunicion(f));
  }
  override obtenerComparativoLotes(f: FiltroEstadisticas) {
    return this.anotar('comparativo', f, () => super.obtenerComparativoLotes(f));
  }
}

/**
 * Builds the state without showing it, so a test can act before loading ends. The deps are spread
 * last and override the defaults; a replaced estadisticas, navegador or mensajes would no longer
 * be the object returned here.
 */
function pantalla(deps: Partial<EstadisticasDeps> = {}) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const estadisticas = new ServicioEspia();
  const state = new _EstadisticasScreenState({
    tipoAnalisis: 1,
    navegador,
    mensajes,
    estadisticas,
    // Months count from 0, so this is 16 December 2026 at 18:30. The period ranges and the dates
    // in the report subtitle are computed from this fixed moment.
    ahora: () => new Date(2026, 11, 16, 18, 30),
    ...deps,
  });
  return { state, navegador, mensajes, estadisticas };
}

/**
 * Polls for up to 500 turns, then fails the assertion instead of hanging. It returns at once if
 * cargando is already false, so the action that starts the load must have set it before this is
 * called.
 */
async function hastaCargada(state: _EstadisticasScreenState) {
  for (let i = 0; state.getSnapshot().cargando && i < 500; i++) await esperar();
  expect(state.getSnapshot().cargando).toBe(false);
}

async function abierta(deps: Partial<EstadisticasDeps> = {}) {
  const p = pantalla(deps);
  p.state.show();
  await hastaCargada(p.state);
  return p;
}

/**
 * Narrows the snapshot to the drawn map. When there is a text instead, the error carries the whole
 * view, which tells more than a failed property access would.
 */
function mapa(state: _EstadisticasScreenState): MapaAgrupacion {
  const v = state.getSnapshot().agrupacion;
  if (v.tipo !== 'diana' || v.contenido.tipo !== 'mapa') throw new Error(`sin mapa: ${JSON.stringify(v)}`);
  return v.contenido;
}

/**
 * Reduces the grouping tab to one string, either its empty text, the text under the chips, or
 * 'mapa', so a test can compare it whatever form the view takes.
 */
const textoAgrupacion = (state: _EstadisticasScreenState) => {
  const v = state.getSnapshot().agrupacion;
  return v.tipo === 'vacia' ? v.texto : v.contenido.tipo === 'texto' ? v.contenido.texto : 'mapa';
};

/**
 * An hour on the same day as the fixed clock. Different hours keep sessions of one test in a known
 * order.
 */
const hoy = (h: number) => new Date(2026, 11, 16, h);

describe('apertura', () => {
  beforeEach(() => nuevaBaseDatos());

  it('desde el historial de entrenamientos: filtros abiertos, todo el periodo, primera arma y primera diana por nombre', async () => {
    const { state } = await abierta();
    const v = state.getSnapshot();
    expect(v.titulo).toBe('Análisis Entrenamientos');
    expect(v.modoDetalle).toBe(false);
    expect(v.filtrosExpandidos).toBe(true);
    expect(v.subtituloFiltros).toBe('Todo el historial');
    expect(v.opcionesPeriodo[v.periodo]).toBe('Todo');
    // The snapshot gives the choice as an index into the options, or null for no choice. Looking
    // up the name checks that index and list agree.
    expect(v.opcionesEquipo[v.equipoElegido!]).toBe('Pistola Genérica .22');
    expect(v.opcionesDiana[v.dianaElegida!]).toBe('ISSF 10m Aire');
    expect(v.municionElegida).toBeNull();
    expect(v.pestanas.map((p) => p.texto)).toEqual([
      'AGRUPACIÓN',
      'TÉCNICA',
      'EVOLUCIÓN',
      'MUNICIÓN',
      'COMPARATIVO',
    ]);
    // No report generator was passed in deps, and without one printing isn't offered. The printing
    // tests supply one and expect true.
    expect(v.impresionDisponible).toBe(false);
  });

  // An unknown type such as 7 falls back to the training title. An explicit list of sessions takes
  // over the title, unless it is empty.
  it.each<[string, Partial<EstadisticasDeps>, string]>([
    ['competiciones', { tipoAnalisis: 2 }, 'Análisis Competiciones'],
    ['otro tipo', { tipoAnalisis: 7 }, 'Análisis Entrenamientos'],
    ['cuatro sesiones', { idsSesiones: [1, 2, 3, 4] }, 'Análisis (4 sesiones)'],
    ['una sesión', { idsSesiones: [9] }, 'Análisis de Sesión'],
    ['una lista vacía cuenta como ninguna', { idsSesiones: [] }, 'Análisis Entrenamientos'],
  ])('título con %s', async (_caso, deps, titulo) => {
    const { state } = await abierta(deps);
    expect(state.getSnapshot().titulo).toBe(titulo);
    // Works out the expected mode from the title: the two detail titles start with 'Análisis (' or
    // end with 'Sesión', and the history titles do neither.
    expect(state.getSnapshot().modoDetalle).toBe(
      titulo.startsWith('Análisis (') || titulo.endsWith('Sesión'),
    );
  });

  it('una sesión de corrección de miras: su arma, sin filtros y sin «TÉCNICA»; la pestaña elegida mientras cargaba vuelve a la primera', async () => {
    const db = await DatabaseProvider.instance.database;
    const idArma = await db.insert(
      Tablas.equipos,
      new Equipo({ nombre: 'Aire Steyr', id_tipo_arma: 1, id_calibre: 1, correccion_click_mm: 2 }).toMap(),
    );
    const id = await guardar(hoy(9), [[0.1, -0.05, 9]], {
      id_equipo: idArma,
      id_plantilla_tiempos: PLANTILLA.aire,
      es_correccion_mira: true,
    });
    const p = pantalla({ idsSesiones: [id] });
    p.state.show();
    // Index 4 is the last of five tabs. Once the session turns out to be a sight correction,
    // «TÉCNICA» goes and four tabs remain, so keeping index 4 would point past the end.
    p.state.elegirPestana(4);
    await hastaCargada(p.state);
    const v = p.state.getSnapshot();
    expect(v.filtrosExpandidos).toBe(false);
    expect(v.opcionesEquipo[v.equipoElegido!]).toBe('Aire Steyr');
    expect(v.pestanas.map((t) => t.id)).toEqual(['agrupacion', 'evolucion', 'municion', 'comparativo']);
    expect(v.pestana).toBe(0);
  });

  it.each<[string, Partial<DatosSesion> | null]>([
    ['una sesión que ya no existe deja el arma vacía y sin corrección', null],
    ['un arma borrada deja el arma vacía', { id_equipo: 77, es_correccion_mira: true }],
  ])('%s', async (_caso, datos) => {
    // The database is new, so neither session 555 nor weapon 77 exists. The first row tests a
    // missing session, the second a session that exists but refers to a missing weapon.
    const id = datos ? await guardar(hoy(9), [[0.2, 0.2, 8]], datos) : 555;
    const { state } = await abierta({ idsSesiones: [id] });
    expect(state.getSnapshot().equipoElegido).toBeNull();
    // The correction flag comes from the session, so it survives a missing weapon; with no session
    // there is nothing to take it from.
    expect(state._mostrarCorreccionMira).toBe(datos !== null);
  });
});

describe('_refrescarDatos', () => {
  beforeEach(() => nuevaBaseDatos());

  // The target type is compared with null when absent. The type list, the ammunition summary and
  // the lot comparison must not carry it, because they cover the selection across targets.
  it('consulta en el orden de la pantalla, cada una con su filtro', async () => {
    const { state, estadisticas } = await abierta();
    expect(estadisticas.llamadas.map(([n, f]) => [n, f.idTipoDiana ?? null])).toEqual([
      ['tipos', null],
      // The evolution and, with at most one target type in the filter, the grouping take the
      // menu's target type.
      ['evolucion', DIANA.aire],
      ['agrupacion', DIANA.aire],
      ['diagnostico', DIANA.aire],
      ['resumen', null],
      ['comparativo', null],
    ]);
    const [, filtro] = estadisticas.llamadas[0];
    expect(filtro).toMatchObject({
      tipoAnalisis: 1,
      idEquipo: SEMILLA.equipo,
      idMunicion: null,
      rango: null,
    });
    expect(state.getSnapshot().error).toBeNull();
  });

  it('cambiar de pestaña no consulta nada', async () => {
    const { state, estadisticas } = await abierta();
    // Tabs show results already loaded, so the number of recorded calls must stay the same after
    // four switches.
    const antes = estadisticas.llamadas.length;
    for (const i of [2, 4, 1, 0]) state.elegirPestana(i);
    expect(state.getSnapshot().pestana).toBe(0);
    expect(estadisticas.llamadas).toHaveLength(antes);
  });

  // The default weapon has one shot and Zeta has none, so the two refreshes lead to different
  // texts. If the older one won, the map would come back in place of «No hay impactos.».
  it('con dos refrescos a la vez solo cuenta el filtro más reciente, acabe cuando acabe el otro', async () => {
    await guardar(hoy(9), [[0.1, 0.1, 9]], { id_plantilla_tiempos: PLANTILLA.aire });
    const db = await DatabaseProvider.instance.database;
    await db.insert(Tablas.equipos, new Equipo({ nombre: 'Zeta', id_tipo_arma: 1, id_calibre: 1 }).toMap());
    const { state, estadisticas } = await abierta();
    expect(mapa(state).cuenta).toBe('1 impactos válidos');

    // Every weapon: this refresh waits on the database while the next one (the weapon without
    // sessions) runs through; it ends last, and must not overwrite the newer results.
    let soltar!: () => void;
    // The promise executor runs synchronously, so soltar is assigned before it is used. TypeScript
    // can't see that, hence the definite assignment mark on its declaration.
    estadisticas.puerta = new Promise((r) => (soltar = r));
    state.elegirEquipo(null);
    estadisticas.puerta = null;
    state.elegirEquipo(state.getSnapshot().opcionesEquipo.indexOf('Zeta'));
    await hastaCargada(state);
    expect(textoAgrupacion(state)).toBe('No hay impactos.');
    soltar();
    // There is no flag to wait on, as cargando is already false. Fifty turns give the released
    // refresh time to run to its end and do harm if it could.
    for (let i = 0; i < 50; i++) await esperar();
    expect(state.getSnapshot().cargando).toBe(false);
    expect(textoAgrupacion(state)).toBe('No hay impactos.');
    expect(state.getSnapshot().opcionesEquipo[state.getSnapshot().equipoElegido!]).toBe('Zeta');
  });

  // The failure is switched on after a good load and off before the retry. The second refresh must
  // also clear the old error, not just load new data.
  it('una consulta que falla acaba el spinner, dice por qué y deja los filtros listos para otro intento', async () => {
    const { state, estadisticas } = await abierta();
    estadisticas.fallo = new Error('disco lleno');
    state.elegirPeriodo(2);
    await hastaCargada(state);
    expect(state.getSnapshot().error).toBe('Error al cargar: disco lleno');
    estadisticas.fallo = null;
    state.elegirPeriodo(0);
    await hastaCargada(state);
    expect(state.getSnapshot().error).toBeNull();
  });

  it('una carga inicial que falla también acaba el spinner y dice por qué', async () => {
    // Here the weapon list rejects, not a statistics query, so the failure comes from the opening
    // load and must still reach the same error field.
    const { state } = await abierta({
      equipos: { obtenerEquiposDetallados: () => Promise.reject(new Error('sin base')) },
    });
    expect(state.getSnapshot().error).toBe('Error al cargar: sin base');
  });

  it('un refresco que acaba con la pantalla cerrada no cambia nada', async () => {
    await guardar(hoy(9), [[0.1, 0.1, 9]], { id_plantilla_tiempos: PLANTILLA.aire });
    const { state, estadisticas } = await abierta();
    let soltar!: () => void;
    estadisticas.puerta = new Promise((r) => (soltar = r));
    state.elegirEquipo(null);
    state.hide();
    soltar();
    for (let i = 0; i < 50; i++) await esperar();
    // elegirEquipo set the flag and the end of a refresh would clear it. It is still true, and the
    // earlier map is still there, so the late result was dropped after hide.
    expect(state._cargando).toBe(true);
    expect(mapa(state)).toBeDefined();
  });
});

describe('periodo', () => {
  beforeEach(() => nuevaBaseDatos());

  // The tuples are year, zero-based month, day, hour and minute. Period 3 is 90 days back with the
  // time of day kept, from 16 December 18:30 to 17 September 18:30, whereas the other ranges begin
  // at midnight.
  it.each<[number, [number, number, number, number, number] | null]>([
    [0, null],
    [1, [2026, 11, 16, 0, 0]],
    [2, [2026, 11, 1, 0, 0]],
    [3, [2026, 8, 17, 18, 30]],
    [4, [2026, 0, 1, 0, 0]],
  ])('el periodo %i va desde %j hasta ahora', async (periodo, desde) => {
    const { state, estadisticas } = await abierta();
    state.elegirPeriodo(periodo);
    await hastaCargada(state);
    // The last recorded call belongs to the refresh just finished; the earlier ones come from
    // opening the screen with no range.
    const rango = estadisticas.llamadas[estadisticas.llamadas.length - 1][1].rango;
    if (desde === null) expect(rango).toBeNull();
    else expect(rango).toEqual({ inicio: new Date(...desde), fin: new Date(2026, 11, 16, 18, 30) });
    expect(state.getSnapshot().subtituloFiltros).toBe(
      periodo === 0 ? 'Todo el historial' : 'Filtros activos...',
    );
  });

  // The fake picker returns the current value of respuesta, so null stands for a cancelled dialog.
  // The ranges it is handed are kept to check what the dialog would start from.
  it('«Personalizado...» cancelado no cambia nada; elegido, filtra por él y se lee en el menú', async () => {
    let respuesta: RangoFechas | null = null;
    const iniciales: (RangoFechas | null)[] = [];
    const { state, estadisticas } = await abierta({
      elegirRango: async (inicial) => {
        iniciales.push(inicial);
        return respuesta;
      },
    });
    expect(state.getSnapshot().opcionesPeriodo).toEqual([
      'Todo',
      'Hoy',
      'Este Mes',
      'Últimos 3 Meses',
      'Este Año',
      'Personalizado...',
    ]);
    const antes = estadisticas.llamadas.length;
    state.elegirPeriodo(5);
    await esperar();
    expect(state.getSnapshot().periodo).toBe(0);
    expect(estadisticas.llamadas).toHaveLength(antes);

    respuesta = { inicio: new Date(2026, 2, 1), fin: new Date(2026, 11, 16) };
    state.elegirPeriodo(5);
    // The picker answers asynchronously, so loading hasn't started when elegirPeriodo returns.
    // Without this turn hastaCargada would see cargando false and return before the refresh.
    await esperar();
    await hastaCargada(state);
    const v = state.getSnapshot();
    expect(v.periodo).toBe(5);
    // The custom option's label is replaced by the range as day/month without leading zeros, so 1
    // March to 16 December reads 1/3 - 16/12.
    expect(v.opcionesPeriodo[5]).toBe('1/3 - 16/12');
    expect(estadisticas.llamadas[estadisticas.llamadas.length - 1][1].rango).toEqual(respuesta);
    state.elegirPeriodo(5);
    await esperar();
    // The cancelled dialog stored nothing, so the second opening still starts from null. The third
    // starts from the range accepted in the second.
    expect(iniciales).toEqual([null, null, respuesta]);
  });

  it('sin selector de fechas el menú no ofrece el periodo personalizado', async () => {
    const { state } = await abierta();
    expect(state.getSnapshot().opcionesPeriodo).toHaveLength(5);
  });
});

describe('agrupación', () => {
  let db: DatabaseConnection;
  beforeEach(async () => {
    db = await nuevaBaseDatos();
  });

  const panel = (state: _EstadisticasScreenState): PanelAgrupacion => mapa(state).panel;

  it('sin tipos de diana en el catálogo ni en el filtro: «No hay datos para mostrar.»', async () => {
    // With the catalogue empty and no shots saved there is no target to draw on at all, which has
    // its own text, different from a known target without shots.
    await db.execute(`DELETE FROM ${Tablas.dianas}`);
    const { state } = await abierta();
    expect(textoAgrupacion(state)).toBe('No hay datos para mostrar.');
  });

  it('con un solo tipo de diana en el filtro manda la diana del menú, aunque sea otra: «No hay impactos.»', async () => {
    await guardar(hoy(9), [[0.1, 0.1, 9]]);
    const { state } = await abierta();
    expect(state.getSnapshot().opcionesDiana[state.getSnapshot().dianaElegida!]).toBe('ISSF 10m Aire');
    expect(textoAgrupacion(state)).toBe('No hay impactos.');
    // The action takes a position in the menu, not a target id, so the id is first looked up in
    // the state's own list.
    state.elegirTipoDiana(state._tiposDiana.findIndex((t) => t.id === DIANA.precision));
    await hastaCargada(state);
    expect(mapa(state).cuenta).toBe('1 impactos válidos');
  });

  // The flyer is left out of the centre and of the count of valid shots, but its 3 points stay in
  // the real average. That average is 48 / 6 = 8.00, and 10.00 − 8.00 gives the 2.0 points lost.
  it('seis disparos, uno a 0.6 de los otros cinco: un disparo extremo fuera del centro, dentro de la media real', async () => {
    const cinco: Tiro[] = Array.from({ length: 5 }, () => [0.1, 0.1, 9]);
    const id = await guardar(hoy(9), [...cinco, [0.1, 0.7, 3]]);
    const { state } = await abierta({ idsSesiones: [id] });
    const m = mapa(state);
    expect(m.cuenta).toBe('5 impactos válidos');
    expect(m.analisis.centroGrupo.x).toBeCloseTo(0.1);
    expect(m.analisis.centroGrupo.y).toBeCloseTo(0.1);
    // (5 × 9 + 3) / 6; the five centred on the target all score 10.
    expect(panel(state)).toMatchObject({
      titulo: 'Análisis de agrupación',
      mediaReal: '8.00',
      mediaPotencial: '10.00',
      ajuste: 'Pierdes 2.0 puntos de media.',
      aviso: '\u26a0\ufe0f Se han ignorado 1 disparos extremos.',
      diagnostico: null,
      segundaLinea: null,
    });
    // In pixels of a 200 px drawing: the five at (110, 110), the flyer apart, the centre marked.
    const painter = state._painterMapaCalor(m, 200);
    expect(painter.puntosValidos[0]).toEqual({ x: 110, y: 110 });
    expect(painter.puntosExtremos).toEqual([{ x: 110, y: 170 }]);
    expect(painter.centroGrupo.x).toBeCloseTo(110);
    expect(painter.vistaAmpliada).toBe(false);
  });

  // In both rows the shots span 0.1 across. A height of 0.13 gives a ratio of 1.3 and counts as
  // vertical, while 0.11 gives 1.1 and doesn't. The scores set the loss: 10 − 8 = 2.0 is reported,
  // and 10 − 9.5 = 0.5 still counts as correct, so the limit itself is included.
  it.each<[string, Tiro[], string | null, string]>([
    [
      'tres disparos en vertical (V = 1.3 H): dispersión vertical',
      [
        [0, -0.065, 8],
        [0.1, 0, 8],
        [0, 0.065, 8],
      ],
      DISPERSION_VERTICAL,
      'Pierdes 2.0 puntos de media.',
    ],
    [
      'V = 1.1 H: circular, sin línea de diagnóstico; una pérdida de exactamente 0.5 es ajuste correcto',
      [
        [0, -0.055, 9.5],
        [0.1, 0, 9.5],
        [0, 0.055, 9.5],
      ],
      null,
      'Ajuste correcto.',
    ],
  ])('%s', async (_caso, tiros, diagnostico, ajuste) => {
    const id = await guardar(hoy(9), tiros);
    const { state } = await abierta({ idsSesiones: [id] });
    expect(panel(state).diagnostico).toBe(diagnostico);
    expect(panel(state).ajuste).toBe(ajuste);
    expect(panel(state).aviso).toBeNull();
  });

  it('una diana de duelo se dibuja solo con los anillos 5 a 10', async () => {
    const id = await guardar(hoy(9), [[0.1, 0.1, 9]], { id_plantilla_tiempos: PLANTILLA.duelo });
    const { state } = await abierta({ idsSesiones: [id] });
    // The same flag is false for the precision target in the flyer test, so the enlarged view
    // depends on the target type.
    expect(state._painterMapaCalor(mapa(state), 200).vistaAmpliada).toBe(true);
  });

  describe('corrección de miras de una sesión', () => {
    // Adds a weapon whose clicks move the impact by mm and returns its id. Passing 0 makes a
    // weapon with no click value configured.
    async function armaCon(mm: number): Promise<number> {
      return db.insert(
        Tablas.equipos,
        new Equipo({ nombre: `Arma ${mm}`, id_tipo_arma: 1, id_calibre: 1, correccion_click_mm: mm }).toMap(),
      );
    }

    // The advice is opposite to the offset: a group to the right (x > 0) asks for left, and one
    // above the centre (y < 0) asks for down. The same centre needs more clicks on the 25 m target
    // although each click is larger, so the target's size enters too. Both axes rounding to 0
    // clicks means a centred group. Without a click value just a direction is given, and the small
    // x of 0.03 isn't mentioned.
    it.each<[string, number, number, [number, number], Partial<PanelAgrupacion>]>([
      [
        'diana de aire, 2 mm/clic, centro (0.1, −0.05)',
        PLANTILLA.aire,
        2,
        [0.1, -0.05],
        {
          titulo: 'CORREGIR MIRAS',
          icono: 'llave',
          segundaLinea: '4 clics Izquierda (L)  y  2 clics Abajo (D)',
        },
      ],
      [
        'diana de 25 m, 5 mm/clic, el mismo centro',
        PLANTILLA.precision,
        5,
        [0.1, -0.05],
        {
          titulo: 'CORREGIR MIRAS',
          color: 0xffef6c00,
          segundaLinea: '5 clics Izquierda (L)  y  3 clics Abajo (D)',
        },
      ],
      [
        'diana de 25 m, 5 mm/clic, centro (0.004, 0.004): 0 clics',
        PLANTILLA.precision,
        5,
        [0.004, 0.004],
        { titulo: 'Agrupación Centrada', icono: 'check', color: 0xff4caf50, segundaLinea: null },
      ],
      [
        'un arma sin mm/clic y centro (0.03, 0.2)',
        PLANTILLA.precision,
        0,
        [0.03, 0.2],
        { titulo: 'Mover miras:  ARRIBA', icono: 'info', segundaLinea: 'Configura los mm/clic de tu arma.' },
      ],
    ])('%s', async (_caso, plantilla, mm, [x, y], esperado) => {
      const id = await guardar(hoy(9), [[x, y, 9]], {
        id_equipo: await armaCon(mm),
        id_plantilla_tiempos: plantilla,
        es_correccion_mira: true,
      });
      const { state } = await abierta({ idsSesiones: [id] });
      // toMatchObject compares just the fields listed in the row, so each case names what matters
      // to it.
      expect(panel(state)).toMatchObject(esperado);
    });

    it('fuera del modo de corrección el panel nunca da clics', async () => {
      const shots: Tiro[] = [[0.1, -0.05, 9]];
      const ids = [
        await guardar(hoy(9), shots, { id_equipo: await armaCon(2), id_plantilla_tiempos: PLANTILLA.aire }),
        await guardar(hoy(10), shots, { id_plantilla_tiempos: PLANTILLA.aire, es_correccion_mira: true }),
      ];
      // The first selection is a normal session whose weapon has a click value. The second joins
      // it with a correction session. Neither may give clicks: the mode needs a single session,
      // and that one marked as a correction.
      for (const idsSesiones of [[ids[0]], ids]) {
        const { state } = await abierta({ idsSesiones });
        expect(panel(state)).toMatchObject({ titulo: 'Análisis de agrupación', segundaLinea: null });
      }
    });
  });

  // The precision session is saved first, yet the duel chip leads, which shows that names decide
  // the order and not the order of saving.
  it('un día con precisión y duelo: un chip por diana, la primera por nombre a la vista, y cada chip solo con sus disparos', async () => {
    const precision = await guardar(hoy(9), [
      [0.2, 0.2, 8],
      [0.2, 0.25, 8],
    ]);
    const duelo = await guardar(hoy(10), [[-0.3, 0.3, 6]], { id_plantilla_tiempos: PLANTILLA.duelo });
    const { state, estadisticas } = await abierta({ idsSesiones: [precision, duelo] });
    const chips = () => {
      const v = state.getSnapshot().agrupacion;
      return v.tipo === 'diana' ? v.chips?.map((c) => [c.nombre, c.seleccionado]) : null;
    };
    expect(chips()).toEqual([
      ['ISSF 25m Duelo/Rápido', true],
      ['ISSF 25m/50m Precisión', false],
    ]);
    // Each shot keeps its session's id, which proves whose shots were analysed: one from the duel
    // session here, two from the precision session after the chip changes.
    expect(mapa(state).analisis.impactosValidos.map((d) => d.id_sesion)).toEqual([duelo]);
    expect(mapa(state).diana.nombre).toBe('ISSF 25m Duelo/Rápido');
    state.elegirChipDiana(1);
    await hastaCargada(state);
    expect(chips()).toEqual([
      ['ISSF 25m Duelo/Rápido', false],
      ['ISSF 25m/50m Precisión', true],
    ]);
    expect(mapa(state).analisis.impactosValidos.map((d) => d.id_sesion)).toEqual([precision, precision]);
    // The diagnosis keeps to the chip's target, the evolution covers both sessions.
    const tecnica = state.getSnapshot().tecnica;
    // If the view had another type the expression would be false and the comparison would fail;
    // the check also narrows the type. The duel shot at the lower left would add a second card if
    // it leaked in.
    expect(tecnica.tipo === 'diagnostico' && tecnica.tarjetas.map((t) => t.categoria)).toEqual([
      'Apretar Empuñadura',
    ]);
    const v = state.getSnapshot().evolucion;
    // The totals are per session, 8 + 8 = 16 and 6, so the chip has not narrowed the evolution.
    expect(v.tipo === 'grafica' && v.totales).toEqual([16, 6]);
    // filter returns a new array, so pop takes the latest evolution call without removing it from
    // the spy's log.
    const [, filtroEvolucion] = estadisticas.llamadas.filter(([n]) => n === 'evolucion').pop()!;
    expect(filtroEvolucion.idsSesiones).toEqual([precision, duelo]);
    // Choosing the chip already shown does nothing.
    const antes = estadisticas.llamadas.length;
    state.elegirChipDiana(1);
    expect(estadisticas.llamadas).toHaveLength(antes);
  });
});

describe('técnica, evolución, munición y comparativo', () => {
  let db: DatabaseConnection;
  beforeEach(async () => {
    db = await nuevaBaseDatos();
  });

  // Two shots lie at the lower left and one at the upper right, giving 2/3 = 67% and 1/3 = 33%.
  // For a left-handed shooter left and right swap, so the same shots fall into other categories
  // while their shares stay the same.
  it('el interruptor de zurdo relee el diagnóstico en espejo', async () => {
    const id = await guardar(hoy(9), [
      [-0.3, 0.4, 7],
      [-0.2, 0.3, 6.9],
      [0.3, -0.4, 8.99],
    ]);
    const { state } = await abierta({ idsSesiones: [id] });
    const categorias = () => {
      const t = state.getSnapshot().tecnica;
      return t.tipo === 'diagnostico'
        ? t.tarjetas.map((c) => [c.categoria, c.porcentaje, c.cantidad])
        : t.texto;
    };
    expect(categorias()).toEqual([
      ['Gatillazo (Dedazo)', '67%', '2 disparos detectados'],
      ['Empujar (Anticipación)', '33%', '1 disparos detectados'],
    ]);
    state.cambiarZurdo(true);
    await hastaCargada(state);
    expect(categorias()).toEqual([
      ['Apretar Empuñadura', '67%', '2 disparos detectados'],
      ['Muñeca floja (Breaking)', '33%', '1 disparos detectados'],
    ]);
    const t = state.getSnapshot().tecnica;
    expect(t.tipo === 'diagnostico' && t.esZurdo).toBe(true);
    // The labels are the shot numbers within the session, so they show that the first two shots
    // form the larger group.
    expect(t.tipo === 'diagnostico' && t.tarjetas[0].etiquetas.map((e) => e.texto)).toEqual(['#1', '#2']);
  });

  // The four diagonal areas hold 3, 2, 1 and 1 shots. The two shots lying on an axis get no
  // section but still count in the base, so the first share is 3/9 = 33% and not 3/7 = 43%.
  it('el pastel: los cuatro colores en orden, la primera sección mayor, el porcentaje redondeado', async () => {
    const id = await guardar(hoy(9), [
      [-0.3, 0.4, 5],
      [-0.3, 0.4, 5],
      [-0.3, 0.4, 5],
      [-0.3, -0.4, 5],
      [-0.3, -0.4, 5],
      [0.3, 0.4, 5],
      [0.3, -0.4, 5],
      [0.4, 0, 5],
      [0, 0.4, 5],
    ]);
    const { state } = await abierta({ idsSesiones: [id] });
    expect(state._generarSeccionesPastel()).toEqual([
      { valor: 3, color: '#FF5252', titulo: '33%', radio: 60 },
      { valor: 2, color: '#FFAB40', titulo: '22%', radio: 50 },
      { valor: 1, color: '#448AFF', titulo: '11%', radio: 50 },
      { valor: 1, color: '#69F0AE', titulo: '11%', radio: 50 },
    ]);
  });

  // The values sit on both sides of each limit. A score of exactly 7 or 9 already belongs to the
  // higher band.
  it.each<[number, string]>([
    [6.9, '#B71C1C'],
    [7.0, '#E65100'],
    [8.99, '#E65100'],
    [9.0, '#263238'],
  ])('una etiqueta de %d puntos va en %s', (puntos, color) => {
    expect(coloresEtiqueta(puntos).color).toBe(color);
  });

  it('sin errores: solo «No hay errores suficientes.», sin interruptor', async () => {
    const id = await guardar(hoy(9), [[0.1, 0.1, 10]]);
    const { state } = await abierta({ idsSesiones: [id] });
    // toEqual compares the whole object, so an extra field for the left-handed switch would make
    // this fail.
    expect(state.getSnapshot().tecnica).toEqual({ tipo: 'vacia', texto: 'No hay errores suficientes.' });
  });

  it('las tarjetas de munición y del comparativo, y sus textos vacíos', async () => {
    // Session 999 doesn't exist, so the three tabs have nothing to show and each gives its own
    // text.
    const vacia = await abierta({ idsSesiones: [999] });
    const v0 = vacia.state.getSnapshot();
    expect(
      [v0.evolucion, v0.municion, v0.comparativo].map((x) => (x.tipo === 'vacia' ? x.texto : x.tipo)),
    ).toEqual([
      'No hay datos',
      'No hay datos de munición para este filtro.',
      'No hay contextos con al menos 2 lotes comparables.\nPrueba ampliando periodo o quitando filtros.',
    ]);

    const lote1 = await db.insert(Tablas.municion, new Municion({ marca: 'RWS', lote: 'A1' }).toMap());
    const lote2 = await db.insert(Tablas.municion, new Municion({ marca: 'Eley', lote: 'B7' }).toMap());
    // Array elements are evaluated in order, each await finishing before the next begins, so every
    // guardar call reads its own session's id.
    const ids = [
      await guardar(
        hoy(9),
        [
          [0, 0.1, 9.5],
          [0, 0.1, 9.25],
        ],
        { id_municion: lote1 },
      ),
      await guardar(
        hoy(10),
        [
          [0, 0.1, 9],
          [0, 0.1, 8.5],
        ],
        { id_municion: lote2 },
      ),
      await guardar(
        hoy(11),
        Array.from({ length: 10 }, (): Tiro => [0, 0.1, 9.55]),
      ),
    ];
    const { state } = await abierta({ idsSesiones: ids });
    const v = state.getSnapshot();
    // Averages come from the unrounded totals: 18.75 points in 2 shots are 9.375, shown as 9.38,
    // while the points shown are rounded to 19. Shots without ammunition get a card of their own.
    expect(v.municion).toEqual({
      tipo: 'lista',
      tarjetas: [
        {
          titulo: 'Sin munición asociada',
          subtitulo: 'Sesiones: 1 | Disparos: 10 | Puntos: 96',
          media: '9.55',
        },
        { titulo: 'RWS (A1)', subtitulo: 'Sesiones: 1 | Disparos: 2 | Puntos: 19', media: '9.38' },
        { titulo: 'Eley (B7)', subtitulo: 'Sesiones: 1 | Disparos: 2 | Puntos: 18', media: '8.75' },
      ],
    });
    // Just the two extremes are shown, so RWS in the middle is absent. Sessions without ammunition
    // compete as a lot too, here the best one: 9.55 − 8.75 = 0.80.
    expect(v.comparativo).toEqual({
      tipo: 'lista',
      tarjetas: [
        {
          modalidad: 'Serie Standard 150s',
          condiciones: 'Temp: Sin dato | Viento: Sin dato',
          mejor: { lote: 'Sin munición (-)', cifras: 'Media: 9.55 | Disparos: 10' },
          peor: { lote: 'Eley (B7)', cifras: 'Media: 8.75 | Disparos: 2' },
          diferencia: 'Diferencia: 0.80 pts/disparo',
        },
      ],
    });
    // Ten additions of 9.55 may not give exactly 95.5 in floating point, so the last total is
    // compared with a tolerance. The other two are exact in binary.
    expect(v.evolucion).toEqual({ tipo: 'grafica', totales: [18.75, 17.5, expect.closeTo(95.5)] });
  });
});

describe('imprimir', () => {
  beforeEach(() => nuevaBaseDatos());

  // Records the arguments before failing, so a test can still check what would have been printed
  // when the report throws.
  function informeFalso(fallo?: Error) {
    const llamadas: Parameters<GeneradorInformeAnalisis>[] = [];
    const informe: GeneradorInformeAnalisis = async (...args) => {
      llamadas.push(args);
      if (fallo) throw fallo;
    };
    return { llamadas, informe };
  }

  it('una sección por diana con disparos, con su diagnóstico, el subtítulo y la nota de la selección', async () => {
    const a = await guardar(hoy(9), [[-0.3, 0.4, 7]]);
    const b = await guardar(hoy(10), [[0.3, 0.4, 7]], { id_plantilla_tiempos: PLANTILLA.duelo });
    const { llamadas, informe } = informeFalso();
    const { state, navegador } = await abierta({ idsSesiones: [a, b], informe });
    expect(state.getSnapshot().impresionDisponible).toBe(true);
    // Deliberately not awaited yet: the progress dialog must be on top as soon as the call returns
    // its promise, and gone once that promise settles.
    const impresion = state._imprimirInforme();
    expect(navegador.cima).toMatchObject({
      pantalla: 'progresoInforme',
      dialogo: true,
      cerrarConAtras: false,
    });
    await impresion;
    expect(navegador.cima?.pantalla).toBe('home');
    expect(llamadas).toHaveLength(1);
    // The arguments are positional. The first is skipped because this test doesn't check it.
    const [, secciones, evolucion, conDiagnostico, correccion, nota, subtitulo] = llamadas[0];
    // Each section is analysed on its own target, whichever chip is shown on screen: one shot and
    // one diagnosis per target, in name order.
    expect(
      (secciones as DatosInformeDiana[]).map((s) => [
        s.tipoDiana.nombre,
        s.analisis.impactosValidos.length,
        s.diagnosticos[0].categoria,
      ]),
    ).toEqual([
      ['ISSF 25m Duelo/Rápido', 1, 'Apretar Empuñadura'],
      ['ISSF 25m/50m Precisión', 1, 'Gatillazo (Dedazo)'],
    ]);
    expect(evolucion).toHaveLength(2);
    expect([conDiagnostico, correccion, nota, subtitulo]).toEqual([
      true,
      false,
      'Informe de 2 sesiones seleccionadas.',
      '2 sesiones seleccionadas',
    ]);
  });

  it('sobre el historial, con «Este Mes», el subtítulo lleva el primero del mes y hoy', async () => {
    await guardar(hoy(9), [[0.1, 0.1, 9]], { id_plantilla_tiempos: PLANTILLA.aire });
    const { llamadas, informe } = informeFalso();
    const { state } = await abierta({ informe });
    state.elegirPeriodo(2);
    await hastaCargada(state);
    await state._imprimirInforme();
    // From position 5 on come the note and the subtitle. The subtitle is built from the period's
    // range, 1 December to the fixed today.
    expect(llamadas[0].slice(5)).toEqual(['Informe de evolución.', '1/12 - 16/12']);
  });

  it('el diálogo de progreso sigue mientras el informe se maqueta; su entrega lo sustituye', async () => {
    const id = await guardar(hoy(9), [[0.1, 0.1, 9]]);
    const cimas: (string | undefined)[] = [];
    // The navigator exists only once abierta has built it, after the generator is defined. The
    // generator reads this variable when printing calls it, by which time it is assigned.
    let nav: Navegador | null = null;
    const { state, navegador } = await abierta({
      idsSesiones: [id],
      // void discards the number that push returns, so the function resolves to undefined as its
      // type asks.
      informe: async () => void cimas.push(nav?.cima?.pantalla),
    });
    nav = navegador;
    await state._imprimirInforme();
    expect(cimas).toEqual(['progresoInforme']);
    expect(navegador.cima?.pantalla).toBe('home');
  });

  // The dialog must be gone in this case as well, or the user would be left on a progress screen
  // that the back action can't close.
  it('sin disparos en ninguna diana: «No hay datos para imprimir.» y ningún informe', async () => {
    const { llamadas, informe } = informeFalso();
    const { state, mensajes, navegador } = await abierta({ informe });
    await state._imprimirInforme();
    expect(llamadas).toHaveLength(0);
    expect(mensajes.textos).toEqual(['No hay datos para imprimir.']);
    expect(navegador.cima?.pantalla).toBe('home');
  });

  it('un informe que falla cierra el diálogo, lo anota y lo dice; una sesión de corrección no lleva diagnóstico', async () => {
    const id = await guardar(hoy(9), [[-0.3, 0.4, 7]], { es_correccion_mira: true });
    const { llamadas, informe } = informeFalso(new Error('sin fuentes'));
    const registro: string[] = [];
    const { state, mensajes, navegador } = await abierta({
      idsSesiones: [id],
      informe,
      // The log and the message get different prefixes for the same failure, so both are captured
      // and compared separately.
      registrar: (l) => registro.push(l),
    });
    await state._imprimirInforme();
    expect(navegador.cima?.pantalla).toBe('home');
    expect(registro).toEqual(['Error PDF: sin fuentes']);
    expect(mensajes.textos).toEqual(['Error: sin fuentes']);
    // The empty place skips the evolution. A single correction session turns the diagnosis flag
    // off and the correction flag on, although its shot at the lower left would otherwise be
    // diagnosed.
    const [, secciones, , conDiagnostico, correccion, nota, subtitulo] = llamadas[0];
    expect((secciones as DatosInformeDiana[])[0].diagnosticos).toEqual([]);
    expect([conDiagnostico, correccion, nota, subtitulo]).toEqual([
      false,
      true,
      'Informe detallado de sesión.',
      'Detalle de Sesión',
    ]);
  });
});
