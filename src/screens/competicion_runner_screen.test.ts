/*
 * Drives a competition run from start to finish against a fresh test database, with a real
 * navigator and recorded messages, and checks what the shooter sees beside what the tables hold.
 * The runner helper builds the state, waits for its phases to load and returns small actions that
 * play the live screen's part. A series goes through launch, FIN, the closing of that screen and
 * the save, and may then stop at a dialog that the test has to answer before the process can end.
 * Queries and services work on the same database, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { nuevaBaseDatos } from '../database/testing';
import { FaseModalidad, Modalidad } from '../models/competicion_model';
import { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { Sesion } from '../models/sesion_model';
import { Navegador } from '../platform/navigation';
import { CompeticionService } from '../services/competicion_service';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { EquipoService } from '../services/equipo_service';
import { formatearFechaLocal } from '../utils/fechas';
import { MensajesFalsos } from '../utils/mensajes';
import {
  _CompeticionRunnerScreenState,
  type CompeticionRunnerScreenProps,
} from './competicion_runner_screen';
import type { SesionDisparoScreenProps } from './sesion_disparo_props';

/**
 * A zero timeout resolves in a later turn of the event loop, so promise callbacks already queued
 * run before the test goes on.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/** Shots scored with the buttons: no place on the target. */
function manuales(...puntos: number[]): Disparo[] {
  // Shot numbers start at 1, and the shared 0, 0 position is what keeps these shots from leaving
  // reference impacts.
  return puntos.map(
    (p, i) => new Disparo({ numero_disparo: i + 1, coordenada_x: 0, coordenada_y: 0, puntuacion: p }),
  );
}

/** Shots tapped on the target, each at its own place. */
function enDiana(...puntos: number[]): Disparo[] {
  // The x coordinate grows with the index, so two shots land at 0.1 and 0.2. Distinct positions
  // let the layer tests tell which impacts were carried over.
  return puntos.map(
    (p, i) =>
      new Disparo({ numero_disparo: i + 1, coordenada_x: 0.1 * (i + 1), coordenada_y: -0.05, puntuacion: p }),
  );
}

const suma = (ds: readonly Disparo[]) => ds.reduce((t, d) => t + d.puntuacion, 0);

/** Fails the first `fallos` saves, then saves for real. */
class EntrenamientoQueFalla extends EntrenamientoService {
  /**
   * The parameter property doubles as the countdown. With 2, the first two saves throw and the
   * third reaches the real service.
   */
  constructor(private fallos: number) {
    super();
  }
  override async guardarSesionCompleta(sesion: Sesion, disparos: readonly Disparo[]): Promise<void> {
    // The throw comes before the call to super, so a failed attempt leaves no row in Sesiones or
    // Disparos.
    if (this.fallos > 0) {
      this.fallos--;
      throw new Error('disco lleno');
    }
    return super.guardarSesionCompleta(sesion, disparos);
  }
}

let db: DatabaseConnection;
let equipo: EquipoDetalle;

// The database must exist before the services are used: they are built without a connection
// argument, yet the rows they write are the ones db reads back.
beforeEach(async () => {
  db = await nuevaBaseDatos();
  equipo = (await new EquipoService().obtenerEquiposDetallados())[0];
});

async function modalidad(nombre: string): Promise<Modalidad> {
  const m = (await new CompeticionService().obtenerModalidades()).find((x) => x.nombre === nombre);
  // Throwing the name makes a missing seed or a typo fail here, rather than later as an undefined
  // modality.
  if (!m) throw new Error(nombre);
  return m;
}

