import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { ActaOficialTorneo, ComparacionActaOficial } from '../models/acta_oficial_model';
import type { DatosSesion } from '../models/sesion_model';
import { Navegador } from '../platform/navigation';
import { EntrenamientoService } from '../services/entrenamiento_service';
import { disparos, guardarDiaDeTorneo, SEMILLA, serieTorneo, sesion } from '../services/testing';
import { ColoresOficial } from '../theme/app_colors';
import { MensajesFalsos } from '../utils/mensajes';
import { pdfDePrueba } from '../services/testing_pdf_servicio';
import {
  ENLACES_HISTORIAL,
  type AperturaEstadisticas,
  type DatosActaTorneo,
  type EnlacesHistorial,
} from './enlaces_historial';
import { enlacesDeActa } from './imprimir_informe';
import { _EditarDatosSesionState, type EditarDatosSesionProps } from '../widgets/editar_datos_sesion_dialog';
import { _CompeticionHistorialDetalleScreenState } from './competicion_historial_detalle_screen';

const aLas = (h: number, m = 0) => new Date(2024, 2, 5, h, m);
const DIA = aLas(11);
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

/** The day of the fixture, each series with `otros`: a trial series and two scoring series (29 and 15 points). */
const diaDeTorneo = (otros: Partial<DatosSesion> = {}) => guardarDiaDeTorneo(servicio, otros);

async function abrir({
  entrenamiento = servicio,
  fecha = DIA,
  esperarCarga = true,
  actaTorneo = null,
}: {
  entrenamiento?: EntrenamientoService;
  fecha?: Date;
  esperarCarga?: boolean;
  actaTorneo?: EnlacesHistorial['actaTorneo'];
} = {}) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const analizados: AperturaEstadisticas[] = [];
  const state = new _CompeticionHistorialDetalleScreenState({
    idModalidad: MOD,
    fecha,
    titulo: 'Pistola Standard',
    totalPuntos: 44,
    navegador,
    mensajes,
    entrenamiento,
    enlaces: {
      estadisticas: (n, a) => void (n === navegador && analizados.push(a)),
      competicionDia: null,
      actaSesion: null,
      actaTorneo,
    },
  });
  state.show();
  if (esperarCarga) await vi.waitFor(() => expect(state.getSnapshot().cargando).toBe(false));
  return { state, navegador, mensajes, analizados, vista: () => state.getSnapshot() };
}

