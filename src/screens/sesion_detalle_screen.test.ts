/*
 * Exercises `_SesionDetalleScreenState` through its snapshot, navigator and messages, without
 * drawing the screen. A typical test creates a database, saves a session through `guardar` or
 * `guardarCon`, opens it by id with `abrir`, then reads `v()` or calls one of the state's actions.
 * The order matters: the database must exist before the save, and the save must finish before the
 * state loads. Failures come from replacing one method on a service instance, and the statistics
 * and report exits come from the `enlaces` handed to the state. The database provider is a
 * singleton shared by the services and the helpers, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Disparo } from '../models/disparo_model';
import { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { EquipoService } from '../services/equipo_service';
import { disparos, SEMILLA, sesion, ultimaSesion } from '../services/testing';
import { MensajesFalsos } from '../utils/mensajes';
import type { DatosEditados, EditarDatosSesionProps } from '../widgets/editar_datos_sesion_dialog';
import { ENLACES_HISTORIAL, type DatosActaSesion, type EnlacesHistorial } from './enlaces_historial';
import { enlacesDeActa } from './imprimir_informe';
import { pdfDePrueba } from '../services/testing_pdf_servicio';
import {
  AJUSTES_DIBUJO_INICIALES,
  MENSAJE_SIN_PLANTILLA_PDF,
  TEXTO_SESION_NO_CARGADA,
  _SesionDetalleScreenState,
  puntosEnPixeles,
  type SesionDetalleServicios,
} from './sesion_detalle_screen';

// The services take no database argument and reach it through this singleton, so a connection left
// open here would still be in place when the next test starts.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Yields to the timer queue 30 times, so chains of promises and short timers started by the state
 * can settle. The wait is bounded and does not check for completion: a load needing more turns
 * would leave the assertions reading a half-loaded snapshot.
 */
const esperar = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Ids of templates a new database already holds. Saved as `id_plantilla_tiempos`, 13 reads back as
 * "Carabina Decimal" with tenths in the tiles, and 6 brings a target whose black starts at 5. Both
 * depend on the seed data keeping these ids.
 */
const CARABINA_DECIMAL = 13;
const DUELO = 6;
/**
 * With these nulls the state offers neither statistics nor printing. Tests spread this object and
 * fill in the one link they exercise.
 */
const SIN_ENLACES: EnlacesHistorial = {
  estadisticas: null,
  competicionDia: null,
  actaSesion: null,
  actaTorneo: null,
};

/**
 * Saves a session with no shots, for tests that look at the header data.
 */
async function guardar(...args: Parameters<typeof sesion>) {
  return guardarCon(disparos(), ...args);
}
/**
 * The id is read back as the last session stored, so saves within a test must run one after
 * another. Two at once could both return the same id.
 */
async function guardarCon(tiros: Disparo[], ...args: Parameters<typeof sesion>) {
  const db = await DatabaseProvider.instance.database;
  await new EntrenamientoService().guardarSesionCompleta(sesion(...args), tiros);
  return ultimaSesion(db);
}

/**
 * Returns once the first load has had time to settle. `v` and `cerrada` are functions so that a
 * test reads the current snapshot and count after a later action, not the values at opening.
 */
async function abrir(
  idSesion: number,
  {
    servicios = {},
    enlaces = SIN_ENLACES,
  }: { servicios?: Partial<SesionDetalleServicios>; enlaces?: EnlacesHistorial } = {},
) {
  // Starting from `home` gives tests a known screen underneath: when `cima` is `home` again, no
  // dialog has been left open.
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  let cerrada = 0;
  const state = new _SesionDetalleScreenState({
    navegador,
    mensajes,
    idSesion,
    // Counts the calls and leaves the navigator alone, so a test can tell a single close from none
    // or a repeated one.
    cerrarPantalla: () => cerrada++,
    servicios,
    enlaces,
  });
  state.show();
  await esperar();
  return { state, navegador, mensajes, v: () => state.getSnapshot(), cerrada: () => cerrada };
}

