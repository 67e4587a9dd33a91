/*
 * Exercises the screen state where official tournament scores are entered beside the app's own,
 * using a test database and a real navigator. A typical test seeds a day, opens the screen with
 * the abrir helper, edits through the state's methods, saves with _guardar, and then checks the
 * snapshot or the stored rows. The seed has to come before the opening, because the series are
 * read while the screen loads. Opening a second screen in the same test reads back what the first
 * one stored, since both share the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { ActaOficialTorneo } from '../models/acta_oficial_model';
import { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { disparos, guardarDiaDeTorneo, SEMILLA, serieTorneo } from '../services/testing';
import { ColoresOficial } from '../theme/app_colors';
import { MensajesFalsos } from '../utils/mensajes';
import { _ActaOficialScreenState, MENSAJE_DESGLOSE_ILEGIBLE } from './acta_oficial_screen';

/**
 * Months count from 0, so 2 is March: these are local times on 5 March 2024, the day that appears
 * as 2024-03-05 in the stored row.
 */
const aLas = (h: number, m = 0) => new Date(2024, 2, 5, h, m);
const DIA = aLas(12);
const MOD = SEMILLA.pistolaStandard;

let db: DatabaseConnection;
let servicio: EntrenamientoService;

beforeEach(async () => {
  db = await nuevaBaseDatos();
  servicio = new EntrenamientoService();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await DatabaseProvider.instance.closeAndReset();
});

/** The day of the fixture: a trial series and two scoring series (29 and 15 points). */
const diaDeTorneo = () => guardarDiaDeTorneo(servicio);

/**
 * Opens the screen as a route above home, so leaving and the unsaved-changes dialog run on a real
 * stack. It returns only once loading has ended, whether that succeeded or failed; a failed load
 * also sets cargando to false.
 */
async function abrir({ fecha = DIA, servicioPantalla = servicio } = {}) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const props = { idModalidad: MOD, fecha, titulo: 'Pistola Standard' };
  void navegador.push('actaOficial', props);
  const rutaId = navegador.cima!.id;
  const mensajes = new MensajesFalsos();
  let cerrada = 0;
  const state = new _ActaOficialScreenState({
    ...props,
    mensajes,
    navegador,
    rutaId,
    servicio: servicioPantalla,
    // Counts the closings and also removes the route, so a test can check both that the screen
    // asked to close and that the stack shrank.
    cerrarPantalla: () => {
      cerrada++;
      navegador.cerrar(rutaId);
    },
  });
  state.show();
  await vi.waitFor(() => expect(state.getSnapshot().cargando).toBe(false));
  return {
    state,
    navegador,
    mensajes,
    // Takes a new snapshot on each call; a snapshot kept in a variable from before an edit may not
    // show that edit.
    vista: () => state.getSnapshot(),
    cerrada: () => cerrada,
    /** The official fields of the scoring series' shots, in order. */
    tiros: () => state.getSnapshot().series.flatMap((s) => s.tiros.map((t) => t.oficial)),
  };
}
type Pantalla = Awaited<ReturnType<typeof abrir>>;

/**
 * Gives undefined when the table has no row, which is how the tests prove that nothing was
 * written.
 */
const filaActa = async () => (await db.rawQuery('SELECT * FROM ActaOficialTorneo'))[0];
/**
 * Ordered by shot number, so index 0 is the shot the screen labels #1.
 */
const oficialesDisparos = (idSesion: number) =>
  db.rawQuery(
    'SELECT puntuacion_oficial, es_mosca_oficial FROM Disparos WHERE id_sesion = ? ORDER BY numero_disparo',
    [idSesion],
  );

/**
 * Goes through the same single steps as the buttons, so it adds to the counts already there
 * instead of setting them.
 */
function contar(p: Pantalla, cuentas: Record<string, number>): void {
  for (const [clave, n] of Object.entries(cuentas)) for (let i = 0; i < n; i++) p.state.pasoConteo(clave, 1);
}