describe('_CompeticionHistorialDetalleScreenState: la cabecera y las series', () => {
  it('un día del runner: sin nota, "Serie n" de subtítulo, el ensayo aparte y sin "Of." aunque lo tenga', async () => {
    await diaDeTorneo({ lugar: 'Club Norte', distancia_m: 25 });
    await servicio.actualizarPuntuacionOficialSerie(1, 19);
    await servicio.actualizarPuntuacionOficialSerie(2, 28.5);
    const p = await abrir();
    expect(p.vista()).toMatchObject({
      titulo: 'Pistola Standard',
      totalTexto: '44 pts',
      fecha: '5/3/2024',
      arma: 'Pistola Genérica .22',
      lote: null,
      lugar: 'Club Norte',
      distancia: '25 m',
      meteorologia: null,
      nota: null,
    });
    // The trial's official 19 counts nowhere.
    expect(p.vista().comparacion?.texto).toBe('App 44  ·  Oficial 28.5  ·  Δ -15.5');
    expect(p.vista().series).toEqual([
      {
        id: 1,
        numero: 1,
        titulo: 'Serie Standard 150s',
        subtitulo: 'Serie 1 (No suma)',
        total: '19 pts',
        oficial: null,
        ensayo: true,
      },
      {
        id: 2,
        numero: 2,
        titulo: 'Serie Standard 150s',
        subtitulo: 'Serie 1',
        total: '29 pts',
        oficial: 'Of. 28.5',
        ensayo: false,
      },
      {
        id: 3,
        numero: 3,
        titulo: 'Serie Standard 150s',
        subtitulo: 'Serie 2',
        total: '15 pts',
        oficial: null,
        ensayo: false,
      },
    ]);
  });

  it.each<[string | null, string, boolean]>([
    [null, 'Serie 1', false],
    ['', '', false],
    ['  sin barra  ', 'sin barra', false],
    ['libre | con barras |  final ', 'final', false],
    ['Ensayo general', 'Ensayo general (No suma)', true],
    ['Torneo: Ensayo club | Fase final | Serie 3', 'Serie 3', false],
  ])('la nota %j da el subtítulo %j', async (nota, subtitulo, ensayo) => {
    await servicio.guardarSesionCompleta(sesion(aLas(10), { id_modalidad: MOD, nota }), disparos(9));
    const [s] = (await abrir()).vista().series;
    expect([s.subtitulo, s.ensayo]).toEqual([subtitulo, ensayo]);
  });

  it('el lote, un arma borrada, la línea del tiempo y la nota de una serie sin etiqueta', async () => {
    const idLote = await db.insert('Municion', {
      marca: 'RWS',
      lote: 'L1',
      id_calibre: 2,
      cantidad_inicial: 100,
      cantidad_actual: 100,
      total_disparada: 0,
    });
    const idArma = await db.insert('Equipos', { nombre: 'Prestada', id_tipo_arma: 1, id_calibre: 2 });
    await servicio.guardarSesionCompleta(
      sesion(aLas(10), {
        id_modalidad: MOD,
        id_equipo: idArma,
        id_municion: idLote,
        nota: 'Mucho viento',
        temperatura_c: 21.5,
        viento_ms: 2,
        viento_direccion: 'NE',
      }),
      disparos(9),
    );
    await db.delete('Equipos', { where: 'id = ?', whereArgs: [idArma] });
    expect((await abrir()).vista()).toMatchObject({
      arma: 'Arma no especificada',
      lote: 'RWS (L1)',
      meteorologia: 'Met: 21.5°C | Hum: -% | Viento: 2.0 m/s NE',
      nota: 'Mucho viento',
    });
  });

  it.each<[string, Partial<DatosSesion>, string | null, string]>([
    [
      'todas',
      {
        distancia_m: 25,
        posicion_tiro: 'Pie',
        es_interior: false,
        iluminacion: 'Natural',
        temperatura_c: 21.5,
        humedad_pct: 60,
        presion_hpa: 1013,
        viento_ms: 2,
        viento_direccion: 'NE',
      },
      'Met: 21.5°C | Hum: 60% | Viento: 2.0 m/s NE',
      '25m | Posición: Pie | Exterior | Luz: Natural | T: 21.5°C | H: 60% | P: 1013 hPa | V: 2.0 m/s NE',
    ],
    ['solo la presión', { presion_hpa: 1013, es_interior: true }, null, 'Interior | P: 1013 hPa'],
    ['sin saber si era interior', { es_interior: null }, null, 'Interior'],
    ['exterior y nada más', { es_interior: false }, null, 'Exterior'],
  ])('condiciones: %s', async (_c, condiciones, meteorologia, texto) => {
    await servicio.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1, condiciones), disparos(9));
    const p = await abrir();
    expect(p.vista().meteorologia).toBe(meteorologia);
    expect(p.state._buildCondicionesTexto()).toBe(texto);
  });

  it('la nota de un día del runner es la del acta del día, la misma que edita el acta oficial', async () => {
    await diaDeTorneo();
    await servicio.guardarActaOficialTorneo(
      new ActaOficialTorneo({ id_modalidad: MOD, fecha_dia: '2024-03-05', nota: 'Árbitro: J. Pérez' }),
    );
    const p = await abrir();
    expect(p.vista()).toMatchObject({ nota: 'Árbitro: J. Pérez', comparacion: null });
  });

  it('una serie de las 23:30 es de su día local en cualquier zona', async () => {
    const zona = process.env.TZ;
    try {
      for (const tz of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
        process.env.TZ = tz;
        db = await nuevaBaseDatos();
        servicio = new EntrenamientoService();
        const noche = new Date(2024, 2, 5, 23, 30);
        await servicio.guardarSesionCompleta(serieTorneo(noche, 'Fase 150s', 1), disparos(9));
        await servicio.guardarSesionCompleta(
          serieTorneo(new Date(2024, 2, 6, 0, 30), 'Fase 150s', 1),
          disparos(8),
        );
        const p = await abrir({ fecha: noche });
        expect([p.vista().fecha, p.vista().series.map((s) => s.total)]).toEqual(['5/3/2024', ['9 pts']]);
      }
    } finally {
      process.env.TZ = zona;
    }
  });
});