/**
 * Months count from zero, so 2 is March. The header shows this as `5/3/2025 9:07`: day, month and
 * hour without padding, minutes with two digits.
 */
const FECHA = new Date(2025, 2, 5, 9, 7);

describe('_SesionDetalleScreenState: la cabecera y la diana', () => {
  // Rounding down before adding gives 10 + 9 = 19. Adding first would give 20.2 and a total of 20,
  // so these two scores tell the two orders apart.
  it('con plantilla decimal, 10.4 y 9.8 dan las teselas 10.4 y 9.8 y el total 19 (cada uno redondeado abajo)', async () => {
    await nuevaBaseDatos();
    const { v } = await abrir(
      await guardarCon(disparos(10.4, 9.8), FECHA, { id_plantilla_tiempos: CARABINA_DECIMAL }),
    );
    expect(v().cargando).toBe(false);
    expect(v().teselas.map((t) => [t.numero, t.puntos, t.esMosca])).toEqual([
      ['#1', '10.4', false],
      ['#2', '9.8', false],
    ]);
    expect([v().total, v().moscas, v().disciplina, v().fecha]).toEqual([
      '19',
      null,
      'Carabina Decimal',
      '5/3/2025 9:07',
    ]);
  });

  // An X is worth 10 points, so the total is 10 + 8 + 10 = 28, while the separate line counts the
  // two shots flagged as X.
  it('dos X tiñen dos teselas, llevan "X" y dan la línea 2 moscas (x)', async () => {
    await nuevaBaseDatos();
    const { v } = await abrir(await guardarCon(disparos('X', 8, 'X'), FECHA));
    expect(v().teselas.map((t) => t.esMosca)).toEqual([true, false, true]);
    expect([v().total, v().moscas]).toEqual(['28', '2 moscas (x)']);
  });

  // With a whole-number template the tile rounds to the nearest, so 9.6 shows as 10, unlike the
  // rounding down used in the decimal total.
  it('con plantilla entera un 9.0 guardado es 9; sin disparos: total 0, sin línea de moscas ni teselas', async () => {
    await nuevaBaseDatos();
    const { v } = await abrir(await guardarCon(disparos(9, 9.6), FECHA));
    expect(v().teselas.map((t) => t.puntos)).toEqual(['9', '10']);
    const vacia = await abrir(await guardar(FECHA));
    expect([vacia.v().total, vacia.v().moscas, vacia.v().teselas, vacia.v().disparos]).toEqual([
      '0',
      null,
      [],
      [],
    ]);
  });

  it('las líneas de datos: arma, lote, lugar y distancia solo cuando los hay; tiempo y nota', async () => {
    const db = await nuevaBaseDatos();
    const lote = await db.insert('Municion', { marca: 'RWS', lote: 'L7', id_calibre: 2 });
    const id = await guardar(FECHA, {
      id_municion: lote,
      lugar: 'Club Norte',
      distancia_m: 25,
      viento_ms: 2.5,
      viento_direccion: 'N',
      nota: 'Buena serie',
      es_correccion_mira: true,
    });
    const { v } = await abrir(id);
    expect(v().filas).toEqual([
      { icono: 'arma', texto: 'Pistola Genérica .22', negrita: true },
      { icono: 'municion', texto: 'RWS (L7)', negrita: false },
      { icono: 'lugar', texto: 'Club Norte', negrita: false },
      { icono: 'distancia', texto: '25 m', negrita: false },
    ]);
    // Wind alone is enough to bring up the weather line; the missing temperature and humidity are
    // shown as dashes.
    expect([v().meteo, v().nota, v().correccionMira]).toEqual([
      'Met: -°C | Hum: -% | Viento: 2.5 m/s N',
      'Buena serie',
      true,
    ]);
    expect(v().nombreCalibre).toBe('.22 LR');

    // Pressure has no place in the weather line, so a session with pressure alone has none. The
    // value still reaches the conditions text used for the report.
    const sola = await abrir(await guardar(FECHA, { presion_hpa: 1013, lugar: '', nota: '' }));
    expect([sola.v().meteo, sola.v().nota, sola.v().filas.map((f) => f.icono)]).toEqual([
      null,
      null,
      ['arma'],
    ]);
    expect(sola.state._buildCondicionesTexto()).toBe('P: 1013 hPa');
  });

  // No template or weapon has id 999, so both lookups come back with nothing. The page must still
  // open, falling back to whole-number tiles and the initial drawing settings, with a margin of
  // 16.
  it('sin plantilla ni arma: "Desconocido", teselas enteras, la diana por defecto y los impactos sin calibre', async () => {
    await nuevaBaseDatos();
    const { v } = await abrir(
      await guardarCon(disparos(9.6), FECHA, { id_plantilla_tiempos: 999, id_equipo: 999 }),
    );
    expect([v().disciplina, v().teselas[0].puntos, v().filas, v().nombreCalibre]).toEqual([
      'Desconocido',
      '10',
      [],
      null,
    ]);
    expect(v().ajustes).toEqual(AJUSTES_DIBUJO_INICIALES);
    expect(v().margenDiana).toBe(16);
  });

  // The rings are drawn from 5 outwards to in, the same value at which the black begins, which is
  // why the view is both enlarged and on a black background.
  it('una diana con el negro desde el 5 dibuja la vista cercana; fondo negro, margen 4', async () => {
    await nuevaBaseDatos();
    const { v } = await abrir(await guardar(FECHA, { id_plantilla_tiempos: DUELO }));
    expect(v().ajustes).toEqual({
      valorMinimo: 5,
      anilloNegroInicio: 5,
      esFondoNegro: true,
      tieneMosca: true,
      tieneGuias: true,
      vistaAmpliada: true,
    });
    expect(v().margenDiana).toBe(4);
  });

  // Coordinates run from -1 to 1 with the centre at 0, so the pixel is (coordinate + 1) / 2 ×
  // side: 0.5 gives 1.5 / 2 × 300 = 225 and 0.25 gives 187.5. Neither axis is flipped, so a larger
  // y lies further down.
  it.each([
    [0, 0, 150, 150],
    [1, 0, 300, 150],
    [-1, -1, 0, 0],
    [0.5, 0.25, 225, 187.5],
  ])('un disparo en (%f, %f) se dibuja en (%f, %f) de un cuadrado de 300', (x, y, px, py) => {
    const d = new Disparo({
      numero_disparo: 1,
      coordenada_x: x,
      coordenada_y: y,
      puntuacion: 9,
      es_mosca: false,
    });
    expect(puntosEnPixeles([d], 300)).toEqual([{ x: px, y: py }]);
  });
});