async function runner(
  m: Modalidad,
  {
    entrenamiento,
    competicion,
    otros = {},
    enPila = false,
  }: {
    entrenamiento?: EntrenamientoService;
    competicion?: CompeticionService;
    otros?: Partial<CompeticionRunnerScreenProps>;
    /** The runner on its own route, which it closes and whose back gesture it answers. */
    enPila?: boolean;
  } = {},
) {
  // The home route lies at the bottom and is not counted by profundidad, so 0 means that nothing
  // is open above it.
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  // The clock moves one minute per reading, starting at 10:00. A stored date therefore shows which
  // reading it came from: the first gives 10:00, the second 10:01.
  let minuto = 0;
  let cerrada = 0;
  // The spread of otros comes last, so a test can replace any of these defaults, for example
  // entradaManual.
  const props: CompeticionRunnerScreenProps = {
    modalidad: m,
    equipo,
    municion: null,
    lugar: 'Club de tiro',
    distanciaM: 25,
    posicionTiro: 'Pie',
    esInterior: false,
    temperaturaC: 18.5,
    humedadPct: null,
    presionHpa: null,
    vientoMs: 2,
    vientoDireccion: 'N',
    iluminacion: 'Natural',
    entradaManual: false,
    ...otros,
  };
  let rutaId: number | undefined;
  if (enPila) {
    // The promise of push is left alone because the route stays open during the test. The id is
    // read straight afterwards, while the runner's route is still on top.
    void navegador.push('competicionRunner', props);
    rutaId = navegador.cima!.id;
  }
  const state = new _CompeticionRunnerScreenState({
    props,
    navegador,
    mensajes,
    // The counter goes up even without a route, so tests that do not use enPila can still check
    // that the runner asked to close.
    cerrarPantalla: () => {
      cerrada++;
      if (rutaId !== undefined) navegador.cerrar(rutaId);
    },
    rutaId,
    entrenamiento,
    competicion,
    ahora: () => new Date(2026, 2, 14, 10, minuto++, 0),
  });
  state.show();
  // Loading is asynchronous, so the helper yields up to 50 turns. A load that fails also ends the
  // wait, which lets the error view be tested.
  for (let i = 0; i < 50 && state._cargando; i++) await esperar();

  const cima = () => navegador.cima!;
  // The expectation guards the cast: if another route is on top, the test stops here instead of
  // calling callbacks that do not exist.
  const enVivo = () => {
    expect(cima().pantalla).toBe('sesionDisparo');
    return cima().props as SesionDisparoScreenProps;
  };
  /** Runs until the processing ends or a dialog asks something. */
  const asentar = async () => {
    let hecho = false;
    void state._procesoActual.then(() => (hecho = true));
    // Waiting for the process alone would hang, because it stays open while a dialog awaits its
    // answer. The loop also stops at a dialog, and gives up after 200 turns so that the next
    // expectation fails instead.
    for (let i = 0; i < 200 && !hecho && !cima().dialogo; i++) await esperar();
  };
  /** The fake live screen: FIN hands the shots over, then the screen closes itself. */
  const terminar = async (disparos: Disparo[]) => {
    // FIN must come before the pop. Closing the screen without it counts as leaving, and the
    // series would not be saved.
    enVivo().onSerieTerminada!(disparos, suma(disparos));
    navegador.pop();
    await asentar();
  };
  const tirar = async (disparos: Disparo[]) => {
    // The launch resolves once the live screen is open, not when it closes; otherwise terminar
    // would never get its turn.
    await state._lanzarSiguienteSerie();
    await terminar(disparos);
  };
  return {
    state,
    navegador,
    mensajes,
    cima,
    enVivo,
    tirar,
    terminar,
    asentar,
    vista: () => state.getSnapshot(),
    cerrada: () => cerrada,
    /** The runner's route is still on the stack. */
    abierto: () => rutaId !== undefined && navegador.estaAbierta(rutaId),
  };
}

async function notas(): Promise<(string | null)[]> {
  // Ordering by id gives the order of insertion, which is what the tests on the sequence of series
  // rely on.
  return (await db.rawQuery('SELECT nota FROM Sesiones ORDER BY id')).map((f) => f.nota as string | null);
}