describe('_CompeticionHistorialDetalleScreenState: la comparación', () => {
  const comparacion = (
    suma_app: number,
    total_referencia: number | null,
    resumen_conteos: string | null = null,
  ) =>
    new ComparacionActaOficial({
      suma_app,
      total_referencia,
      fuente: total_referencia === null ? 'ninguna' : resumen_conteos ? 'torneo' : 'series',
      resumen_conteos,
    });
  const diezDe93 = Array.from({ length: 10 }, () => 9.3).reduce((a, b) => a + b, 0);

  it.each<[string, ComparacionActaOficial, string | null, number | null]>([
    ['más oficial', comparacion(570, 572.5), 'App 570  ·  Oficial 572.5  ·  Δ +2.5', ColoresOficial.oficial],
    ['iguales', comparacion(570, 570), 'App 570  ·  Oficial 570  ·  Δ +0', ColoresOficial.igual],
    [
      'a un pelo de iguales',
      comparacion(93, diezDe93),
      'App 93  ·  Oficial 93  ·  Δ +0',
      ColoresOficial.igual,
    ],
    ['3 menos', comparacion(570, 567), 'App 570  ·  Oficial 567  ·  Δ -3', ColoresOficial.menos],
    [
      'con desglose',
      comparacion(98, 98, '3-X, 2-10, 6-8'),
      'App 98  ·  Oficial 98  ·  Δ +0\n3-X, 2-10, 6-8',
      ColoresOficial.igual,
    ],
    ['sin referencia', comparacion(570, null), null, null],
  ])('%s', async (_c, c, texto, color) => {
    await diaDeTorneo();
    const entrenamiento = new EntrenamientoService();
    entrenamiento.compararActaOficial = () => Promise.resolve(c);
    const v = (await abrir({ entrenamiento })).vista();
    expect(v.comparacion?.texto ?? null).toBe(texto);
    expect(v.comparacion?.colorDelta ?? null).toBe(color);
  });

  it('al cerrar el acta oficial vuelve a leer el día y enseña lo guardado', async () => {
    await diaDeTorneo();
    const p = await abrir();
    const cerrada = p.state._abrirActaOficial();
    expect(p.navegador.cima).toMatchObject({
      pantalla: 'actaOficial',
      props: { idModalidad: MOD, fecha: DIA, titulo: 'Pistola Standard' },
    });
    await servicio.actualizarPuntuacionOficialSerie(2, 30);
    await servicio.actualizarPuntuacionOficialSerie(3, 15);
    p.navegador.pop();
    await cerrada;
    expect(p.vista().comparacion?.texto).toBe('App 44  ·  Oficial 45  ·  Δ +1');
    expect(p.vista().series[1].oficial).toBe('Of. 30');
  });
});