describe('_SesionDetalleScreenState: cargas que no salen', () => {
  // A missing session is treated differently from a failed read: there is nothing to show, so the
  // screen closes once and silently.
  it('una sesión que ya no existe cierra el detalle sin mensaje', async () => {
    await nuevaBaseDatos();
    const p = await abrir(12345);
    expect([p.cerrada(), p.mensajes.textos]).toEqual([1, []]);
  });

  it('una lectura que falla lo dice, quita el indicador y deja la página con su cabecera para volver', async () => {
    await nuevaBaseDatos();
    const id = await guardar(FECHA);
    const entrenamiento = new EntrenamientoService();
    // Assigning on the instance hides the class's method for this object alone. The session was
    // saved through another instance, and the rest of this service still works, so the failure is
    // confined to reading the shots.
    entrenamiento.obtenerDisparosDeSesion = () => Promise.reject(new Error('disco lleno'));
    const p = await abrir(id, { servicios: { entrenamiento } });
    expect(p.mensajes.textos).toEqual(['Error al cargar: disco lleno']);
    expect([p.v().cargando, p.v().error, p.cerrada()]).toEqual([false, TEXTO_SESION_NO_CARGADA, 0]);
  });

  // The weapon list is optional for viewing: its failure costs the weapon row but sets no error.
  // Editing does need the list, as a later test shows.
  it('una lista de armas que falla deja la cabecera sin arma y la pantalla abierta', async () => {
    await nuevaBaseDatos();
    const equipos = new EquipoService();
    equipos.obtenerEquiposDetallados = () => Promise.reject(new Error('x'));
    const p = await abrir(await guardar(FECHA, { lugar: 'Club' }), { servicios: { equipos } });
    expect([p.v().cargando, p.v().error, p.v().filas.map((f) => f.icono)]).toEqual([false, null, ['lugar']]);
  });
});

