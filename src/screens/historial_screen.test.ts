/*
 * Drives the history screen's state without rendering it: period filters, the training and
 * competition lists, selection, loading in two steps, deletion and the links to other screens. A
 * test stores sessions with guardar or the service, opens the state with historial under a fixed
 * clock, calls its methods and reads snapshots. Methods that ask something stay pending until the
 * navigator is popped, so tests start them, answer the dialog and only then await them. The
 * database singleton and the process time zone are shared between tests, which is why sessions are
 * stored after nuevaBaseDatos and one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { ActaOficialTorneo } from '../models/acta_oficial_model';
import type { Disparo } from '../models/disparo_model';
import { SesionResumen } from '../models/sesion_model';
import { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { contar, disparos, serieTorneo, sesion, SEMILLA, ultimaSesion } from '../services/testing';
import { MensajesFalsos } from '../utils/mensajes';
import type { RangoFechas, RangoFechasProps } from '../widgets/rango_fechas_dialog';
import type { AperturaCompeticionDia, AperturaEstadisticas, EnlacesHistorial } from './enlaces_historial';
import {
  FILAS_POR_TANDA,
  TEXTO_BORRAR,
  TEXTO_HISTORIAL_NO_CARGADO,
  TEXTO_SIN_REGISTROS,
  _HistorialScreenState,
  conservarFilas,
  filaHistorial,
  type FilaHistorial,
  type Periodo,
} from './historial_screen';

const TZ_ORIGINAL = process.env.TZ;
afterEach(async () => {
  process.env.TZ = TZ_ORIGINAL;
  await DatabaseProvider.instance.closeAndReset();
});

const esperar = async () => {
  // Yields to the timer queue thirty times, so chains of promises and database calls can settle
  // without the test knowing how many steps they take.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * With null links the state has nowhere to go for statistics or a competition day. Tests that need
 * a link spread this object and replace the ones they use.
 */
const SIN_ENLACES: EnlacesHistorial = {
  estadisticas: null,
  competicionDia: null,
  actaSesion: null,
  actaTorneo: null,
};
const CARABINA_DECIMAL = 13;

/**
 * Stores one session and returns the id that ultimaSesion reads right after. Callers must await
 * one call before starting the next, or that reading could pick up another call's session. The
 * default note is built from the date, and otros comes after it, so a test can override it, even
 * with null.
 */
async function guardar(
  fecha: Date,
  tiros: Disparo[] = disparos(9),
  otros: Parameters<typeof sesion>[1] = {},
) {
  const db = await DatabaseProvider.instance.database;
  await new EntrenamientoService().guardarSesionCompleta(
    sesion(fecha, { nota: `n${fecha.getTime()}`, ...otros }),
    tiros,
  );
  return ultimaSesion(db);
}

async function historial(
  ahora: Date,
  { enlaces = SIN_ENLACES, servicio }: { enlaces?: EnlacesHistorial; servicio?: EntrenamientoService } = {},
) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  // The clock is injected, so "today", "this month" and the last 90 days are measured from the
  // test's own date and not from the day the suite runs.
  const state = new _HistorialScreenState({ navegador, mensajes, ahora: () => ahora, enlaces, servicio });
  state.show();
  await esperar();
  const ids = (filas: readonly FilaHistorial[]) => filas.map((f) => f.resumen.id);
  return {
    state,
    navegador,
    mensajes,
    // These are functions and not values, so each call reads the snapshot as it is after the
    // latest action.
    v: () => state.getSnapshot(),
    entrenos: () => ids(state.getSnapshot().entrenamientos),
    dias: () => ids(state.getSnapshot().competiciones),
  };
}

/** Answers the dialog on top of the stack once it is there. */
async function responder(navegador: Navegador, valor: unknown) {
  // The dialog may be pushed only after some asynchronous steps. Popping at once could take away
  // whatever was on top before it.
  await esperar();
  navegador.pop(valor);
  await esperar();
}