describe('_ActaOficialScreenState: carga', () => {
  it('un día sin acta: todo vacío, conteos a 0, una tarjeta por serie puntuable y nada de ensayo', async () => {
    await diaDeTorneo();
    const p = await abrir();
    // The app's 44 is 29 + 15 from the two scoring series. With no official value at all the sum
    // is a dash and not 0, because a 0 would read as a real score.
    expect(p.vista()).toMatchObject({
      totalOficial: '',
      nota: '',
      desglose: '',
      lineaDesglose: 'Disparos: 0  ·  Suma: —',
      puedePasarSuma: false,
      comparacion: { app: '44', oficial: '—', delta: '—', colorDelta: null, fuente: null, resumen: null },
    });
    expect(p.vista().filasConteo.map((f) => f.clave)).toEqual([
      'X',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
      '0',
    ]);
    expect(p.vista().filasConteo.every((f) => f.n === 0 && !f.puedeBajar && f.puntos === null)).toBe(true);
    expect(p.vista().series.map((s) => [s.id, s.titulo, s.subtitulo])).toEqual([
      [2, 'Fase 150s | Serie 1', 'App: 29 pts'],
      [3, 'Fase 150s | Serie 2', 'App: 15 pts'],
    ]);
    expect(p.vista().series[0].tiros.map((t) => [t.etiqueta, t.app, t.oficial])).toEqual([
      ['#1', '10', ''],
      ['#2', 'X', ''],
      ['#3', '9', ''],
    ]);
  });

  it('un acta guardada vuelve a sus campos: total, nota, conteos, desglose, oficiales de serie y de tiro', async () => {
    await diaDeTorneo();
    const [t1, t2] = await servicio.obtenerDisparosDeSesion(2);
    // The parts disagree on purpose: the total is 43.5 while the counts add up to 10 + 2 × 9 = 28.
    // Both must come back as stored, so loading may not recompute one from the other.
    await servicio.guardarActaOficialCompleta(
      new ActaOficialTorneo({
        id_modalidad: MOD,
        fecha_dia: '2024-03-05',
        total_oficial: 43.5,
        nota: 'Árbitro: J. Pérez',
        conteos: new Map([
          ['X', 1],
          ['9', 2],
        ]),
      }),
      [
        {
          id: 2,
          puntuacion_oficial_serie: 28.5,
          disparos: [
            { id: t1.id!, puntuacion_oficial: 9.55, es_mosca_oficial: false },
            { id: t2.id!, puntuacion_oficial: 10, es_mosca_oficial: true },
          ],
        },
      ],
    );
    const p = await abrir();
    expect(p.vista()).toMatchObject({
      totalOficial: '43.5',
      nota: 'Árbitro: J. Pérez',
      desglose: '1-X, 2-9',
      lineaDesglose: 'Disparos: 3  ·  Suma: 28',
    });
    expect(p.vista().series[0]).toMatchObject({
      subtitulo: 'App: 29 pts · Oficial serie: 28.5',
      oficial: '28.5',
    });
    // A value with more decimals than the display keeps opens whole, so an untouched save keeps it.
    expect(p.tiros()).toEqual(['9.55', 'X', '', '', '']);
  });

  it('una carga que falla quita el indicador, lo dice y no deja guardar', async () => {
    const roto = new EntrenamientoService();
    // Replaces the method on this one instance only, so the shared service of the other tests
    // keeps working.
    roto.obtenerFasesDeTorneoRealizado = () => Promise.reject(new Error('disco lleno'));
    const p = await abrir({ servicioPantalla: roto });
    expect(p.vista()).toMatchObject({ cargando: false, errorCarga: 'Error al cargar: disco lleno' });
    expect(p.mensajes.textos).toEqual(['Error al cargar: disco lleno']);
    // After a failed load the fields are empty without the user having emptied them; saving them
    // could overwrite a stored record with blanks.
    await p.state._guardar();
    expect(await filaActa()).toBeUndefined();
  });
});