describe('_SesionDetalleScreenState: editar los datos', () => {
  // The edit promise stays pending until the dialog is answered, so it is handed back unawaited.
  // It travels inside an object because an async function returning the promise itself would wait
  // for it, and the test could not go on to answer the dialog.
  async function abrirDialogo(p: Awaited<ReturnType<typeof abrir>>) {
    const hecho = p.state._editarDatosSesion();
    await esperar();
    const cima = p.navegador.cima!;
    expect(cima).toMatchObject({ pantalla: 'editarDatosSesion', dialogo: true });
    return { hecho, props: cima.props as EditarDatosSesionProps };
  }

  it('abre "Editar Datos" con las armas y los valores guardados; GUARDAR escribe, recarga y lo dice', async () => {
    const db = await nuevaBaseDatos();
    const otra = await db.insert('Equipos', { nombre: 'Aire 4.5', id_tipo_arma: 1, id_calibre: 1 });
    const p = await abrir(await guardar(FECHA, { lugar: 'Club', temperatura_c: 21 }));
    const { hecho, props } = await abrirDialogo(p);
    expect(props).toMatchObject({ titulo: 'Editar Datos', textoGuardar: 'GUARDAR' });
    // The weapon inserted last is listed first, so tests must look it up by id and not by
    // insertion order.
    expect(props.equipos.map((e) => e.nombre)).toEqual(['Aire 4.5', 'Pistola Genérica .22']);
    expect(props.valores).toMatchObject({ id_equipo: SEMILLA.equipo, lugar: 'Club', temperatura_c: 21 });

    const equipo = props.equipos.find((e) => e.id === otra)!;
    const editado: DatosEditados = {
      equipo,
      datos: {
        id_equipo: otra,
        nota: '',
        lugar: '  Campo 2 ',
        distancia_m: 10,
        posicion_tiro: 'Pie',
        es_interior: false,
        temperatura_c: 18.5,
        humedad_pct: null,
        presion_hpa: null,
        viento_ms: null,
        viento_direccion: null,
        iluminacion: 'Natural',
      },
    };
    // Popping with a value is what answers the dialog. `hecho` then covers the edit, and the extra
    // turns let any read still running finish before the snapshot is checked.
    p.navegador.pop(editado);
    await hecho;
    await esperar();
    expect(p.mensajes.mostrados).toEqual([{ texto: 'Sesión actualizada', duracionMs: 4000, color: null }]);
    // The spaces around the place survive the save and the reload: neither the state nor the
    // service trims what the dialog returns.
    expect(p.v().filas.map((f) => f.texto)).toEqual(['Aire 4.5', '  Campo 2 ', '10 m']);
    // With no wind direction the weather line keeps its separator, hence the space at the end of
    // the expected text.
    expect([p.v().nota, p.v().meteo, p.v().cargando]).toEqual([
      null,
      'Met: 18.5°C | Hum: -% | Viento: - m/s ',
      false,
    ]);
    // Here absent values are left out instead of dashed, and the distance is written `10m`, while
    // the row above the target uses `10 m`.
    expect(p.state._buildCondicionesTexto()).toBe(
      '10m | Posición: Pie | Exterior | Luz: Natural | T: 18.5°C',
    );
  });

  it('cancelar, o tocar fuera, no escribe nada', async () => {
    const db = await nuevaBaseDatos();
    const id = await guardar(FECHA, { lugar: 'Club' });
    // The whole row is kept for comparison, so a change to any column would be noticed, not just
    // to the ones on screen.
    const antes = await db.rawQuery('SELECT * FROM Sesiones WHERE id = ?', [id]);
    const p = await abrir(id);
    const { hecho } = await abrirDialogo(p);
    p.navegador.tocarFuera(p.navegador.cima!.id);
    await hecho;
    expect(await db.rawQuery('SELECT * FROM Sesiones WHERE id = ?', [id])).toEqual(antes);
    expect(p.mensajes.textos).toEqual([]);
  });

  // The dialog returns a new place, yet the page ends up showing "Club": what is displayed comes
  // from the database, not from the rejected edit. The single message also shows that the success
  // text is not added after the error.
  it('una escritura que falla lo dice, recarga y deja la tirada como estaba guardada', async () => {
    await nuevaBaseDatos();
    const entrenamiento = new EntrenamientoService();
    entrenamiento.actualizarSesion = () => Promise.reject(new Error('solo lectura'));
    const p = await abrir(await guardar(FECHA, { lugar: 'Club' }), { servicios: { entrenamiento } });
    const { hecho, props } = await abrirDialogo(p);
    p.navegador.pop({
      equipo: props.equipos[0],
      datos: { ...props.valores, id_equipo: 1, es_interior: true, lugar: 'Otro' },
    });
    await hecho;
    await esperar();
    expect(p.mensajes.textos).toEqual(['Error al guardar: solo lectura']);
    expect([p.v().cargando, p.v().filas.map((f) => f.texto)]).toEqual([
      false,
      ['Pistola Genérica .22', 'Club'],
    ]);
  });

  it('sin poder leer las armas no abre el diálogo y dice por qué', async () => {
    await nuevaBaseDatos();
    const equipos = new EquipoService();
    equipos.obtenerEquiposDetallados = () => Promise.reject(new Error('sin acceso'));
    const otra = await abrir(await guardar(FECHA), { servicios: { equipos } });
    // This can be awaited directly because no dialog opens; if one did, the promise would wait for
    // an answer. The single message expected below also shows that the same failure stayed silent
    // during the first load.
    await otra.state._editarDatosSesion();
    expect(otra.navegador.cima?.pantalla).toBe('home');
    expect(otra.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});

describe('_SesionDetalleScreenState: estadísticas y acta', () => {
  it('sin esas pantallas no hay botones; con ellas, la estadística es de esta sesión sola', async () => {
    await nuevaBaseDatos();
    const id = await guardar(FECHA);
    expect([(await abrir(id)).v().puedeAnalizar, (await abrir(id)).v().puedeImprimir]).toEqual([
      false,
      false,
    ]);
    const aperturas: unknown[] = [];
    // The link records its arguments instead of opening a screen, so the test can check that the
    // list of ids holds this session and no other.
    const p = await abrir(id, { enlaces: { ...SIN_ENLACES, estadisticas: (_n, a) => aperturas.push(a) } });
    p.state._abrirEstadisticas();
    expect([p.v().puedeAnalizar, aperturas]).toEqual([true, [{ tipoAnalisis: 1, idsSesiones: [id] }]]);
  });

  it('el acta lleva las condiciones, los disparos, el material y el perfil; sin plantilla lo dice y no la hace', async () => {
    const db = await nuevaBaseDatos();
    const lote = await db.insert('Municion', { marca: 'RWS', lote: 'L7', id_calibre: 2 });
    const actas: DatosActaSesion[] = [];
    const navegadores: Navegador[] = [];
    const enlaces: EnlacesHistorial = {
      ...SIN_ENLACES,
      // Keeps both arguments: the data to check the contents of the report, and the navigator to
      // check that the state passes on its own.
      actaSesion: async (n, d) => {
        navegadores.push(n);
        actas.push(d);
      },
    };
    const p = await abrir(
      await guardarCon(disparos(9, 8), FECHA, {
        id_municion: lote,
        lugar: 'Club',
        nota: 'n',
        distancia_m: 25,
      }),
      {
        enlaces,
      },
    );
    await p.state._generarPDF();
    expect(p.mensajes.mostrados[0]).toEqual({ texto: 'Generando PDF...', duracionMs: 1000, color: null });
    expect(actas).toHaveLength(1);
    expect(navegadores).toEqual([p.navegador]);
    const [a] = actas;
    // Distance is the one shooting condition saved here, so the conditions text is just `25m`;
    // place and note travel as fields of their own.
    expect([
      a.condiciones,
      a.disparos.map((d) => d.puntuacion),
      a.equipo?.nombre,
      a.lugar,
      a.municion?.lote,
      a.nota,
    ]).toEqual(['25m', [9, 8], 'Pistola Genérica .22', 'Club', 'L7', 'n']);
    expect([a.plantilla.nombre_disciplina, a.sesion.id, a.perfil.nombre_tirador]).toEqual([
      'Serie Standard 150s',
      p.state._sesion!.id,
      '',
    ]);

    const sinPlantilla = await abrir(await guardar(FECHA, { id_plantilla_tiempos: 999 }), { enlaces });
    await sinPlantilla.state._generarPDF();
    // The progress text appears before the template is checked, so the refusal comes second. The
    // count of reports stays at 1, the one made by the first session.
    expect(sinPlantilla.mensajes.textos).toEqual(['Generando PDF...', MENSAJE_SIN_PLANTILLA_PDF]);
    expect(actas).toHaveLength(1);
  });

  it('la app muestra «Imprimir / PDF»: el acta se hace bajo el diálogo de progreso, que siempre se cierra', async () => {
    await nuevaBaseDatos();
    const id = await guardarCon(disparos(10, 9), FECHA);
    expect((await abrir(id, { enlaces: ENLACES_HISTORIAL })).v().puedeImprimir).toBe(true);

    // This double notes which screen was on top at the moment of delivery. That is how the test
    // knows the progress dialog was open while the report was made, although it is closed by the
    // time `_generarPDF` resolves.
    const pdf = pdfDePrueba();
    const enlaces = { ...SIN_ENLACES, ...enlacesDeActa(pdf.cargar) };
    const p = await abrir(id, { enlaces });
    await p.state._generarPDF();
    expect(pdf.entregados.map((e) => [e.informe.nombre, e.informe.titulo, e.cima])).toEqual([
      ['Acta_Puntuacion.pdf', 'Serie Standard 150s', 'progresoInforme'],
    ]);
    expect(p.navegador.cima?.pantalla).toBe('home');
    expect(p.mensajes.textos).toEqual(['Generando PDF...']);

    // Makes the next report on the same state fail. The dialog must close on this path too, or the
    // shooter would be left behind it. Messages pile up across both runs, so the last one is read.
    pdf.control.fallo = new Error('Font missing');
    await p.state._generarPDF();
    expect(p.navegador.cima?.pantalla).toBe('home');
    expect(p.mensajes.textos.at(-1)).toBe('Error PDF: Font missing');
  });

  // Having no shots is reported as a message, not as a PDF error: nothing is delivered and no
  // dialog remains over `home`.
  it('una tirada sin disparos dice «No hay datos para imprimir.» y no hace ningún acta', async () => {
    await nuevaBaseDatos();
    const pdf = pdfDePrueba();
    const p = await abrir(await guardar(FECHA), {
      enlaces: { ...SIN_ENLACES, ...enlacesDeActa(pdf.cargar) },
    });
    await p.state._generarPDF();
    expect(p.mensajes.textos).toEqual(['Generando PDF...', 'No hay datos para imprimir.']);
    expect(pdf.entregados).toEqual([]);
    expect(p.navegador.cima?.pantalla).toBe('home');
  });
});