describe('_CompeticionHistorialDetalleScreenState: cargas', () => {
  it('de dos cargas que se cruzan manda la última que empezó, aunque acabe antes', async () => {
    await diaDeTorneo();
    const entrenamiento = new EntrenamientoService();
    const leer = entrenamiento.obtenerFasesDeTorneoRealizado.bind(entrenamiento);
    let soltarPrimera!: () => void;
    const primera = new Promise<void>((r) => (soltarPrimera = r));
    let llamada = 0;
    entrenamiento.obtenerFasesDeTorneoRealizado = async (id, fecha) => {
      const series = await leer(id, fecha);
      if (++llamada === 1) {
        await primera;
        return series.slice(0, 1);
      }
      return series;
    };
    const p = await abrir({ entrenamiento, esperarCarga: false });
    await p.state._cargarDatosCompletos();
    expect(p.vista().series).toHaveLength(3);
    soltarPrimera();
    await vi.waitFor(() => expect(llamada).toBe(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(p.vista().series).toHaveLength(3);
  });

  it('una carga que falla quita el indicador, lo dice y deja la cabecera; una posterior que falla no borra lo mostrado', async () => {
    await diaDeTorneo();
    const entrenamiento = new EntrenamientoService();
    const leer = entrenamiento.compararActaOficial.bind(entrenamiento);
    let falla = true;
    entrenamiento.compararActaOficial = (f, m) =>
      falla ? Promise.reject(new Error('disco lleno')) : leer(f, m);
    const p = await abrir({ entrenamiento });
    expect(p.vista()).toMatchObject({
      cargando: false,
      errorCarga: 'No se pudieron cargar las series del día.',
      titulo: 'Pistola Standard',
      series: [],
    });
    expect(p.mensajes.textos).toEqual(['Error al cargar: disco lleno']);

    falla = false;
    await p.state._cargarDatosCompletos();
    expect(p.vista()).toMatchObject({ errorCarga: null });
    expect(p.vista().series).toHaveLength(3);
    falla = true;
    await p.state._cargarDatosCompletos();
    expect(p.vista().series).toHaveLength(3);
    expect(p.vista().errorCarga).toBeNull();
  });
});

describe('_CompeticionHistorialDetalleScreenState: salidas', () => {
  it('"Analizar Torneo" entrega todas las series del día en orden, ensayo incluido, y nada antes de cargar', async () => {
    await diaDeTorneo();
    const p = await abrir({ esperarCarga: false });
    p.state._irAEstadisticas();
    expect(p.analizados).toEqual([]);
    await vi.waitFor(() => expect(p.vista().cargando).toBe(false));
    p.state._irAEstadisticas();
    expect(p.analizados).toEqual([{ tipoAnalisis: 2, idsSesiones: [1, 2, 3] }]);
  });

  it('una tarjeta abre el detalle de su serie y no vuelve a leer nada al cerrarlo', async () => {
    await diaDeTorneo();
    const p = await abrir();
    const leer = vi.spyOn(servicio, 'obtenerFasesDeTorneoRealizado');
    p.state._abrirSerie(3);
    expect(p.navegador.cima).toMatchObject({ pantalla: 'sesionDetalle', props: { idSesion: 3 } });
    p.navegador.pop();
    await new Promise((r) => setTimeout(r, 20));
    expect(leer).not.toHaveBeenCalled();
  });

  it('"Imprimir Acta" entrega la hoja con los grupos del día, o solo avisa cuando no hay grupos', async () => {
    await diaDeTorneo({ lugar: 'Club Norte', presion_hpa: 1013 });
    await db.update('PerfilUsuario', { nombre_tirador: 'Ana', club: 'Tiro Sur' }, { where: 'id = 1' });
    const hojas: DatosActaTorneo[] = [];
    const p = await abrir({ actaTorneo: async (n, h) => void (n === p.navegador && hojas.push(h)) });
    await p.state._generarPDF();
    expect(p.mensajes.mostrados).toEqual([{ texto: 'Generando PDF...', duracionMs: 1000, color: null }]);
    expect(hojas).toHaveLength(1);
    const [h] = hojas;
    expect({
      ...h,
      grupos: h.grupos.map((g) => [g.nombre, g.disparos.length, g.excluidoDelTotal]),
    }).toMatchObject({
      condiciones: 'Interior | P: 1013 hPa',
      fecha: DIA,
      lugar: 'Club Norte',
      municion: null,
      titulo: 'Pistola Standard',
      observaciones: '',
      perfil: { nombre_tirador: 'Ana', club: 'Tiro Sur' },
      grupos: [
        ['Serie Standard 150s (Ensayo)', 2, true],
        ['Serie Standard 150s', 5, false],
      ],
    });
    expect(h.equipo?.nombre).toBe('Pistola Genérica .22');

    await db.execute('DELETE FROM Sesiones');
    await p.state._generarPDF();
    expect(hojas).toHaveLength(1);
  });

  it('la app muestra «Imprimir Acta»: la hoja se hace bajo el diálogo de progreso, que siempre se cierra', async () => {
    await diaDeTorneo();
    const conLaApp = new _CompeticionHistorialDetalleScreenState({
      idModalidad: MOD,
      fecha: DIA,
      titulo: 'Pistola Standard',
      totalPuntos: 44,
      navegador: new Navegador({ pantalla: 'home', props: {} }),
      mensajes: new MensajesFalsos(),
      entrenamiento: servicio,
      enlaces: ENLACES_HISTORIAL,
    });
    expect(conLaApp.getSnapshot().puedeImprimir).toBe(true);

    const pdf = pdfDePrueba();
    const p = await abrir({ actaTorneo: enlacesDeActa(pdf.cargar).actaTorneo });
    await p.state._generarPDF();
    expect(pdf.entregados.map((e) => [e.informe.nombre, e.informe.titulo, e.cima])).toEqual([
      ['Acta_Puntuacion.pdf', 'Pistola Standard', 'progresoInforme'],
    ]);
    expect(p.navegador.cima?.pantalla).toBe('home');

    pdf.control.fallo = new Error('Font missing');
    await p.state._generarPDF();
    expect(p.navegador.cima?.pantalla).toBe('home');
    expect(p.mensajes.textos).toEqual(['Generando PDF...', 'Generando PDF...', 'Error PDF: Font missing']);
  });

  it('un día cuyas series no tienen disparos dice «No hay datos para imprimir.» y no hace la hoja', async () => {
    await servicio.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), []);
    const pdf = pdfDePrueba();
    const p = await abrir({ actaTorneo: enlacesDeActa(pdf.cargar).actaTorneo });
    await p.state._generarPDF();
    expect(p.mensajes.textos).toEqual(['Generando PDF...', 'No hay datos para imprimir.']);
    expect(pdf.entregados).toEqual([]);
    expect(p.navegador.cima?.pantalla).toBe('home');
  });
});