describe('_CompeticionRunnerScreenState: una competición entera', () => {
  it('Pistola Standard guarda sus trece series en orden, con su nota, modalidad y plantilla; el ensayo no suma', async () => {
    const standard = await modalidad('Pistola Standard');
    const r = await runner(standard, { otros: { entradaManual: true } });
    expect(r.vista()).toMatchObject({
      vista: 'enCurso',
      textoFase: 'FASE 1 / 4',
      textoSerie: 'Serie 1 de 1',
    });
    expect(r.vista()).toMatchObject({
      esEnsayo: true,
      descripcionFase: 'Ensayo 150s',
      textoBoton: 'TIRAR SERIE 1',
    });

    await r.tirar(manuales(10, 9, 8, 7, 6));
    // The rehearsal scored 40 points, which show in the history but leave the total at 0.
    expect(r.vista().total).toBe(0);
    expect(r.vista().historial).toEqual(['Ensayo 150s (Serie 1): 40 pts [ENSAYO]']);
    expect(r.vista()).toMatchObject({ textoFase: 'FASE 2 / 4', textoSerie: 'Serie 1 de 4', esEnsayo: false });

    // Twelve series cover the three scoring phases of four. Each one adds 10 + 10 + 9 + 9 + 8 =
    // 46, which makes 552 in the end.
    for (let i = 0; i < 12; i++) await r.tirar(manuales(10, 10, 9, 9, 8));
    // The newest series comes first in the history, so index 0 holds the last one shot.
    expect(r.vista().historial[0]).toBe('Fase 10s (Serie 4): 46 pts [COMPETICIÓN]');
    expect(r.vista().historial).toHaveLength(13);
    expect(r.vista()).toMatchObject({ vista: 'finalizado', total: 12 * 46 });

    const series = (fase: string) =>
      [1, 2, 3, 4].map((n) => `Torneo: Pistola Standard | ${fase} | Serie ${n}`);
    // One rehearsal and three blocks of four give thirteen notes. The series number restarts at 1
    // in each phase.
    expect(await notas()).toEqual([
      'Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1',
      ...series('Fase 150s'),
      ...series('Fase 20s'),
      ...series('Fase 10s'),
    ]);
    const filas = await db.rawQuery(
      'SELECT id_modalidad, id_plantilla_tiempos, fecha, id_equipo, lugar, distancia_m, es_interior, temperatura_c, iluminacion, es_correccion_mira, puntuacion_oficial_serie FROM Sesiones ORDER BY id',
    );
    const fases = await new CompeticionService().obtenerFasesDetalladas(standard.id!);
    // The template ids are looked up through the service, so the test does not depend on the ids
    // the seed happens to assign.
    const plantillaDe = (i: number) => fases[i].fase.id_plantilla_tiempos;
    expect(filas.map((f) => f.id_plantilla_tiempos)).toEqual([
      plantillaDe(0),
      ...Array(4).fill(plantillaDe(1)),
      ...Array(4).fill(plantillaDe(2)),
      ...Array(4).fill(plantillaDe(3)),
    ]);
    // The date is the clock's first reading, so nothing before the first result may consume one.
    // Booleans come back from the database as 0 or 1.
    expect(filas[0]).toEqual({
      id_modalidad: standard.id,
      id_plantilla_tiempos: plantillaDe(0),
      fecha: formatearFechaLocal(new Date(2026, 2, 14, 10, 0, 0)),
      id_equipo: equipo.id,
      lugar: 'Club de tiro',
      distancia_m: 25,
      es_interior: 0,
      temperatura_c: 18.5,
      iluminacion: 'Natural',
      es_correccion_mira: 0,
      puntuacion_oficial_serie: null,
    });
    const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM Disparos');
    expect(n).toBe(13 * 5);

    // The last series ends the run with the end dialog, never with a new-phase question.
    expect(r.cima()).toMatchObject({ pantalla: 'finTorneoDialog', dialogo: true, cerrarAlTocarFuera: false });
    expect(r.cima().props).toEqual({ total: 12 * 46 });
    // Answering the dialog lets the waiting process finish, and the close request follows from
    // that. Awaiting the process before the pop would never return.
    r.navegador.pop(true);
    await r.state._procesoActual;
    expect(r.cerrada()).toBe(1);
    // Once the run is finished, a further launch must not open a live screen.
    await r.state._lanzarSiguienteSerie();
    expect(r.navegador.profundidad).toBe(0);
  });

  it('cada serie abre la pantalla en vivo con su plantilla, su título y las condiciones del torneo', async () => {
    const r = await runner(await modalidad('Pistola Standard'), { otros: { entradaManual: true } });
    await r.state._lanzarSiguienteSerie();
    const p = r.enVivo();
    expect(p).toMatchObject({
      titulo: 'Ensayo 150s - Serie 1/1',
      equipo,
      municion: null,
      lugar: 'Club de tiro',
      distanciaM: 25,
      posicionTiro: 'Pie',
      esInterior: false,
      temperaturaC: 18.5,
      vientoMs: 2,
      vientoDireccion: 'N',
      iluminacion: 'Natural',
      entradaManual: true,
      esCorreccionMira: false,
      capasFantasmaIniciales: [],
    });
    // The template is matched by name with the first loaded phase, because the live screen gets
    // the whole template while the phase row holds its id.
    expect(p.plantilla.nombre_disciplina).toBe(r.state._fases[0].nombrePlantilla);
  });

  it('salir de la pantalla en vivo sin FIN no guarda nada y ofrece la misma serie', async () => {
    const r = await runner(await modalidad('Pistola Standard'));
    await r.state._lanzarSiguienteSerie();
    expect(r.vista().puedeTirar).toBe(false);
    r.navegador.pop();
    // The runner reacts to the closed screen in a later turn, so the button is available again
    // only after this wait.
    await esperar();
    expect(r.vista()).toMatchObject({ puedeTirar: true, textoBoton: 'TIRAR SERIE 1', historial: [] });
    expect(await notas()).toEqual([]);
    await r.tirar(enDiana(9));
    expect(await notas()).toEqual(['Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1']);
  });

  it('una fase con repeticiones por debajo de 1 tira igualmente una serie', async () => {
    const competicion = new CompeticionService();
    const id = await competicion.crearModalidad(new Modalidad({ nombre: 'Corta', es_oficial: false }));
    // The new phase borrows a real template id from a seeded modality; without an existing
    // template the launch would end in an error message.
    const plantilla = (
      await competicion.obtenerFasesDetalladas((await modalidad('Pistola Standard')).id!)
    )[0];
    await competicion.agregarFase(
      new FaseModalidad({
        id_modalidad: id,
        orden: 1,
        id_plantilla_tiempos: plantilla.fase.id_plantilla_tiempos,
        repeticiones: 0,
        es_ensayo: false,
        descripcion_fase: 'Única',
      }),
    );
    const r = await runner(await modalidad('Corta'));
    await r.tirar(manuales(10));
    // With repeticiones at 0 the phase still counts as one series, so a single 10 finishes the run
    // with a total of 10.
    expect(r.vista()).toMatchObject({ vista: 'finalizado', total: 10 });
    expect(await notas()).toEqual(['Torneo: Corta | Única | Serie 1']);
  });
});

