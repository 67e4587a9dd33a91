/*
 * Drives the training set-up's state object without rendering it: the lists load, choices are made
 * by position, a series starts, and the checks read the snapshot, the messages shown and the top
 * route of a real Navegador. Most tests feed fixed lists through the loader dependencies; two run
 * on a fresh database instead. A state does nothing until show() is called, and choices make sense
 * only once cargando is false, which is why most tests go through abierta.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { EquipoDetalle } from '../models/equipo_model';
import { Municion, MunicionDetalle } from '../models/municion_model';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { Navegador } from '../platform/navigation';
import { descontarUsoMunicion, MunicionService } from '../services/municion_service';
import { MensajesFalsos } from '../utils/mensajes';
import {
  _EntrenamientoScreenState,
  etiquetaEquipo,
  etiquetaMunicion,
  type EntrenamientoDeps,
} from './entrenamiento_screen';
import type { SesionDisparoScreenProps } from './sesion_disparo_props';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so one call lets loads that
 * resolve at once reach the state. Slower work needs a loop or vi.waitFor around it.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

const equipo = (id: number, nombre: string) =>
  new EquipoDetalle({
    id,
    nombre,
    nombre_tipo: 'Pistola Aire',
    nombre_calibre: '4.5mm (.177)',
    marca: null,
    correccion_click_mm: 0,
  });
const plantilla = (id: number, nombre: string) =>
  new PlantillaTiempos({
    id,
    nombre_disciplina: nombre,
    disparos_por_serie: 10,
    series_por_sesion: 6,
    puntuacion_decimal: false,
    tiempo_preparacion: 60,
    es_duelo: false,
    tiempo_exposicion: 900,
    tiempo_ocultacion: 0,
    id_tipo_diana: 3,
  });
const municion = (id: number, marca: string) =>
  new MunicionDetalle({
    id,
    marca,
    lote: 'L-1',
    nombre_calibre: '4.5mm (.177)',
    cantidad_actual: 500,
    total_disparada: 0,
  });

/**
 * Ids do not follow positions: index 0 holds id 4 and index 1 holds id 2. Snapshot choices are
 * positions, so equipoElegido 1 means EQUIPOS[1], not the item with id 1.
 */
const EQUIPOS = [equipo(4, 'Aire Steyr'), equipo(2, 'Walther')];
const PLANTILLAS = [plantilla(12, 'Aire 10m (Serie 10)'), plantilla(13, 'Carabina Decimal')];
const MUNICIONES = [municion(1, 'RWS'), municion(2, 'JSB')];

/**
 * Returns the state before show(), for tests that control the load themselves. The overrides are
 * spread last, so a key passed as undefined also replaces its fixed list, and the state then reads
 * from the database.
 */
function pantalla(listas: Partial<EntrenamientoDeps> = {}) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const state = new _EntrenamientoScreenState({
    navegador,
    mensajes,
    cargarEquipos: async () => EQUIPOS,
    cargarPlantillas: async () => PLANTILLAS,
    cargarMuniciones: async () => MUNICIONES,
    ...listas,
  });
  return { state, navegador, mensajes };
}

async function abierta(listas: Partial<EntrenamientoDeps> = {}) {
  const p = pantalla(listas);
  p.state.show();
  // show() hands back nothing to wait on here, so the snapshot is polled. A failed load also sets
  // cargando to false and ends the loop.
  while (p.state.getSnapshot().cargando) await esperar();
  return p;
}

/** What "Empezar entrenamiento" opened. */
function abiertaSesion(p: ReturnType<typeof pantalla>): SesionDisparoScreenProps {
  // Checked before the props are read, so a start that opened nothing fails here rather than on
  // the non-null assertion below.
  expect(p.navegador.cima).toMatchObject({ pantalla: 'sesionDisparo', dialogo: false });
  return p.navegador.cima!.props as SesionDisparoScreenProps;
}

// The provider is a single shared instance, so without this a database opened by one test would
// still be there for the next.
afterEach(async () => {
  await DatabaseProvider.instance.closeAndReset();
});