describe('_ActaOficialScreenState: desglose', () => {
  it('3 X, 2 dieces y 6 ochos con los pasos: 11 disparos, 98 puntos, y "Pasar suma al total" escribe 98', async () => {
    await diaDeTorneo();
    const p = await abrir();
    // 3 X and 2 tens give 50 and 6 eights give 48, so 11 shots make 98. An X is worth 10 points
    // but keeps its own row.
    contar(p, { X: 3, '10': 2, '8': 6 });
    expect(p.vista().lineaDesglose).toBe('Disparos: 11  ·  Suma: 98');
    const filas = new Map(p.vista().filasConteo.map((f) => [f.clave, f]));
    expect(filas.get('X')).toMatchObject({ n: 3, puntos: '= 30', puedeBajar: true });
    expect(filas.get('8')).toMatchObject({ n: 6, puntos: '= 48' });
    // The steps change the counts only; the text field stays as the user left it.
    expect(p.vista().desglose).toBe('');
    p.state._pasarSumaAlTotal();
    expect(p.vista().totalOficial).toBe('98');

    await p.state._guardar();
    // The key order in the JSON matters here: a plain object would list the integer-like keys 8
    // and 10 before X, so the text has to be built from ordered entries. The 3 in moscas_oficiales
    // is the X count, and an empty note is stored as null.
    expect(await filaActa()).toMatchObject({
      conteos_json: '{"X":3,"10":2,"8":6}',
      moscas_oficiales: 3,
      total_oficial: 98,
      nota: null,
    });
  });

  it('un conteo no baja de 0', async () => {
    const p = await abrir();
    p.state.pasoConteo('9', -1);
    expect(p.vista().filasConteo[2]).toMatchObject({ clave: '9', n: 0 });
  });

  // The count comes first and the ring value second, with several separators accepted: 3x10 2×9
  // 1*X is 30 + 18 + 10 = 58 over 6 shots. The field is rewritten in ring order with X first,
  // repeated rings are added together, and a count of 0 is valid input that leaves no entry.
  it.each([
    ['3x10 2×9 1*X', '1-X, 3-10, 2-9', 'Disparos: 6  ·  Suma: 58'],
    ['3-X, 2-10, 6-8', '3-X, 2-10, 6-8', 'Disparos: 11  ·  Suma: 98'],
    ['2-X 1-x', '3-X', 'Disparos: 3  ·  Suma: 30'],
    ['0-X', '', 'Disparos: 0  ·  Suma: —'],
  ])('pegar %j sustituye todos los conteos y el campo queda %j', async (pegado, desglose, linea) => {
    const p = await abrir();
    // Counts set beforehand must vanish: had the pasted text been merged with them, the 7s and the
    // 5 would show up in the line.
    contar(p, { '7': 4, '5': 1 });
    p.state.setDesglose(pegado);
    p.state._aplicarDesgloseTexto();
    expect(p.vista()).toMatchObject({ desglose, lineaDesglose: linea });
    expect(p.mensajes.textos).toEqual([]);
  });

  // Empty and blank text count as unreadable too, so applying an empty field cannot wipe the
  // counts. The typed text stays in place for correction, and the two X still add up to 20.
  it.each(['5 puntos', '', '   '])('pegar %j no cambia nada y enseña el ejemplo', async (pegado) => {
    const p = await abrir();
    contar(p, { X: 2 });
    p.state.setDesglose(pegado);
    p.state._aplicarDesgloseTexto();
    expect(p.vista()).toMatchObject({ desglose: pegado, lineaDesglose: 'Disparos: 2  ·  Suma: 20' });
    expect(p.mensajes.mostrados).toEqual([
      { texto: MENSAJE_DESGLOSE_ILEGIBLE, duracionMs: 4000, color: null },
    ]);
  });

  it('"Limpiar desglose" pone los conteos a 0 y vacía el campo; el total y la nota se quedan', async () => {
    const p = await abrir();
    p.state.setDesglose('3-X');
    p.state._aplicarDesgloseTexto();
    p.state.setTotalOficial('95');
    p.state.setNota('Final');
    p.state._limpiarDesglose();
    expect(p.vista()).toMatchObject({
      desglose: '',
      lineaDesglose: 'Disparos: 0  ·  Suma: —',
      totalOficial: '95',
      nota: 'Final',
    });
  });

  it('sin conteos guarda conteos_json NULL y 0 moscas, y al reabrir el desglose está vacío', async () => {
    await diaDeTorneo();
    const p = await abrir();
    // A note of spaces alone is stored as null, the same as no note.
    p.state.setNota('   ');
    await p.state._guardar();
    expect(await filaActa()).toMatchObject({
      conteos_json: null,
      moscas_oficiales: 0,
      total_oficial: null,
      nota: null,
    });
    expect(p.vista().comparacion).toMatchObject({ oficial: '—', fuente: null });
    expect((await abrir()).vista().desglose).toBe('');
  });
});