describe('_CompeticionRunnerScreenState: TIRAR SERIE mientras algo está pendiente', () => {
  it('dos toques seguidos abren una sola pantalla en vivo, y un toque con ella abierta no hace nada', async () => {
    const r = await runner(await modalidad('Pistola Standard'));
    // Both calls start before either has finished, so the guard has to take effect before the
    // first one awaits anything.
    await Promise.all([r.state._lanzarSiguienteSerie(), r.state._lanzarSiguienteSerie()]);
    expect(r.navegador.profundidad).toBe(1);
    await r.state._lanzarSiguienteSerie();
    expect(r.navegador.profundidad).toBe(1);
  });

  it('un toque mientras se guarda la serie, o un segundo FIN, no anotan otra "Serie 1" ni saltan de fase', async () => {
    const r = await runner(await modalidad('Pistola Standard'), { otros: { entradaManual: true } });
    await r.state._lanzarSiguienteSerie();
    const p = r.enVivo();
    p.onSerieTerminada!(manuales(10), 10);
    // The same callback is called twice in a row. If the second call were processed, it would add
    // another note or move the run on by one more series.
    p.onSerieTerminada!(manuales(10), 10);
    r.navegador.pop();
    // The save has not finished yet: the tap is ignored.
    expect(r.vista().puedeTirar).toBe(false);
    await r.state._lanzarSiguienteSerie();
    expect(r.navegador.profundidad).toBe(0);
    await r.asentar();

    await r.tirar(manuales(9));
    expect(await notas()).toEqual([
      'Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1',
      'Torneo: Pistola Standard | Fase 150s | Serie 1',
    ]);
    // The 10 belonged to the rehearsal, so the total is 9. One scoring series is stored, and the
    // second of four is next.
    expect(r.vista()).toMatchObject({ total: 9, textoFase: 'FASE 2 / 4', textoSerie: 'Serie 2 de 4' });
  });
});