describe('_EntrenamientoScreenState: la carga', () => {
  it('elige la primera arma y la primera plantilla, ninguna munición', async () => {
    const p = await abierta();
    expect(p.state.getSnapshot()).toMatchObject({
      cargando: false,
      error: null,
      faltanDatos: false,
      equipoElegido: 0,
      plantillaElegida: 0,
      municionElegida: null,
      esCorreccionMira: false,
      entradaManual: false,
    });
    expect(p.state.getSnapshot().condiciones.esInterior).toBe(true);
  });

  it('lee armas, luego plantillas, luego munición, una tras otra', async () => {
    const orden: string[] = [];
    // Each loader logs its name with an ellipsis when it starts and plain when it ends, with a
    // timer turn between. Loads started together would log the three ellipses first, so the
    // expected order holds only if each waits for the one before.
    const lenta =
      <T>(nombre: string, valor: T) =>
      async () => {
        orden.push(`${nombre}…`);
        await esperar();
        orden.push(nombre);
        return valor;
      };
    await abierta({
      cargarEquipos: lenta('armas', EQUIPOS),
      cargarPlantillas: lenta('plantillas', PLANTILLAS),
      cargarMuniciones: lenta('munición', MUNICIONES),
    });
    expect(orden).toEqual(['armas…', 'armas', 'plantillas…', 'plantillas', 'munición…', 'munición']);
  });

  // Only weapons and templates are required. A series can start with null ammunition, so an empty
  // list there still leaves a usable form.
  it.each<[string, Partial<EntrenamientoDeps>, boolean]>([
    ['armas sin plantillas: faltan datos', { cargarPlantillas: async () => [] }, true],
    ['plantillas sin armas: faltan datos', { cargarEquipos: async () => [] }, true],
    ['sin munición: el formulario, solo con "Sin especificar"', { cargarMuniciones: async () => [] }, false],
  ])('%s', async (_caso, listas, faltan) => {
    const p = await abierta(listas);
    expect(p.state.getSnapshot().faltanDatos).toBe(faltan);
  });

  it('una carga que falla termina la espera y la página dice por qué', async () => {
    const p = await abierta({
      cargarPlantillas: async () => {
        throw new Error('no such table: PlantillasTiempos');
      },
    });
    // A failure is kept apart from missing data: faltanDatos stays false although no templates
    // arrived, and the error's own message follows the prefix.
    expect(p.state.getSnapshot()).toMatchObject({
      cargando: false,
      faltanDatos: false,
      error: 'Error al cargar: no such table: PlantillasTiempos',
    });
  });

  it('una pantalla cerrada antes de acabar la carga no la escribe; al volver carga de nuevo', async () => {
    let cargas = 0;
    const p = pantalla({ cargarEquipos: async () => (cargas++, EQUIPOS) });
    p.state.show();
    // Hidden while the first loader's promise is still pending, so its result arrives at a closed
    // screen and is dropped. cargando stays true, and the second show() starts over, which makes
    // two loads.
    p.state.hide();
    await esperar();
    expect(p.state.getSnapshot().cargando).toBe(true);
    p.state.show();
    while (p.state.getSnapshot().cargando) await esperar();
    expect(cargas).toBe(2);
    expect(p.state.getSnapshot().equipoElegido).toBe(0);
  });

  it('con la base de datos sembrada: el arma genérica y la primera plantilla por nombre', async () => {
    await nuevaBaseDatos();
    // With the three loaders undefined, the lists come from the database created just above, which
    // has to exist before show() reads it.
    const p = pantalla({
      cargarEquipos: undefined,
      cargarPlantillas: undefined,
      cargarMuniciones: undefined,
    });
    p.state.show();
    while (p.state.getSnapshot().cargando) await esperar();
    const v = p.state.getSnapshot();
    expect(v.equipos).toHaveLength(1);
    expect(v.plantillas.map((x) => x.nombre_disciplina)[0]).toBe('Aire 10m (Serie 10)');
    expect(v.municiones).toEqual([]);
    p.state._iniciarSesion();
    expect(abiertaSesion(p).plantilla.id).toBe(v.plantillas[0].id);
  });
});