describe('_CompeticionHistorialDetalleScreenState: editar los datos del día', () => {
  type Pantalla = Awaited<ReturnType<typeof abrir>>;
  /** Opens the day edit, types into the dialog as the shooter would, and presses its button. */
  async function editar(p: Pantalla, cambio: Parameters<_EditarDatosSesionState['cambiar']>[0]) {
    const hecho = p.state._editarDatosTorneo();
    await vi.waitFor(() => expect(p.navegador.cima?.pantalla).toBe('editarDatosSesion'));
    const props = p.navegador.cima!.props as EditarDatosSesionProps;
    const dialogo = new _EditarDatosSesionState(props);
    dialogo.cambiar(cambio);
    const datos = dialogo.guardar();
    if (datos === null) return { props, dialogo, hecho: null };
    p.navegador.pop(datos);
    await hecho;
    return { props, dialogo, hecho };
  }

  it('escribe cada serie de esa modalidad y día y ninguna otra, con sus etiquetas, y la cabecera enseña lo guardado', async () => {
    await diaDeTorneo({ lugar: 'Viejo' });
    await servicio.guardarSesionCompleta(
      sesion(aLas(12), { id_modalidad: SEMILLA.pistolaAire }),
      disparos(5),
    );
    await servicio.guardarSesionCompleta(
      serieTorneo(new Date(2024, 2, 6, 9), 'Fase 150s', 1, { lugar: 'Viejo' }),
      disparos(5),
    );
    const antes = await db.rawQuery('SELECT id, nota FROM Sesiones ORDER BY id');
    const p = await abrir();

    const { props } = await editar(p, {
      lugar: ' Club Sur ',
      distancia: '25',
      esInterior: false,
      temperatura: '21,5',
      humedad: '60',
      viento: '2',
      direccionViento: ' NE ',
      nota: '  Viento racheado  ',
    });
    expect(props).toMatchObject({
      titulo: 'Editar Datos del Torneo',
      textoGuardar: 'GUARDAR CAMBIOS',
      rechazarNumerosIlegibles: true,
      valores: { id_equipo: SEMILLA.equipo, lugar: 'Viejo', nota: '', es_interior: true },
    });

    const filas = await db.rawQuery(
      'SELECT id, nota, lugar, distancia_m, es_interior, temperatura_c, humedad_pct, viento_direccion FROM Sesiones ORDER BY id',
    );
    expect(filas.map((f) => f.nota)).toEqual(antes.map((f) => f.nota));
    for (const f of filas.slice(0, 3)) {
      expect(f).toMatchObject({
        lugar: ' Club Sur ',
        distancia_m: 25,
        es_interior: 0,
        temperatura_c: 21.5,
        humedad_pct: 60,
        viento_direccion: 'NE',
      });
    }
    expect(filas.slice(3).map((f) => [f.lugar, f.distancia_m])).toEqual([
      [null, null],
      ['Viejo', null],
    ]);
    expect(p.vista()).toMatchObject({
      cargando: false,
      lugar: ' Club Sur ',
      distancia: '25 m',
      meteorologia: 'Met: 21.5°C | Hum: 60% | Viento: 2.0 m/s NE',
      nota: 'Viento racheado',
    });
    expect(p.mensajes.textos).toEqual(['Datos actualizados y guardados.']);
    // The trial series still counts nowhere, and the note comes back on reopening.
    expect(p.vista().series.map((s) => s.subtitulo)).toEqual(['Serie 1 (No suma)', 'Serie 1', 'Serie 2']);
    expect((await abrir()).vista().nota).toBe('Viento racheado');
    const otra = await editar(p, {});
    expect(otra.props.valores.nota).toBe('Viento racheado');
  });

  it('un número ilegible deja el diálogo abierto y no escribe nada; vacío borra', async () => {
    await diaDeTorneo({ temperatura_c: 18, humedad_pct: 50 });
    const p = await abrir();
    const { dialogo, hecho } = await editar(p, { temperatura: '21,5,3', humedad: '' });
    expect(hecho).toBeNull();
    expect(dialogo.getSnapshot().ilegibles).toEqual(['temperatura']);
    expect(p.navegador.cima?.pantalla).toBe('editarDatosSesion');
    expect(await db.rawQuery('SELECT DISTINCT temperatura_c, humedad_pct FROM Sesiones')).toEqual([
      { temperatura_c: 18, humedad_pct: 50 },
    ]);
    dialogo.cambiar({ temperatura: '' });
    p.navegador.pop(dialogo.guardar());
    await vi.waitFor(() => expect(p.mensajes.textos).toEqual(['Datos actualizados y guardados.']));
    expect(await db.rawQuery('SELECT DISTINCT temperatura_c, humedad_pct FROM Sesiones')).toEqual([
      { temperatura_c: null, humedad_pct: null },
    ]);
  });

  it('si la escritura falla, el indicador se va, lo dice y la cabecera sigue como estaba', async () => {
    await diaDeTorneo({ lugar: 'Viejo' });
    const entrenamiento = new EntrenamientoService();
    entrenamiento.actualizarDatosTorneoCompleto = () => Promise.reject(new Error('disco lleno'));
    const p = await abrir({ entrenamiento });
    await editar(p, { lugar: 'Nuevo' });
    expect(p.vista()).toMatchObject({ cargando: false, lugar: 'Viejo' });
    expect(p.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
  });

  it('si no se pueden leer las armas, no abre el diálogo y lo dice', async () => {
    await diaDeTorneo();
    const p = await abrir();
    vi.spyOn(p.state.equipos, 'obtenerEquiposDetallados').mockRejectedValue(new Error('sin tabla'));
    await p.state._editarDatosTorneo();
    expect(p.navegador.profundidad).toBe(0);
    expect(p.mensajes.textos).toEqual(['Error al cargar: sin tabla']);
  });
});