describe('_CompeticionRunnerScreenState: un guardado que falla', () => {
  it('avisa con "Error al guardar: ", no cuenta la serie, la deja pendiente y se puede guardar de nuevo', async () => {
    // Two failures cover the first save and the first retry; the second retry succeeds.
    const r = await runner(await modalidad('Pistola Standard'), {
      entrenamiento: new EntrenamientoQueFalla(2),
    });
    await r.state._lanzarSiguienteSerie();
    await r.terminar(enDiana(10, 9));

    expect(r.mensajes.mostrados).toEqual([
      { texto: 'Error al guardar: disco lleno', duracionMs: 4000, color: null },
    ]);
    expect(r.vista()).toMatchObject({
      total: 0,
      historial: [],
      textoSerie: 'Serie 1 de 1',
      puedeTirar: false,
      referencia: null,
      pendiente: {
        texto: 'Ensayo 150s (Serie 1): 19 pts sin guardar',
        error: 'Error al guardar: disco lleno',
        guardando: false,
      },
    });
    expect(await notas()).toEqual([]);
    // The shooter cannot shoot past a series that is not stored.
    await r.state._lanzarSiguienteSerie();
    expect(r.navegador.profundidad).toBe(0);

    // This retry uses up the second failure. The series stays pending with the same text, and the
    // shooter is told again, which makes two messages.
    await r.state._reintentarGuardado();
    expect(r.vista().pendiente?.texto).toBe('Ensayo 150s (Serie 1): 19 pts sin guardar');
    expect(r.mensajes.textos).toHaveLength(2);

    // The promise is kept rather than awaited, so the saving flag can be checked and the paper
    // dialog answered before the retry ends.
    const reintento = r.state._reintentarGuardado();
    expect(r.vista().pendiente?.guardando).toBe(true);
    await r.asentar();
    // Saved and counted like any series: the next phase begins with its paper question.
    expect(r.cima().pantalla).toBe('nuevaFaseDialog');
    r.navegador.pop(false);
    await reintento;
    expect(r.mensajes.limpiezas).toBe(1);
    expect(r.vista()).toMatchObject({
      pendiente: null,
      puedeTirar: true,
      historial: ['Ensayo 150s (Serie 1): 19 pts [ENSAYO]'],
      textoFase: 'FASE 2 / 4',
    });
    // The two impacts join the reference when the save succeeds; while the series was pending,
    // referencia was null.
    expect(r.state._numFantasmas).toBe(2);
    const filas = await db.rawQuery('SELECT nota, fecha FROM Sesiones');
    expect(filas).toEqual([
      {
        nota: 'Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1',
        // Dated when the result first came in, not when it was saved again.
        fecha: formatearFechaLocal(new Date(2026, 2, 14, 10, 0, 0)),
      },
    ]);
    const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM Disparos');
    expect(n).toBe(2);
  });
});