describe('_ActaOficialScreenState: series y tiros', () => {
  // X and 10 are both worth 10 points, and only the second column tells them apart when the value
  // is read back. A decimal comma is accepted and returns as a point. An empty field stores null
  // in both columns, which keeps "not entered" distinct from a score of 0.
  it.each([
    ['x', 10, 1, 'X'],
    ['10', 10, 0, '10'],
    ['9,5', 9.5, 0, '9.5'],
    ['', null, null, ''],
  ])(
    'un tiro oficial %j se guarda como %s con mosca %s y vuelve como %j',
    async (texto, pts, mosca, vuelve) => {
      await diaDeTorneo();
      const p = await abrir();
      const [tiro] = p.vista().series[0].tiros;
      p.state.setOficialTiro(2, tiro.id, texto);
      await p.state._guardar();
      expect((await oficialesDisparos(2))[0]).toEqual({ puntuacion_oficial: pts, es_mosca_oficial: mosca });
      expect((await abrir()).tiros()[0]).toBe(vuelve);
    },
  );

  it('"Calcular serie desde tiros" suma los tiros oficiales o pide que estén todos', async () => {
    await diaDeTorneo();
    const p = await abrir();
    const [a, b, c] = p.vista().series[0].tiros;
    p.state.setOficialTiro(2, a.id, 'X');
    p.state.setOficialTiro(2, b.id, '9,5');
    // With two of three shots filled, nothing is written: a partial 19.5 would look like a
    // finished series total. Once the third is in, the result is 10 + 9.5 + 8 = 27.5.
    p.state._rellenarSerieDesdeTiros(2);
    expect(p.mensajes.textos).toEqual(['Completa todos los tiros oficiales de la serie']);
    expect(p.vista().series[0].oficial).toBe('');
    p.state.setOficialTiro(2, c.id, '8');
    p.state._rellenarSerieDesdeTiros(2);
    expect(p.vista().series[0].oficial).toBe('27.5');
  });

  it('"Calcular desde series/tiros": el total de una serie manda, si no sus tiros; si falta algo, nada cambia', async () => {
    await diaDeTorneo();
    const p = await abrir();
    // X is accepted as a series total and counts as 10. The first attempt fails because the other
    // series has neither a total nor shots; with its shots at 8 and 6.5 the result becomes 10 +
    // 14.5 = 24.5, although the first series has no official shots.
    p.state.setOficialSerie(2, 'X');
    p.state._rellenarTotalDesdeSeries();
    expect(p.mensajes.textos).toEqual(['Faltan oficiales en alguna serie o tiro']);
    expect(p.vista().totalOficial).toBe('');
    const [a, b] = p.vista().series[1].tiros;
    p.state.setOficialTiro(3, a.id, '8');
    p.state.setOficialTiro(3, b.id, '6,5');
    p.state._rellenarTotalDesdeSeries();
    expect(p.vista().totalOficial).toBe('24.5');
  });

  it('"Copiar app → oficial" en un día decimal: cada serie su parte entera, los tiros con sus decimales', async () => {
    // 10.4 + 9.8 + 10 is 30.2, so the series and the total are copied as 30 while the shots keep
    // their decimals. The copied shots therefore do not add up exactly to the copied series.
    await servicio.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10.4, 9.8, 'X'));
    const p = await abrir();
    p.state.setNota('queda');
    p.state._copiarAppAOficial();
    expect(p.vista()).toMatchObject({ totalOficial: '30', nota: 'queda' });
    expect(p.vista().series[0].oficial).toBe('30');
    expect(p.tiros()).toEqual(['10.4', '9.8', 'X']);
  });
});