describe('_EntrenamientoScreenState: la munición al volver de la serie', () => {
  it('tras el gesto de atrás durante el guardado, la lista muestra el stock que deja ese guardado', async () => {
    const db = await nuevaBaseDatos();
    const servicio = new MunicionService();
    const id = await servicio.crear(
      new Municion({
        marca: 'RWS',
        lote: 'R-10',
        id_calibre: 1,
        cantidad_inicial: 100,
        cantidad_actual: 100,
      }),
    );
    const p = await abierta({ cargarMuniciones: undefined });
    // elegirMunicion takes a position in the list, so the id returned by crear is turned into one
    // first.
    const lote = p.state.getSnapshot().municiones.findIndex((m) => m.id === id);
    p.state.elegirMunicion(lote);
    p.state._iniciarSesion();

    // FIN's save is under way, in its transaction, when the shooter goes back.
    let terminar!: () => void;
    // Keeps the transaction open until terminar is called. The executor runs at once, so terminar
    // is already assigned when the constructor returns.
    const pausa = new Promise<void>((r) => (terminar = r));
    // Takes 10 from the 100 in stock but commits only after pausa resolves, so the list must end
    // up showing 90. A refresh that settled for the stock before the commit would leave 100 on
    // screen.
    const guardado = db.transaction(async (txn) => {
      await descontarUsoMunicion(txn, id, 10, 'Sesion 1', new Date(2026, 0, 1, 10));
      await pausa;
    });
    // Gives the transaction a turn to get under way before the back gesture; the wait after that
    // gesture lets the return be handled while the save is still open.
    await esperar();
    p.navegador.atras();
    await esperar();
    terminar();
    await guardado;
    await vi.waitFor(() =>
      expect(p.state.getSnapshot().opcionesMunicion[lote]).toBe('RWS - R-10 (Stock: 90)'),
    );

    expect(p.state.getSnapshot().municionElegida).toBe(lote);
    // Starting again must hand over the lot as reread, with 90 left, not the object from the first
    // load.
    p.state._iniciarSesion();
    expect(abiertaSesion(p).municion).toMatchObject({ id, cantidad_actual: 90 });
  });

  // Position 1, the lot with id 2, is chosen before each case. In the first it moves to position 0
  // and the choice follows it; in the second it is gone and the choice becomes null; in the third
  // the read fails, so the old list and position 1 stay and a message is shown.
  it.each<[string, () => Promise<MunicionDetalle[]>, number | null, string[]]>([
    // Kept by its id, wherever it now stands in the list.
    ['el lote elegido sigue', async () => [municion(2, 'JSB'), municion(1, 'RWS')], 0, []],
    ['el lote elegido ya no está', async () => [municion(1, 'RWS')], null, []],
    [
      'la lectura falla',
      async () => {
        throw new Error('disco lleno');
      },
      1,
      ['Error al cargar: disco lleno'],
    ],
  ])('%s: la elección y el mensaje', async (_caso, segunda, elegida, mensajes) => {
    let lecturas = 0;
    const p = await abierta({
      // The first read returns the fixed list; later ones, made on coming back from the series,
      // use the case's loader.
      cargarMuniciones: () => (lecturas++ === 0 ? Promise.resolve(MUNICIONES) : segunda()),
    });
    p.state.elegirMunicion(1);
    p.state._iniciarSesion();
    p.navegador.pop();
    await vi.waitFor(() => expect(lecturas).toBe(2));
    // The count reaches 2 when the second read begins, so one more turn is needed for its result
    // or its error to reach the state.
    await esperar();
    expect(p.state.getSnapshot().municionElegida).toBe(elegida);
    expect(p.mensajes.textos).toEqual(mensajes);
    expect(p.state.getSnapshot().equipoElegido).toBe(0);
  });
});