describe('_CompeticionRunnerScreenState: impactos de referencia', () => {
  it('cada serie con impactos en la diana deja una capa que la siguiente recibe como copia', async () => {
    const r = await runner(await modalidad('Pistola Aire (60)'));
    await r.tirar(enDiana(10, 9));
    // Ensayos → Competición is a new phase with layers: the paper question.
    expect(r.cima()).toMatchObject({ pantalla: 'nuevaFaseDialog', dialogo: true, cerrarAlTocarFuera: false });
    r.navegador.pop(false);
    await r.asentar();
    expect(r.vista().referencia).toEqual({ mantener: true, texto: '2 impactos azules (no puntúan)' });

    await r.state._lanzarSiguienteSerie();
    const capas = r.enVivo().capasFantasmaIniciales;
    expect(capas).toEqual([
      [
        { x: 0.1, y: -0.05 },
        { x: 0.2, y: -0.05 },
      ],
    ]);
    // Changing the received layer must not reach the runner's own. The count after the next shot
    // is 2 + 1 = 3; a shared array would give 4.
    (capas[0] as { x: number; y: number }[]).push({ x: 0.9, y: 0.9 });
    await r.terminar(enDiana(8));
    expect(r.state._numFantasmas).toBe(3);

    r.state.setMantenerReferencia(false);
    expect(r.vista().referencia).toEqual({ mantener: false, texto: 'Próxima serie con diana limpia' });
    await r.state._lanzarSiguienteSerie();
    expect(r.enVivo().capasFantasmaIniciales).toEqual([]);
    await r.terminar(enDiana(7));
    // Still collected while off; turning it on brings them all back.
    r.state.setMantenerReferencia(true);
    // The 7 was shot with the reference off and still joins the layers, so 3 becomes 4.
    expect(r.state._numFantasmas).toBe(4);

    // Clearing empties the layers but leaves the switch on, so later series collect and show
    // impacts again.
    r.state._limpiarReferencia();
    expect(r.vista().referencia).toBeNull();
    expect(r.state._mantenerReferencia).toBe(true);
  });

  // Only an explicit true discards the layers. A false answer and a dismissed dialog both keep the
  // two impacts, so a stray back gesture loses nothing.
  it.each([
    ['Papel nuevo', true, 0],
    ['Mismo papel', false, 2],
    ['el gesto atrás', undefined, 2],
  ])('al empezar fase, "%s" (%s) deja los impactos que tocan', async (_c, respuesta, impactos) => {
    const r = await runner(await modalidad('Pistola Aire (60)'));
    // The switch is turned off first to show that a new phase turns it back on, whatever the
    // answer about the paper.
    r.state.setMantenerReferencia(false);
    await r.tirar(enDiana(10, 9));
    expect(r.cima().pantalla).toBe('nuevaFaseDialog');
    expect(r.vista().puedeTirar).toBe(false);
    r.navegador.pop(respuesta);
    await r.asentar();
    expect(r.state._numFantasmas).toBe(impactos);
    expect(r.state._mantenerReferencia).toBe(true);
    expect(r.vista().puedeTirar).toBe(true);
  });

  it('con puntuación manual no hay capas, ni controles, ni pregunta de papel', async () => {
    const r = await runner(await modalidad('Pistola Aire (60)'), { otros: { entradaManual: true } });
    await r.tirar(manuales(10, 10));
    // With no layers there is nothing to ask about, so the second phase starts without a dialog to
    // answer.
    expect(r.cima().dialogo).toBe(false);
    expect(r.vista()).toMatchObject({ referencia: null, textoFase: 'FASE 2 / 2' });
  });
});

describe('_CompeticionRunnerScreenState: lo que falta', () => {
  it('una fase sin plantilla dice "Error cargando la plantilla de tiempos" y no abre nada', async () => {
    const standard = await modalidad('Pistola Standard');
    const r = await runner(standard);
    // The row is deleted after the runner has loaded its phases, so the failure appears at launch
    // and not during loading.
    await db.execute('DELETE FROM PlantillasTiempos WHERE id = ?', [
      r.state._fases[0].fase.id_plantilla_tiempos,
    ]);
    await r.state._lanzarSiguienteSerie();
    expect(r.mensajes.mostrados).toEqual([
      { texto: 'Error cargando la plantilla de tiempos', duracionMs: 4000, color: null },
    ]);
    expect(r.navegador.profundidad).toBe(0);
    // A failed launch has to release the button, or the runner would stay blocked.
    expect(r.vista().puedeTirar).toBe(true);
  });

  it('una modalidad sin fases muestra su vista y no tira', async () => {
    const competicion = new CompeticionService();
    await competicion.crearModalidad(new Modalidad({ nombre: 'Vacía', es_oficial: false }));
    const r = await runner(await modalidad('Vacía'));
    expect(r.vista().vista).toBe('sinFases');
    await r.state._lanzarSiguienteSerie();
    expect(r.mensajes.textos).toEqual(['No hay fases disponibles para esta modalidad.']);
    expect(r.navegador.profundidad).toBe(0);
  });

  it('una carga que falla quita el indicador y lo dice con el prefijo de la app', async () => {
    const competicion = new CompeticionService();
    // Replacing the method on this one instance breaks the runner's load, while the modality
    // lookup below uses a service of its own.
    competicion.obtenerFasesDetalladas = () => Promise.reject(new Error('base de datos bloqueada'));
    const r = await runner(await modalidad('Pistola Standard'), { competicion });
    expect(r.vista().vista).toBe('errorCarga');
    expect(r.mensajes.textos).toEqual(['Error al cargar: base de datos bloqueada']);
  });
});