describe('_ActaOficialScreenState: guardar', () => {
  it.each([
    [
      'Total oficial',
      (p: Pantalla) => p.state.setTotalOficial('noventa'),
      'No se pudo leer "Total oficial".',
    ],
    [
      'total de una serie',
      (p: Pantalla) => p.state.setOficialSerie(3, '1.234,5'),
      'No se pudo leer "Total oficial de la serie" de Fase 150s | Serie 2.',
    ],
    [
      'tiro',
      (p: Pantalla) => p.state.setOficialTiro(3, p.vista().series[1].tiros[1].id, 'diez'),
      'No se pudo leer el tiro #2 de Fase 150s | Serie 2.',
    ],
  ])('un campo ilegible (%s) no escribe nada y lo nombra', async (_c, escribir, mensaje) => {
    await diaDeTorneo();
    const p = await abrir();
    // Readable values go in first, so the later checks show that one bad field holds back the good
    // ones as well. In the first case the bad text replaces this 90.
    p.state.setTotalOficial('90');
    const [tiro] = p.vista().series[0].tiros;
    p.state.setOficialTiro(2, tiro.id, '10');
    escribir(p);
    await p.state._guardar();
    expect(p.mensajes.textos).toEqual([`${mensaje} Escribe un número o déjalo vacío.`]);
    expect(await filaActa()).toBeUndefined();
    expect(await oficialesDisparos(2)).toContainEqual({ puntuacion_oficial: null, es_mosca_oficial: null });
    // The card with the bad field opens so that it can be seen, and the field says why.
    const conError = [
      p.vista().errorTotal,
      ...p.vista().series.flatMap((s) => [s.error, ...s.tiros.map((t) => t.error)]),
    ];
    expect(conError.filter((e) => e !== null)).toEqual(['No es un número ni X']);
    // The case name doubles as the condition: the second series' card opens for the two cases
    // whose bad field lies inside it, and stays closed when only the total is wrong.
    expect(p.vista().series[1].abierta).toBe(_c !== 'Total oficial');
  });

  it('varios campos ilegibles: nombra el primero y cuenta los demás; al corregirlos se guarda', async () => {
    await diaDeTorneo();
    const p = await abrir();
    // The message names the total before the series and counts the rest, here one more. Clearing
    // the total is a valid correction, and the spaces around 28 are ignored when it is read.
    p.state.setTotalOficial('?');
    p.state.setOficialSerie(2, 'nueve');
    await p.state._guardar();
    expect(p.mensajes.textos).toEqual([
      'No se pudo leer "Total oficial" (y 1 más). Escribe un número o déjalo vacío.',
    ]);
    p.state.setTotalOficial('');
    p.state.setOficialSerie(2, ' 28 ');
    expect(p.vista().errorTotal).toBeNull();
    await p.state._guardar();
    expect(p.mensajes.textos.at(-1)).toBe('Acta oficial guardada');
    expect((await servicio.obtenerSesionPorId(2))?.puntuacion_oficial_serie).toBe(28);
  });

  it('guardar escribe acta, series y tiros en una sola operación; si falla no queda nada y lo dice', async () => {
    await diaDeTorneo();
    const p = await abrir();
    // The spy lets calls through to the real method, so after the single rejection below the
    // second save really reaches the database.
    const espia = vi.spyOn(servicio, 'guardarActaOficialCompleta');
    // These write one piece at a time; using them could leave a record without its series or shots
    // if a later write failed.
    const sueltas = [
      vi.spyOn(servicio, 'guardarActaOficialTorneo'),
      vi.spyOn(servicio, 'actualizarPuntuacionOficialSerie'),
      vi.spyOn(servicio, 'actualizarPuntuacionOficialDisparo'),
    ];
    p.state.setTotalOficial('40');
    p.state.setOficialSerie(3, '15');
    const tiro = p.vista().series[0].tiros[0];
    p.state.setOficialTiro(2, tiro.id, 'X');
    espia.mockRejectedValueOnce(new Error('disco lleno'));
    await p.state._guardar();
    expect(p.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(p.vista().guardando).toBe(false);
    // The edits must still count as unsaved after a failure, otherwise leaving would drop them
    // without asking.
    expect(p.state.hayCambios).toBe(true);

    await p.state._guardar();
    expect(espia).toHaveBeenCalledTimes(2);
    for (const s of sueltas) expect(s).not.toHaveBeenCalled();
    expect(await filaActa()).toMatchObject({ total_oficial: 40 });
    expect((await servicio.obtenerSesionPorId(3))?.puntuacion_oficial_serie).toBe(15);
    expect((await oficialesDisparos(2))[0]).toEqual({ puntuacion_oficial: 10, es_mosca_oficial: 1 });
    expect(p.state.hayCambios).toBe(false);
  });

  it('la fila del acta es la del día local, también para una serie a las 23:30, en cualquier zona', async () => {
    const zona = process.env.TZ;
    try {
      for (const tz of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata']) {
        // The zone is set before any date is built, because the local time is resolved at
        // construction. In Los Angeles 23:30 on 5 March is already 07:30 on 6 March in UTC, so a
        // day taken from the UTC date would be stored one day late.
        process.env.TZ = tz;
        db = await nuevaBaseDatos();
        servicio = new EntrenamientoService();
        const noche = new Date(2024, 2, 5, 23, 30);
        await servicio.guardarSesionCompleta(serieTorneo(noche, 'Fase 150s', 1), disparos(9));
        const p = await abrir({ fecha: noche });
        expect(p.vista().series.map((s) => s.id)).toEqual([1]);
        p.state.setTotalOficial('9');
        await p.state._guardar();
        expect(await db.rawQuery('SELECT fecha_dia FROM ActaOficialTorneo')).toEqual([
          { fecha_dia: '2024-03-05' },
        ]);
        expect(p.vista().comparacion).toMatchObject({ app: '9', oficial: '9', delta: '+0' });
      }
    } finally {
      process.env.TZ = zona;
    }
  });
});

describe('_ActaOficialScreenState: comparación', () => {
  /** The day's shots 10, X, 9 (series 2) and 8, 7 (series 3): the app says 44. */
  const casos: [string, (p: Pantalla) => void, Partial<ReturnType<Pantalla['vista']>['comparacion']>][] = [
    [
      'el total del torneo, con el desglose debajo',
      (p) => {
        // The counts give 40 and the typed total is 45: the total wins, so the difference is 45 -
        // 44 = +1, while the breakdown is still shown as the summary.
        p.state.setDesglose('4-10');
        p.state._aplicarDesgloseTexto();
        p.state.setTotalOficial('45');
      },
      {
        oficial: '45',
        delta: '+1',
        colorDelta: ColoresOficial.oficial,
        fuente: 'Oficial tomado del total del torneo',
        resumen: '4-10',
      },
    ],
    [
      'el desglose sin total',
      (p) => {
        p.state.setDesglose('4-10');
        p.state._aplicarDesgloseTexto();
      },
      {
        oficial: '40',
        delta: '-4',
        colorDelta: ColoresOficial.menos,
        fuente: 'Oficial calculado desde el desglose (X, 10, 9…)',
        resumen: '4-10',
      },
    ],
    [
      'las series',
      (p) => {
        // 29 + 14.5 = 43.5 against 44 gives -0.5; half points are kept in the comparison.
        p.state.setOficialSerie(2, '29');
        p.state.setOficialSerie(3, '14.5');
      },
      { oficial: '43.5', delta: '-0.5', fuente: 'Oficial calculado desde series', resumen: null },
    ],
    [
      'los tiros',
      (p) => p.state.setOficialTiro(3, p.vista().series[1].tiros[0].id, '8'),
      { oficial: '8', delta: '-36', fuente: 'Oficial calculado desde tiros (parcial o completo)' },
    ],
    ['nada', () => undefined, { oficial: '—', delta: '—', colorDelta: null, fuente: null, resumen: null }],
  ];

  it.each(casos)('el oficial sale de %s', async (_c, rellenar, esperado) => {
    await diaDeTorneo();
    const p = await abrir();
    rellenar(p);
    // The comparison is read after saving because it follows the stored values, not the text being
    // typed.
    await p.state._guardar();
    expect(p.vista().comparacion).toMatchObject({ app: '44', ...esperado });
  });

  // 9.3 has no exact binary form, so ten of them added up may miss 93 by a tiny amount. All the
  // sums must hide that, or the difference would show as a stray fraction in the wrong colour.
  it('diez tiros de 9,3: las sumas dan 93, y frente a 93 de la app, Oficial 93 y Δ +0 en verde', async () => {
    await servicio.guardarSesionCompleta(
      serieTorneo(aLas(10), 'Fase 150s', 1),
      disparos(9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3),
    );
    const p = await abrir();
    for (const t of p.vista().series[0].tiros) p.state.setOficialTiro(1, t.id, '9,3');
    p.state._rellenarSerieDesdeTiros(1);
    p.state._rellenarTotalDesdeSeries();
    expect([p.vista().series[0].oficial, p.vista().totalOficial]).toEqual(['93', '93']);
    // Emptying the series and the total leaves only the shots as a source, so the comparison has
    // to add them up itself.
    p.state.setOficialSerie(1, '');
    p.state.setTotalOficial('');
    await p.state._guardar();
    expect(p.vista().comparacion).toMatchObject({
      app: '93',
      oficial: '93',
      delta: '+0',
      colorDelta: ColoresOficial.igual,
    });
  });

  it('tras guardar, la comparación cambia y el subtítulo de la serie sigue como se abrió', async () => {
    await diaDeTorneo();
    const p = await abrir();
    p.state.setOficialSerie(2, '30');
    p.state.setOficialSerie(3, '15');
    await p.state._guardar();
    expect(p.vista().comparacion).toMatchObject({ oficial: '45', delta: '+1' });
    // Saving refreshes the comparison only; the subtitle keeps what was loaded, and the official
    // series value would appear in it when the screen is opened again.
    expect(p.vista().series[0].subtitulo).toBe('App: 29 pts');
  });
});

describe('_ActaOficialScreenState: salir', () => {
  it('sin cambios sale sin preguntar', async () => {
    const p = await abrir();
    p.navegador.atras();
    expect(p.cerrada()).toBe(1);
  });

  it('con valores sin guardar pregunta; "Cancelar" se queda y "Salir" cierra', async () => {
    await diaDeTorneo();
    const p = await abrir();
    p.state.setTotalOficial('44');
    p.navegador.atras();
    expect(p.navegador.cima).toMatchObject({ pantalla: 'salirSinGuardar', dialogo: true });
    // Closing the dialog without a value means cancel, and the screen must still be on top
    // afterwards. The second round starts from _salir directly and answers true, which is the only
    // answer here that closes.
    p.navegador.pop();
    await vi.waitFor(() => expect(p.navegador.cima?.pantalla).toBe('actaOficial'));
    void p.state._salir();
    p.navegador.pop(true);
    await vi.waitFor(() => expect(p.cerrada()).toBe(1));
    expect(p.navegador.profundidad).toBe(0);
  });

  it('después de guardar ya no hay nada que perder', async () => {
    await diaDeTorneo();
    const p = await abrir();
    p.state.pasoConteo('X', 1);
    await p.state._guardar();
    // The result is checked without awaiting, so with nothing unsaved the screen has to close at
    // once, before any dialog could be involved.
    void p.state._salir();
    expect(p.cerrada()).toBe(1);
  });
});