describe('_EntrenamientoScreenState: empezar', () => {
  it('abre la serie en vivo con lo elegido y las condiciones leídas, sin esperarla', async () => {
    const p = await abierta();
    p.state.elegirEquipo(1);
    p.state.elegirPlantilla(1);
    p.state.elegirMunicion(1);
    p.state.fijarEntradaManual(true);
    p.state.fijarCorreccionMira(true);
    // Fields hold raw text and are converted at the start: '  Club Norte ' is trimmed, '21,5' with
    // a decimal comma becomes 21.5, and 'mucha', an empty field and a blank one all become null.
    p.state.cambiarCondiciones({
      lugar: '  Club Norte ',
      distancia: ' 10 ',
      esInterior: false,
      posicionTiro: 'Pie',
      iluminacion: 'Artificial',
      temperatura: '21,5',
      humedad: '45',
      presion: 'mucha',
      viento: '',
      direccionViento: '   ',
    });
    p.state._iniciarSesion();
    expect(abiertaSesion(p)).toEqual({
      equipo: EQUIPOS[1],
      plantilla: PLANTILLAS[1],
      municion: MUNICIONES[1],
      lugar: 'Club Norte',
      distanciaM: 10,
      esInterior: false,
      posicionTiro: 'Pie',
      iluminacion: 'Artificial',
      temperaturaC: 21.5,
      humedadPct: 45,
      presionHpa: null,
      vientoMs: null,
      vientoDireccion: null,
      titulo: null,
      onSerieTerminada: null,
      entradaManual: true,
      esCorreccionMira: true,
      capasFantasmaIniciales: [],
    });
    // The set-up stays under it as the shooter left it.
    expect(p.state.getSnapshot()).toMatchObject({
      equipoElegido: 1,
      plantillaElegida: 1,
      municionElegida: 1,
    });
    p.navegador.pop();
    // Trimming touches only the props handed to the series; the form keeps the text as typed,
    // spaces included.
    expect(p.state.getSnapshot().condiciones.lugar).toBe('  Club Norte ');
  });

  it('"Entrenar" otra vez y "Sin especificar" después de un lote: sin corrección y sin lote', async () => {
    const p = await abierta();
    p.state.fijarCorreccionMira(true);
    p.state.fijarCorreccionMira(false);
    p.state.elegirMunicion(0);
    p.state.elegirMunicion(null);
    p.state._iniciarSesion();
    expect(abiertaSesion(p)).toMatchObject({ esCorreccionMira: false, municion: null });
  });

  it('sin arma o sin disciplina no abre nada y lo dice 4 segundos', async () => {
    const p = await abierta({ cargarEquipos: async () => [] });
    p.state._iniciarSesion();
    // Depth 0 means that only the initial home route is there, so nothing was pushed.
    expect(p.navegador.profundidad).toBe(0);
    expect(p.mensajes.mostrados).toEqual([
      { texto: 'Debes seleccionar un Arma y una Disciplina', duracionMs: 4000, color: null },
    ]);
  });

  it('las entradas de las listas', async () => {
    expect(etiquetaEquipo(EQUIPOS[0])).toBe('Aire Steyr (4.5mm (.177))');
    expect(etiquetaMunicion(MUNICIONES[0])).toBe('RWS - L-1 (Stock: 500)');
    const p = await abierta();
    expect(p.state.getSnapshot()).toMatchObject({
      opcionesEquipo: ['Aire Steyr (4.5mm (.177))', 'Walther (4.5mm (.177))'],
      opcionesPlantilla: ['Aire 10m (Serie 10)', 'Carabina Decimal'],
      opcionesMunicion: ['RWS - L-1 (Stock: 500)', 'JSB - L-1 (Stock: 500)'],
    });
  });

  it('el interruptor de puntuación y el objetivo cambian sus textos', async () => {
    const p = await abierta();
    expect(p.state.getSnapshot()).toMatchObject({
      tituloPuntuacion: 'Puntuar tocando diana',
      lineaPuntuacion: 'Marcas el impacto tocando la diana.',
      avisoCorreccion: null,
    });
    p.state.fijarEntradaManual(true);
    p.state.fijarCorreccionMira(true);
    expect(p.state.getSnapshot()).toMatchObject({
      tituloPuntuacion: 'Puntuar por números',
      lineaPuntuacion: 'Botones X (mosca) y 10…0. Sin marcar impactos en diana.',
      avisoCorreccion: 'El análisis sugerirá clics de mira. No se mostrará el diagnóstico técnico.',
    });
  });

  it('las condiciones escritas no se pierden por un atrás; ya usadas en una serie, atrás sale sin preguntar', async () => {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    // The promise from push settles when this route closes, so awaiting it at the end proves that
    // the set-up really left the stack.
    const cerrada = navegador.push('entrenamiento', {});
    // The state needs its own route's id for back to be held up while there is unsaved text.
    const rutaId = navegador.cima!.id;
    const state = new _EntrenamientoScreenState({
      navegador,
      rutaId,
      mensajes: new MensajesFalsos(),
      cargarEquipos: async () => EQUIPOS,
      cargarPlantillas: async () => PLANTILLAS,
      cargarMuniciones: async () => MUNICIONES,
    });
    state.show();
    while (state.getSnapshot().cargando) await esperar();
    state.cambiarCondiciones({ lugar: 'Club Norte', temperatura: '18' });
    navegador.atras();
    expect(navegador.cima?.pantalla).toBe('salirSinGuardar');
    // Answers the question with false, meaning stay. The turn after it lets that answer be handled
    // before the route is checked.
    navegador.pop(false);
    await esperar();
    expect(navegador.estaAbierta(rutaId)).toBe(true);
    // The series takes them: after it nothing typed would be lost.
    state._iniciarSesion();
    navegador.pop();
    await esperar();
    // The same gesture that asked before now closes the route: starting the series counted the
    // typed conditions as used, and nothing was edited since.
    navegador.atras();
    await expect(cerrada).resolves.toBeUndefined();
  });
});