describe('_CompeticionRunnerScreenState: salir del torneo', () => {
  type Runner = Awaited<ReturnType<typeof runner>>;
  // The back gesture goes through the navigator to the route's handler, while the arrow calls the
  // state directly. Running the same cases on both keeps the two exits alike.
  const formas: [string, (r: Runner) => void][] = [
    ['el gesto atrás', (r) => r.navegador.atras()],
    ['la flecha de la barra', (r) => void r.state._salir()],
  ];

  it.each(formas)('sin serie pendiente, %s cierra el torneo sin preguntar', async (_c, salir) => {
    const r = await runner(await modalidad('Pistola Standard'), { enPila: true });
    await r.tirar(enDiana(10));
    // The shot on the target raised the paper question, which must be answered first; otherwise
    // the back gesture would close that dialog instead of the run.
    r.navegador.pop(false);
    await r.asentar();
    salir(r);
    expect(r.cerrada()).toBe(1);
    expect(r.abierto()).toBe(false);
    expect(r.navegador.profundidad).toBe(0);
  });

  it.each(formas)(
    'con una serie sin guardar, %s pregunta antes y solo sale con "Salir"',
    async (_c, salir) => {
      const r = await runner(await modalidad('Pistola Standard'), {
        enPila: true,
        entrenamiento: new EntrenamientoQueFalla(1),
      });
      await r.tirar(enDiana(10, 9));
      expect(r.vista().pendiente).not.toBeNull();

      salir(r);
      expect(r.cima()).toMatchObject({ pantalla: 'salirSinGuardar', dialogo: true });
      expect(r.cima().props).toEqual({
        titulo: '¿Salir sin guardar la serie?',
        texto: 'Ensayo 150s (Serie 1) no se ha guardado. Si sales ahora, se perderán sus disparos.',
      });
      // A second tap on the bar's arrow meanwhile asks nothing more.
      void r.state._salir();
      // Two routes are open, the runner and one question. A second question would make three.
      expect(r.navegador.profundidad).toBe(2);

      // "Cancelar", and the back gesture on the question, both stay with the series.
      r.navegador.pop();
      await esperar();
      salir(r);
      // With the question on top, the back gesture dismisses it and does not reach the runner. No
      // answer is treated like a refusal.
      r.navegador.atras();
      await esperar();
      expect(r.cerrada()).toBe(0);
      expect(r.abierto()).toBe(true);
      expect(r.navegador.profundidad).toBe(1);
      expect(r.vista().pendiente?.texto).toBe('Ensayo 150s (Serie 1): 19 pts sin guardar');

      salir(r);
      r.navegador.pop(true);
      // The runner closes after the dialog's answer reaches it in a later turn, so the checks have
      // to wait.
      await esperar();
      expect(r.cerrada()).toBe(1);
      expect(r.abierto()).toBe(false);
      expect(r.navegador.profundidad).toBe(0);
      expect(await notas()).toEqual([]);
    },
  );

  it('guardada de nuevo la serie, salir ya no pregunta', async () => {
    const r = await runner(await modalidad('Pistola Standard'), {
      enPila: true,
      entrenamiento: new EntrenamientoQueFalla(1),
    });
    await r.state._lanzarSiguienteSerie();
    await r.terminar(manuales(10));
    r.navegador.atras();
    // The back gesture opened the question, and popping it without a value keeps the series for
    // the retry.
    r.navegador.pop();
    await esperar();
    // This can be awaited directly: the shot at 0, 0 leaves no reference impact, so no paper
    // question holds the process open.
    await r.state._reintentarGuardado();
    expect(r.vista().pendiente).toBeNull();
    r.navegador.atras();
    expect(r.cerrada()).toBe(1);
    expect(await notas()).toEqual(['Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1']);
  });
});