describe.each(['UTC', 'Europe/Madrid', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
  '_HistorialScreenState en %s',
  (tz) => {
    it('cada periodo guarda lo suyo, en hora local y con los bordes de cada día', async () => {
      // Set before the test builds its first Date, because the local constructor below turns
      // calendar fields into an instant using the zone in force at that moment.
      process.env.TZ = tz;
      await nuevaBaseDatos();
      const ahora = new Date(2025, 7, 20, 12, 0, 0);
      // Counts elapsed milliseconds, not calendar days. From 20 August at 12:00, 89 days and 23
      // hours back is 22 May at 13:00, and 90 days and one second back is 22 May at 11:59:59. Both
      // fall on the same calendar day, so only a limit that respects the time of day keeps the
      // first and drops the second.
      const atras = (ms: number) => new Date(ahora.getTime() - ms);
      const DIA = 86_400_000;
      // The sessions sit in pairs on either side of a limit: midnight today and the last second of
      // yesterday, the first of August and the end of July, the two near 90 days, and New Year
      // with the second before it.
      const f = {
        hoyMedianoche: await guardar(new Date(2025, 7, 20, 0, 0, 0)),
        ayerTarde: await guardar(new Date(2025, 7, 19, 23, 59, 59)),
        mesPrimero: await guardar(new Date(2025, 7, 1, 0, 0, 0)),
        mesAnterior: await guardar(new Date(2025, 6, 31, 23, 59, 59)),
        casiNoventa: await guardar(atras(89 * DIA + 23 * 3_600_000)),
        noventaYUno: await guardar(atras(90 * DIA + 1000)),
        anioPrimero: await guardar(new Date(2025, 0, 1, 0, 0, 0)),
        anioAnterior: await guardar(new Date(2024, 11, 31, 23, 59, 59)),
      };
      const h = await historial(ahora);
      const todas = Object.keys(f) as (keyof typeof f)[];
      // Period 5 is left out because it opens a date dialog; the next test covers it. The Record
      // type makes the compiler ask for an expected list for every other period.
      const esperado: Record<Exclude<Periodo, 5>, (keyof typeof f)[]> = {
        0: todas,
        1: ['hoyMedianoche'],
        2: ['hoyMedianoche', 'ayerTarde', 'mesPrimero'],
        3: ['hoyMedianoche', 'ayerTarde', 'mesPrimero', 'mesAnterior', 'casiNoventa'],
        4: todas.filter((k) => k !== 'anioAnterior'),
      };
      for (const valor of [0, 1, 2, 3, 4] as const) {
        await h.state._elegirPeriodo(valor);
        // Ids are compared sorted, since the list's order is not what this test is about. The
        // numeric comparator is needed because sort compares as text by default, which puts 10
        // before 9.
        const porFecha = (ids: number[]) => [...ids].sort((a, b) => a - b);
        expect(porFecha(h.entrenos()), `periodo ${valor}`).toEqual(
          porFecha(esperado[valor].map((k) => f[k])),
        );
      }
    });

    it('un rango personalizado incluye su primer día desde las 00:00 y su último día entero', async () => {
      process.env.TZ = tz;
      await nuevaBaseDatos();
      // The last two lie in the final second or so of 15 August. The one at 23:59:59.500 would be
      // lost if the range ended at 23:59:59 exactly.
      const dentro = [
        await guardar(new Date(2025, 6, 3, 0, 0, 0)),
        await guardar(new Date(2025, 7, 15, 23, 59, 58)),
        await guardar(new Date(2025, 7, 15, 23, 59, 59, 500)),
      ];
      // One millisecond before the range begins; the session stored next is the first instant
      // after it ends. Neither may appear.
      await guardar(new Date(2025, 6, 2, 23, 59, 59, 999));
      await guardar(new Date(2025, 7, 16, 0, 0, 0));
      const h = await historial(new Date(2025, 7, 20, 12));
      // The end is midnight at the start of 15 August, so read as a plain instant it would exclude
      // the sessions of that day. The state has to stretch it to cover the whole day.
      const rango: RangoFechas = { inicio: new Date(2025, 6, 3), fin: new Date(2025, 7, 15) };
      // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
      // now would hang the test.
      const eligiendo = h.state._elegirPeriodo(5);
      await responder(h.navegador, rango);
      await eligiendo;
      expect(h.v().etiquetaPeriodo).toBe('3/7 - 15/8');
      expect(h.v().periodo).toBe(5);
      // Sorting the ids gives the order in which the sessions were stored, as ids grow with each
      // insertion, and that is the order of dentro.
      expect([...h.entrenos()].sort((a, b) => a - b)).toEqual(dentro);
    });
  },
);

describe('_HistorialScreenState: listas, periodo y selección', () => {
  it('una base vacía muestra en las dos pestañas que no hay registros', async () => {
    await nuevaBaseDatos();
    const h = await historial(new Date());
    expect([h.v().cargando, h.v().cargandoCompeticiones, h.entrenos(), h.dias()]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    expect([h.v().textoVacioEntrenamientos, h.v().textoVacioCompeticiones]).toEqual([
      TEXTO_SIN_REGISTROS,
      TEXTO_SIN_REGISTROS,
    ]);
    expect([h.v().etiquetaPeriodo, h.v().pestana, h.v().modoSeleccion]).toEqual(['Mostrar Todo', 0, false]);
  });

  it('las filas: fecha en caja, munición, nota sin "Torneo: ", total cortado (10.4 + 9.8 da 20) y moscas', async () => {
    const db = await nuevaBaseDatos();
    const lote = await db.insert('Municion', { marca: 'RWS', lote: '', id_calibre: 2 });
    await guardar(new Date(2025, 2, 5, 9, 7), disparos(10.4, 9.8), {
      id_plantilla_tiempos: CARABINA_DECIMAL,
      nota: 'Torneo: club Torneo: x',
      id_municion: lote,
    });
    await guardar(new Date(2025, 11, 1), disparos('X', 'X', 'X'), { nota: null });
    // A tournament series dated 6 March, between the two trainings. If it leaked into the training
    // list it would take the second place, and the March checks below would meet its title instead
    // of "Carabina Decimal".
    await new EntrenamientoService().guardarSesionCompleta(
      serieTorneo(new Date(2025, 2, 6, 10), 'Fase', 1),
      disparos(10.4, 9.8),
    );
    const h = await historial(new Date(2026, 0, 1));
    // Newest first, so December comes before March although it was stored later. No period has
    // been chosen, so sessions from the year before the clock's still show.
    const [diciembre, marzo] = h.v().entrenamientos;
    expect([
      marzo.dia,
      marzo.mes,
      marzo.titulo,
      marzo.municion,
      marzo.nota,
      marzo.total,
      marzo.moscas,
    ]).toEqual(['5', 'MAR', 'Carabina Decimal', 'Munición: RWS', 'club x', '20', null]);
    expect([diciembre.mes, diciembre.nota, diciembre.moscas, diciembre.total]).toEqual([
      'DIC',
      null,
      '3x',
      '30',
    ]);
    const [dia] = h.v().competiciones;
    expect([dia.titulo, dia.nota, dia.total, dia.equipo]).toEqual([
      'Pistola Standard',
      null,
      '20',
      'Pistola Genérica .22',
    ]);
  });

  it('"Este Mes" tras un rango lo olvida; el rango otra vez abre el selector sin rango; cancelarlo no cambia nada', async () => {
    await nuevaBaseDatos();
    const ahora = new Date(2025, 7, 20, 12);
    await guardar(new Date(2025, 7, 1));
    await guardar(new Date(2025, 6, 1));
    const h = await historial(ahora);
    const primero = h.state._elegirPeriodo(5);
    await esperar();
    // The selectable dates run from 1 January 2020 to the clock's current instant, time included.
    // With no earlier range, the initial one is null and not some default span.
    expect(h.navegador.cima?.props as RangoFechasProps).toEqual({
      primero: new Date(2020, 0, 1),
      ultimo: ahora,
      inicial: null,
      colorPrimario: '#455A64',
    });
    // 1 and 2 July hold only the session of 1 July. "Este Mes" then shows one row too, but a
    // different one, that of 1 August.
    h.navegador.pop({ inicio: new Date(2025, 6, 1), fin: new Date(2025, 6, 2) });
    await primero;
    expect(h.entrenos()).toHaveLength(1);
    await h.state._elegirPeriodo(2);
    expect([h.v().etiquetaPeriodo, h.state._rango, h.entrenos().length]).toEqual(['Este Mes', null, 1]);
    const otra = h.state._elegirPeriodo(5);
    await esperar();
    expect((h.navegador.cima?.props as RangoFechasProps).inicial).toBeNull();
    // Popping without a value is a cancel. The period changes only once a range comes back, so it
    // is still 2 and not 5.
    h.navegador.pop();
    await otra;
    expect([h.v().periodo, h.v().etiquetaPeriodo, h.entrenos().length]).toEqual([2, 'Este Mes', 1]);
  });

  it('seleccionar: el primero entra en modo selección; "Hoy" sin ninguno de hoy la vacía y sale', async () => {
    await nuevaBaseDatos();
    const ahora = new Date(2025, 7, 20, 12);
    const a = await guardar(new Date(2025, 7, 18));
    const b = await guardar(new Date(2025, 7, 19));
    const h = await historial(ahora);
    h.state._toggleSeleccionEntreno(a);
    expect([h.v().modoSeleccion, h.v().tituloSeleccion]).toEqual([true, '1 seleccionados']);
    h.state._toggleSeleccionEntreno(b);
    expect(h.v().tituloSeleccion).toBe('2 seleccionados');
    // Changing the period drops selected ids that are no longer visible. Here both are from
    // earlier days, so nothing stays selected, and an empty selection means selection mode is off.
    await h.state._elegirPeriodo(1);
    expect([h.v().modoSeleccion, h.v().seleccion.size]).toEqual([false, 0]);
  });

  it('"Seleccionar todos los visibles" toma solo los visibles, en el orden de la lista', async () => {
    await nuevaBaseDatos();
    const viejo = await guardar(new Date(2025, 5, 1));
    const ids = [
      await guardar(new Date(2025, 7, 2)),
      await guardar(new Date(2025, 7, 9)),
      await guardar(new Date(2025, 7, 5)),
    ];
    const h = await historial(new Date(2025, 7, 20));
    // Selected while visible, then hidden by "Este Mes". It must not survive in the selection, or
    // a later deletion would take a row the user cannot see.
    h.state._toggleSeleccionEntreno(viejo);
    await h.state._elegirPeriodo(2);
    h.state._seleccionarTodosEntrenamientosVisibles();
    // Stored as 2, 9 and 5 August, so newest first is the second, third and first id. A Set
    // iterates in insertion order, which is why spreading it checks the order as well.
    expect([...h.v().seleccion]).toEqual([ids[1], ids[2], ids[0]]);
  });

  it('pasar a competiciones vacía la selección; volver enseña la barra normal', async () => {
    await nuevaBaseDatos();
    const a = await guardar(new Date(2025, 7, 18));
    const h = await historial(new Date(2025, 7, 20));
    h.state._toggleSeleccionEntreno(a);
    h.state._cambiarPestana(1);
    expect([h.v().pestana, h.v().modoSeleccion, h.v().tooltipEstadisticas]).toEqual([
      1,
      false,
      'Estadísticas Competiciones',
    ]);
    h.state._cambiarPestana(0);
    expect([h.v().modoSeleccion, h.v().tooltipEstadisticas]).toEqual([false, 'Estadísticas Entrenamientos']);
  });

  it('un toque abre el detalle fuera de selección y marca dentro; una pulsación larga marca', async () => {
    await nuevaBaseDatos();
    const a = await guardar(new Date(2025, 7, 18));
    const h = await historial(new Date(2025, 7, 20));
    const [fila] = h.v().entrenamientos;
    h.state._tocarFila(fila);
    expect(h.navegador.cima).toMatchObject({
      pantalla: 'sesionDetalle',
      props: { idSesion: a },
      dialogo: false,
    });
    h.navegador.pop();
    h.state._pulsarFila(fila);
    expect(h.v().modoSeleccion).toBe(true);
    // Tapping the only selected row unselects it and so leaves selection mode. The top of the
    // stack is still "home", which shows that this tap did not open the detail as well.
    h.state._tocarFila(fila);
    expect([h.v().modoSeleccion, h.navegador.cima?.pantalla]).toEqual([false, 'home']);
  });
});

describe('_HistorialScreenState: los más nuevos primero', () => {
  /**
   * A service whose whole training list waits for `soltar`; `pedidas` says how many trainings
   * each read asked for (undefined: all). `fallar` makes the whole list fail instead.
   */
  function servicioConResto({ fallar = false } = {}) {
    const servicio = new EntrenamientoService();
    // Keeps the original method, bound to the service, before it is replaced. Calling
    // servicio.obtenerEntrenamientos inside the replacement would call itself.
    const leer = servicio.obtenerEntrenamientos.bind(servicio);
    const pedidas: (number | undefined)[] = [];
    let soltar!: () => void;
    // A promise's executor runs synchronously, so soltar is already assigned when the function
    // returns it; this is what makes the "!" above valid.
    const resto = new Promise<void>((r) => (soltar = r));
    servicio.obtenerEntrenamientos = async (n) => {
      pedidas.push(n);
      if (n !== undefined) return leer(n);
      await resto;
      // Thrown after the wait, so a failure also arrives only once the test calls soltar, when the
      // newest rows are already on screen.
      if (fallar) throw new Error('sin memoria');
      return leer();
    };
    return { servicio, pedidas, soltar };
  }

  /** `n` trainings a day apart up to 30 June 2025; their ids newest first, as the history lists them. */
  async function entrenosDiarios(n: number): Promise<number[]> {
    const ids: number[] = [];
    // Stores the oldest first: for n = 3, 28, 29 and 30 June, and the reversal then gives newest
    // first. A day of zero or less rolls back into earlier months, so n may exceed 30.
    for (let i = n - 1; i >= 0; i--) ids.push(await guardar(new Date(2025, 5, 30 - i, 10)));
    return ids.reverse();
  }

  it('enseña los más nuevos en cuanto se leen; el periodo y "todos los visibles" esperan al resto', async () => {
    await nuevaBaseDatos();
    // Five more than one batch, so the first read cannot cover them. The test later filters by the
    // current year, so all must fall in 2025: from 30 June back that allows 181 sessions, a batch
    // of at most 176.
    const nuevos = await entrenosDiarios(FILAS_POR_TANDA + 5);
    const { servicio, pedidas, soltar } = servicioConResto();
    const h = await historial(new Date(2025, 6, 1), { servicio });
    expect([h.v().cargando, h.entrenos(), h.v().cargandoEntrenamientos]).toEqual([
      false,
      nuevos.slice(0, FILAS_POR_TANDA),
      false,
    ]);
    h.state._toggleSeleccionEntreno(nuevos[0]);
    // Asked while the rest is still held back, so it cannot be complete yet. The request is
    // remembered: the selection stays at one row until soltar, then takes in the whole list.
    h.state._seleccionarTodosEntrenamientosVisibles();
    await h.state._elegirPeriodo(4);
    expect([h.v().cargandoEntrenamientos, h.v().seleccion.size]).toEqual([true, 1]);
    soltar();
    await esperar();
    expect([h.v().cargandoEntrenamientos, h.entrenos(), [...h.v().seleccion]]).toEqual([
      false,
      nuevos,
      nuevos,
    ]);
    // Exactly two reads, one limited and one whole. Neither the change of period nor the selection
    // caused another.
    expect([pedidas, h.v().cargandoCompeticiones]).toEqual([[FILAS_POR_TANDA, undefined], false]);
  });

  it('con menos de una tanda, la primera lectura es la única', async () => {
    await nuevaBaseDatos();
    const ids = await entrenosDiarios(3);
    const { servicio, pedidas } = servicioConResto();
    const h = await historial(new Date(2025, 6, 1), { servicio });
    // Three rows are fewer than the batch asked for, so there can be no more to fetch. soltar is
    // not called here, so a second read would have stayed pending and shown in pedidas.
    expect([h.entrenos(), pedidas, h.v().cargandoCompeticiones]).toEqual([ids, [FILAS_POR_TANDA], false]);
  });

  it('si el resto no se lee, lo dice y deja los más nuevos, que el periodo y "todos" usan', async () => {
    await nuevaBaseDatos();
    const ids = await entrenosDiarios(FILAS_POR_TANDA + 1);
    const { servicio, soltar } = servicioConResto({ fallar: true });
    const h = await historial(new Date(2025, 6, 1), { servicio });
    // One session more than a batch exists, so the oldest is the only one missing when the second
    // read fails. The pending selection is then applied to the rows that did load.
    const nuevos = ids.slice(0, FILAS_POR_TANDA);
    await h.state._elegirPeriodo(4);
    h.state._toggleSeleccionEntreno(nuevos[0]);
    h.state._seleccionarTodosEntrenamientosVisibles();
    soltar();
    await esperar();
    expect(h.mensajes.textos).toEqual(['Error al cargar: sin memoria']);
    expect([h.v().cargandoEntrenamientos, h.entrenos(), h.v().seleccion.size]).toEqual([
      false,
      nuevos,
      FILAS_POR_TANDA,
    ]);
  });
});

describe('conservarFilas', () => {
  const resumen = (otros: Partial<ConstructorParameters<typeof SesionResumen>[0]> = {}) =>
    new SesionResumen({
      id: 1,
      fecha: new Date(2025, 7, 1, 10),
      nombre_equipo: 'Pistola',
      titulo: 'Serie',
      total_puntos: 90,
      total_moscas: 2,
      nota: null,
      marca_municion: null,
      lote_municion: null,
      puntuacion_oficial_serie: null,
      ...otros,
    });

  it.each<[string, FilaHistorial, boolean]>([
    [
      'igual, con su fecha en otro objeto',
      filaHistorial(resumen({ fecha: new Date(2025, 7, 1, 10) }), false),
      true,
    ],
    ['con otro total', filaHistorial(resumen({ total_puntos: 91 }), false), false],
    ['con otra hora', filaHistorial(resumen({ fecha: new Date(2025, 7, 1, 11) }), false), false],
    ['con la munición puesta', filaHistorial(resumen({ marca_municion: 'RWS' }), false), false],
  ])('una fila %s: se conserva la de antes = %s', (_caso, nueva, conservada) => {
    // The second pair changes id from 2 to 3 in the same position, so a version that reused old
    // rows by position alone would return the wrong one.
    const antes = filaHistorial(resumen(), false);
    const otra = filaHistorial(resumen({ id: 2 }), false);
    const [fila, nuevaOtra] = conservarFilas(
      [antes, otra],
      [nueva, filaHistorial(resumen({ id: 3 }), false)],
    );
    // toBe checks identity, because toEqual would accept an equal copy. In the first case the
    // dates are equal but are separate objects, so the comparison has to go by their time and not
    // by reference.
    expect(fila).toBe(conservada ? antes : nueva);
    expect(nuevaOtra.resumen.id).toBe(3);
  });
});

describe('_HistorialScreenState: borrar', () => {
  it('un entrenamiento: pregunta en rojo oscuro; cancelar no borra, "Borrar" se lo lleva con sus disparos', async () => {
    const db = await nuevaBaseDatos();
    const a = await guardar(new Date(2025, 7, 18), disparos(9, 8));
    const b = await guardar(new Date(2025, 7, 19));
    const h = await historial(new Date(2025, 7, 20));
    const fila = h.v().entrenamientos.find((f) => f.resumen.id === a)!;
    const cancelado = h.state._borrarItem(fila);
    await esperar();
    expect(h.navegador.cima).toMatchObject({
      pantalla: 'confirmarBorrado',
      dialogo: true,
      props: { titulo: 'Borrar Entrenamiento', texto: TEXTO_BORRAR, confirmar: 'Borrar', rojoOscuro: true },
    });
    h.navegador.pop();
    await cancelado;
    expect(await contar(db, 'Sesiones')).toBe(2);
    const borrado = h.state._borrarItem(fila);
    await responder(h.navegador, true);
    await borrado;
    // The deleted training had two shots and the other has one, so a count of 1 shows that its
    // shots went with it and no others did.
    expect([h.entrenos(), await contar(db, 'Disparos')]).toEqual([[b], 1]);
  });

  it('la selección: "Borrar 1 entrenamiento" o "Borrar 2 entrenamientos", uno tras otro, y la selección se vacía', async () => {
    const db = await nuevaBaseDatos();
    const [a, b, c] = [
      await guardar(new Date(2025, 7, 1)),
      await guardar(new Date(2025, 7, 2)),
      await guardar(new Date(2025, 7, 3)),
    ];
    const h = await historial(new Date(2025, 7, 20));
    h.state._toggleSeleccionEntreno(c);
    const uno = h.state._borrarSeleccionados();
    await esperar();
    expect((h.navegador.cima?.props as { titulo: string }).titulo).toBe('Borrar 1 entrenamiento');
    h.navegador.pop();
    await uno;
    // Cancelling kept the first selection, so adding this one makes two, and the title changes to
    // the plural.
    h.state._toggleSeleccionEntreno(a);
    const dos = h.state._borrarSeleccionados();
    await esperar();
    expect((h.navegador.cima?.props as { titulo: string }).titulo).toBe('Borrar 2 entrenamientos');
    await responder(h.navegador, true);
    await dos;
    expect([h.entrenos(), h.v().modoSeleccion, await contar(db, 'Sesiones')]).toEqual([[b], false, 1]);
  });

  it('una pulsación larga en un día de competición pregunta "Borrar Torneo" y se lleva el día con su acta', async () => {
    const db = await nuevaBaseDatos();
    const s = new EntrenamientoService();
    await s.guardarSesionCompleta(serieTorneo(new Date(2025, 7, 18, 9), 'Fase', 1), disparos(9));
    // 23:50 on the 18th belongs with the 09:00 series, while 00:10 on the 19th, only twenty
    // minutes later, is another competition day. Days are split by local date, not by the gap
    // between series.
    await s.guardarSesionCompleta(serieTorneo(new Date(2025, 7, 18, 23, 50), 'Fase', 2), disparos(8));
    await s.guardarSesionCompleta(serieTorneo(new Date(2025, 7, 19, 0, 10), 'Fase', 1), disparos(7));
    await s.guardarActaOficialTorneo(
      new ActaOficialTorneo({
        id_modalidad: SEMILLA.pistolaStandard,
        fecha_dia: '2025-08-18',
        total_oficial: 17,
      }),
    );
    const h = await historial(new Date(2025, 7, 20));
    h.state._cambiarPestana(1);
    const dia = h.v().competiciones.find((f) => f.resumen.fecha.getDate() === 18)!;
    // The comma runs the long press, drops its result and keeps only the promise of esperar. The
    // question is still open at this point, and responder answers it further down.
    const borrado = (h.state._pulsarFila(dia), esperar());
    await borrado;
    expect((h.navegador.cima?.props as { titulo: string }).titulo).toBe('Borrar Torneo');
    await responder(h.navegador, true);
    expect(h.v().competiciones.map((f) => f.resumen.fecha.getDate())).toEqual([19]);
    // What is left is the series of the 19th with its single shot; the official record, stored
    // under the 18th, is gone.
    expect([
      await contar(db, 'Sesiones'),
      await contar(db, 'Disparos'),
      await contar(db, 'ActaOficialTorneo'),
    ]).toEqual([1, 1, 0]);
  });

  it('un borrado que falla lo dice; lo borrado antes queda borrado y la selección sigue', async () => {
    const db = await nuevaBaseDatos();
    const [a, b] = [await guardar(new Date(2025, 7, 1)), await guardar(new Date(2025, 7, 2))];
    const servicio = new EntrenamientoService();
    const borrarSesion = servicio.borrarSesion.bind(servicio);
    // Only the second session fails. The first goes through the real method, so the test can tell
    // an already completed deletion from one that was undone.
    servicio.borrarSesion = (id) => (id === b ? Promise.reject(new Error('bloqueada')) : borrarSesion(id));
    const h = await historial(new Date(2025, 7, 20), { servicio });
    h.state._toggleSeleccionEntreno(a);
    h.state._toggleSeleccionEntreno(b);
    const borrado = h.state._borrarSeleccionados();
    await responder(h.navegador, true);
    await borrado;
    expect(h.mensajes.textos).toEqual(['Error al borrar: bloqueada']);
    // One session is left in the database, yet both ids stay selected: the selection is emptied
    // only when the whole deletion succeeds.
    expect([await contar(db, 'Sesiones'), [...h.v().seleccion]]).toEqual([1, [a, b]]);
  });
});

describe('_HistorialScreenState: cargas que fallan y enlaces', () => {
  it('una carga que falla quita el indicador, lo dice, y la lista vacía dice que no se pudo leer', async () => {
    await nuevaBaseDatos();
    const servicio = new EntrenamientoService();
    servicio.obtenerEntrenamientos = () => Promise.reject(new Error('sin acceso'));
    const h = await historial(new Date(), { servicio });
    expect(h.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
    expect([h.v().cargando, h.v().cargandoCompeticiones, h.v().textoVacioEntrenamientos]).toEqual([
      false,
      false,
      TEXTO_HISTORIAL_NO_CARGADO,
    ]);
  });

  it('una recarga que falla deja las listas como estaban', async () => {
    await nuevaBaseDatos();
    const a = await guardar(new Date(2025, 7, 1));
    const servicio = new EntrenamientoService();
    const h = await historial(new Date(2025, 7, 20), { servicio });
    // Replaced after the first load has succeeded, so only the reload fails. The trainings stay,
    // and the empty competition list keeps saying there are no records, because its earlier read
    // did work.
    servicio.obtenerCompeticionesAgrupadas = () => Promise.reject(new Error('ocupada'));
    await h.state._cargarDatos();
    expect([h.entrenos(), h.mensajes.textos, h.v().textoVacioCompeticiones]).toEqual([
      [a],
      ['Error al cargar: ocupada'],
      TEXTO_SIN_REGISTROS,
    ]);
  });

  it('sin esas pantallas no hay estadísticas y un día no abre nada; con ellas, lo que dice cada pestaña', async () => {
    await nuevaBaseDatos();
    const ids = [
      await guardar(new Date(2025, 7, 1)),
      await guardar(new Date(2025, 7, 2)),
      await guardar(new Date(2025, 7, 3)),
    ];
    await new EntrenamientoService().guardarSesionCompleta(
      serieTorneo(new Date(2025, 7, 4, 10), 'Fase', 1),
      disparos(9, 9),
    );
    const sin = await historial(new Date(2025, 7, 20));
    expect(sin.v().puedeAnalizar).toBe(false);
    // With a null link the tap is simply ignored: no error is thrown and the stack stays at
    // "home".
    sin.state._tocarFila(sin.v().competiciones[0]);
    expect(sin.navegador.cima?.pantalla).toBe('home');

    const estadisticas: AperturaEstadisticas[] = [];
    const dias: AperturaCompeticionDia[] = [];
    const h = await historial(new Date(2025, 7, 20), {
      enlaces: {
        ...SIN_ENLACES,
        // The links only record what they are given, so the test can compare the arguments without
        // the target screens.
        estadisticas: (_n, a) => estadisticas.push(a),
        competicionDia: (_n, a) => dias.push(a),
      },
    });
    h.state._abrirEstadisticas();
    // Tapped in an order that is neither by date nor by id, to show that the statistics receive
    // the ids in the order of selection. Without a selection they receive null, as in the call
    // before.
    for (const id of [ids[2], ids[0], ids[1]]) h.state._toggleSeleccionEntreno(id);
    h.state._abrirEstadisticas();
    // Changing tab empties the selection, so the third opening carries null again, now with
    // analysis type 2.
    h.state._cambiarPestana(1);
    h.state._abrirEstadisticas();
    h.state._tocarFila(h.v().competiciones[0]);
    expect(estadisticas).toEqual([
      { tipoAnalisis: 1, idsSesiones: null },
      { tipoAnalisis: 1, idsSesiones: [ids[2], ids[0], ids[1]] },
      { tipoAnalisis: 2, idsSesiones: null },
    ]);
    // The day keeps the time of its series, 10:00, and is not cut to midnight. Its total is the
    // sum of the two shots, 9 + 9 = 18.
    expect(dias).toEqual([
      {
        idModalidad: SEMILLA.pistolaStandard,
        fecha: new Date(2025, 7, 4, 10),
        titulo: 'Pistola Standard',
        totalPuntos: 18,
      },
    ]);
  });
});
