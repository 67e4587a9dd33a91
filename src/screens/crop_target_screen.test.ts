/*
 * Drives the crop page's state object from opening to closing, with a fake clock, a fake temporary
 * directory and an in-process photo analysis in place of the real ones. Each test opens a
 * synthetic photo, lets time pass until the page is idle, acts on the handles or the colour
 * picker, and then reads the snapshot, the messages shown and the files left behind. Time moves
 * only when a test advances the clock, so work that includes a marker scan has to be started first
 * and awaited after the clock has run. Most tests use a view exactly twice the photo's size, which
 * makes view coordinates the photo's pixels times two.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { directorioFalso, type ArchivoTemporal } from '../platform/directorio_temporal';
import { imagenCruda } from '../platform/image_codec';
import { analisisEnProceso } from '../services/testing_analisis_foto';
import { fotoConMarcadores, imagenDesdeFuncion } from '../services/testing_fotos';
import { MensajesFalsos } from '../utils/mensajes';
import { NARANJA_AVISO, _CropTargetScreenState, type AnalisisFoto } from './crop_target_screen';

/** A 200 × 150 photo of a sheet with a marker at each corner; shown in a 400 × 300 view at scale 2. */
const conMarcadores = fotoConMarcadores({
  width: 200,
  height: 150,
  esquinasHoja: [
    { x: 20, y: 15 },
    { x: 180, y: 10 },
    { x: 15, y: 140 },
    { x: 185, y: 135 },
  ],
  radioMarcador: 6,
  semilla: 5,
  ruido: 6,
});
/**
 * One flat colour over the whole photo, so a marker scan finds no regions and the page falls back
 * to its default corners.
 */
const sinMarcadores = imagenDesdeFuncion(200, 150, () => [120, 104, 88]);
/**
 * Same proportions as the 200 × 150 photo: it fills the view at scale 2 with no margin on any
 * side.
 */
const VISTA = { width: 400, height: 300 };

interface Montaje {
  estado: _CropTargetScreenState;
  mensajes: MensajesFalsos;
  registro: string[];
  cerradoCon: (ArchivoTemporal | undefined)[];
  directorio: ReturnType<typeof directorioFalso>;
  trabajador: ReturnType<typeof analisisEnProceso>['trabajador'];
  /** Lets time pass (the 200 ms pause, frames) until the page is not busy. */
  esperar(): Promise<void>;
}

/**
 * Opens the page on `bytes` and returns before any frame has run, so the caller decides when the
 * first scan happens. Leaving out `vista` gives the standard view; an explicit null leaves the
 * page without a laid-out size.
 */
async function abrir(
  bytes: Uint8Array,
  opciones: { vista?: { width: number; height: number } | null; maxPixeles?: number } = {},
): Promise<Montaje> {
  const clock = new FakeClock();
  const mensajes = new MensajesFalsos();
  const registro: string[] = [];
  const cerradoCon: (ArchivoTemporal | undefined)[] = [];
  const directorio = directorioFalso();
  const imageFile = await directorio.escribir('image_picker_1.jpg', bytes, 'image/jpeg');
  const { cliente, trabajador } = analisisEnProceso(opciones.maxPixeles);
  const estado = new _CropTargetScreenState({
    imageFile,
    analisis: cliente as AnalisisFoto,
    directorio,
    mensajes,
    cerrar: (r) => cerradoCon.push(r),
    clock,
    registrar: (l) => registro.push(l),
    // A fixed time makes the name of the cropped file predictable.
    ahoraMs: () => 1_700_000_000_123,
  });
  // Set before `show`, because the first frame gives up on placing corners when the view has no
  // size yet.
  if (opciones.vista !== null) estado.setTamanoVista(opciones.vista ?? VISTA);
  estado.show();
  // Runs at most 40 steps of 20 ms, 800 ms in all, which covers the 200 ms pause before a scan.
  // After each step the worker is given the chance to finish what it was asked.
  const esperar = async () => {
    for (let i = 0; i < 40; i++) {
      clock.advance(20);
      await trabajador.listo();
      // The page only becomes busy once its first frame has run, so an idle page in the first
      // steps may simply not have started. At least four steps run before idle counts as finished.
      if (!estado._isProcessing && i > 2) return;
    }
  };
  return { estado, mensajes, registro, cerradoCon, directorio, trabajador, esperar };
}

/**
 * Holds only for the standard view, where the scale is 2 and the photo starts at the view's
 * origin.
 */
const enVista = (p: { x: number; y: number }) => ({ x: p.x * 2, y: p.y * 2 });

describe('pantalla de recorte: al abrir', () => {
  it('con cuatro marcadores las asas quedan sobre sus centros, el recuadro verde y el recorte activo', async () => {
    const m = await abrir(imagenCruda(conMarcadores.imagen));
    // `show` only schedules the first layout for the next frame, so nothing is running yet.
    expect(m.estado.getSnapshot().procesando).toBe(false);
    await m.esperar();
    const v = m.estado.getSnapshot();
    expect(v.autoDetectado).toBe(true);
    expect(v.recorteActivo).toBe(true);
    v.esquinas!.forEach((e, i) => {
      expect(e.x).toBeCloseTo(enVista(conMarcadores.esquinas[i]).x, 6);
      expect(e.y).toBeCloseTo(enVista(conMarcadores.esquinas[i]).y, 6);
    });
    // `_imageCorners` holds photo pixels, not view coordinates, so it is compared without the
    // factor of 2.
    expect(m.estado._imageCorners![0].x).toBeCloseTo(conMarcadores.esquinas[0].x, 9);
    // The photo was decoded once for the size and the scan together.
    expect(m.trabajador.codec.decodificaciones).toBe(1);
  });

  it('sin marcadores: el aviso naranja con 0, las asas al 10 % y 90 % de la foto y el recorte activo', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    expect(m.mensajes.mostrados).toEqual([
      {
        texto:
          'No se pudieron detectar 4 esquinas. Se encontraron: 0. Intenta con otro color o ajusta la tolerancia.',
        duracionMs: 4000,
        color: NARANJA_AVISO,
      },
    ]);
    const v = m.estado.getSnapshot();
    expect(v.autoDetectado).toBe(false);
    expect(v.recorteActivo).toBe(true);
    // The corners stand at 0.1 and 0.9 of the photo, times the scale: 0.1 × 200 × 2 = 40 and 0.9 ×
    // 200 × 2 = 360 across, 0.1 × 150 × 2 = 30 and 0.9 × 150 × 2 = 270 down.
    expect(v.esquinas).toEqual([
      { x: 40, y: 30 },
      { x: 360, y: 30 },
      { x: 40, y: 270 },
      { x: 360, y: 270 },
    ]);
  });

  it('una foto que no se decodifica: un cuadrado centrado de lado 0,8 × el menor lado, y el recorte falla', async () => {
    const m = await abrir(new Uint8Array([1, 2, 3]));
    await m.esperar();
    // Wi = Hi = 1: the photo "fits" as a 300 × 300 square centred in the view.
    expect(m.estado.getSnapshot().esquinas).toEqual([
      { x: 80, y: 30 },
      { x: 320, y: 30 },
      { x: 80, y: 270 },
      { x: 320, y: 270 },
    ]);
    // The failed measurement was not kept, so the crop measures the photo again and fails there.
    // The opening itself showed no message, because the marker scan is skipped when there is no
    // photo size.
    await m.estado._performCrop();
    expect(m.mensajes.textos).toEqual([
      'Error al recortar la imagen: Exception: No se pudo decodificar la imagen.',
    ]);
    expect(m.estado.getSnapshot().recorteActivo).toBe(true);
    expect(m.cerradoCon).toEqual([]);
  });

  it('un escaneo que falla lo dice con «Error: » en vez de contar 0 marcadores, y deja las esquinas por defecto', async () => {
    const clock = new FakeClock();
    const mensajes = new MensajesFalsos();
    const directorio = directorioFalso();
    const imageFile = await directorio.escribir('f.jpg', imagenCruda(conMarcadores.imagen));
    const { cliente, trabajador } = analisisEnProceso();
    // Makes only the marker scan fail; measuring the photo still works, so the default corners can
    // use its real size.
    trabajador.fallos.esquinas = 'sin memoria';
    const estado = new _CropTargetScreenState({
      imageFile,
      analisis: cliente,
      directorio,
      mensajes,
      cerrar: () => undefined,
      clock,
      registrar: () => undefined,
    });
    estado.setTamanoVista(VISTA);
    estado.show();
    for (let i = 0; i < 20; i++) {
      clock.advance(20);
      await trabajador.listo();
    }
    // The scan catches its own failure, shows this single message and returns false; the opening
    // then goes on to place the default corners.
    expect(mensajes.textos).toEqual(['Error: Exception: sin memoria']);
    expect(estado.getSnapshot()).toMatchObject({
      procesando: false,
      autoDetectado: false,
      recorteActivo: true,
    });
    expect(estado.getSnapshot().esquinas![0]).toEqual({ x: 40, y: 30 });
  });

  it('si la vista no tiene tamaño al empezar no hay asas y el recorte queda apagado', async () => {
    // With no view size the opening ends before the photo is even measured, and the crop stays off
    // because no corners were placed.
    const m = await abrir(imagenCruda(conMarcadores.imagen), { vista: null });
    await m.esperar();
    const v = m.estado.getSnapshot();
    expect(v).toMatchObject({ inicializado: false, procesando: false, esquinas: null, recorteActivo: false });
  });

  it('una foto reducida al decodificarla lo dice una vez', async () => {
    // The photo has 30,000 pixels, above the limit of 10,000; the reduced 115 × 86 has 9,890.
    const m = await abrir(imagenCruda(conMarcadores.imagen), { maxPixeles: 10_000 });
    await m.esperar();
    m.estado._entrarModoColor();
    m.estado._updateColorAtPosition({ x: 200, y: 150 });
    await m.trabajador.listo();
    m.estado._pulsarColor({ x: 200, y: 150 });
    await m.trabajador.listo();
    // Not awaited yet: the scan behind it waits on the fake clock, which only `esperar` moves.
    // Awaiting it here would never end.
    const confirmacion = m.estado._confirmColorSelection();
    await m.esperar();
    await confirmacion;
    // Measuring the photo and both scans pass their note to the page, but only the first note is
    // shown.
    const notas = m.mensajes.textos.filter((t) => t.startsWith('La foto de 200 × 150'));
    expect(notas).toEqual(['La foto de 200 × 150 píxeles se ha reducido a 115 × 86 para poder analizarla.']);
  });
});

describe('pantalla de recorte: asas', () => {
  it('un asa arrastrada fuera de la vista se para en su borde', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    // No detection placed these corners, so the handle is held only by the view: -50 becomes 0 and
    // 999 becomes 300.
    m.estado._updatePoint('tl', { x: -50, y: 999 });
    // An unknown corner name is ignored and moves nothing.
    m.estado._updatePoint('nada', { x: 1, y: 1 });
    expect(m.estado.getSnapshot().esquinas![0]).toEqual({ x: 0, y: 300 });
  });

  it('tras una detección, un asa en el margen vuelve al borde de la foto y todas siguen a la foto', async () => {
    // A 200 × 150 photo in a 400 × 400 view: scale 2, 50 of margin above and below.
    const m = await abrir(imagenCruda(conMarcadores.imagen), { vista: { width: 400, height: 400 } });
    await m.esperar();
    // The point lies in the margin above the photo, which starts at y = 50. It is stored as photo
    // pixel (5, 0), and because that corner is more than a view pixel from where the handle was
    // dropped, the handle jumps back to (10, 50).
    m.estado._updatePoint('tl', { x: 10, y: 5 });
    expect(m.estado.getSnapshot().esquinas![0]).toEqual({ x: 10, y: 50 });
    expect(m.estado._imageCorners![0]).toEqual({ x: 5, y: 0 });
    // The panel grows: the view is 200 high, the photo now at scale 4/3 with 33.3 on each side.
    m.estado.setTamanoVista({ width: 400, height: 200 });
    const e = m.estado.getSnapshot().esquinas![0];
    // At scale 4/3 the photo is 266.7 wide in a view of 400, so it starts at 200/3; photo column 5
    // adds 5 × 4/3, which puts the handle near 73.3.
    expect(e.x).toBeCloseTo(200 / 3 + 5 * (4 / 3), 9);
    expect(e.y).toBeCloseTo(0, 9);
  });
});

describe('pantalla de recorte: color de las esquinas', () => {
  it('el color sigue al puntero hasta que una pulsación lo fija; "Cambiar" lo suelta', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    m.estado._entrarModoColor();
    expect(m.estado.getSnapshot().confirmarColorActivo).toBe(false);
    m.estado._updateColorAtPosition({ x: 100, y: 100 });
    await m.trabajador.listo();
    const leido = m.estado.getSnapshot().color;
    expect(leido).not.toBeNull();
    // The press moves the cursor and asks for the colour before it locks, so the answer arrives
    // with the lock already on and leaves the cursor where it was pressed.
    m.estado._pulsarColor({ x: 20, y: 20 });
    await m.trabajador.listo();
    expect(m.estado.getSnapshot()).toMatchObject({ colorFijado: true, cursor: { x: 20, y: 20 } });
    m.estado._updateColorAtPosition({ x: 300, y: 200 });
    // While the colour is fixed, a second press is ignored just like a move; only `_cambiarColor`
    // releases it.
    m.estado._pulsarColor({ x: 300, y: 200 });
    expect(m.estado.getSnapshot().cursor).toEqual({ x: 20, y: 20 });
    m.estado._cambiarColor();
    m.estado._updateColorAtPosition({ x: 300, y: 200 });
    expect(m.estado.getSnapshot()).toMatchObject({ colorFijado: false, cursor: { x: 300, y: 200 } });
  });

  it('en el borde derecho o inferior de la foto no se lee nada; más allá del izquierdo, la primera columna', async () => {
    // Left half red, right half blue.
    const foto = imagenDesdeFuncion(200, 150, (x) => (x < 100 ? [200, 0, 0] : [0, 0, 200]));
    const m = await abrir(imagenCruda(foto));
    await m.esperar();
    m.estado._entrarModoColor();
    // View x 399 is photo x 199.5, cut down to 199, the last column and still blue.
    m.estado._updateColorAtPosition({ x: 399, y: 10 });
    await m.trabajador.listo();
    expect(m.estado.getSnapshot().textoColor).toBe('R:0 G:0 B:200');
    m.estado._updateColorAtPosition({ x: 400, y: 10 });
    // View y 300 is photo row 150, one past the last. The point lies over the red half, so a read
    // here would have changed the text; staying blue shows that none took place.
    m.estado._updateColorAtPosition({ x: 10, y: 300 });
    await m.trabajador.listo();
    expect(m.estado.getSnapshot().textoColor).toBe('R:0 G:0 B:200');
    // A negative position is first held at the view's edge, so -30 reads column 0, which is red.
    m.estado._updateColorAtPosition({ x: -30, y: 10 });
    await m.trabajador.listo();
    expect(m.estado.getSnapshot().textoColor).toBe('R:200 G:0 B:0');
  });

  it('confirmar sin color leído avisa y no hace nada más', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    // Drops the orange warning of the opening scan, so the list below holds only what confirming
    // shows.
    m.mensajes.mostrados.length = 0;
    m.estado._entrarModoColor();
    // Can be awaited directly: without a colour it returns before any timer is started, and the
    // picking mode stays on.
    await m.estado._confirmColorSelection();
    expect(m.mensajes.mostrados).toEqual([
      { texto: 'Por favor, mueve el cursor sobre una esquina roja', duracionMs: 4000, color: null },
    ]);
    expect(m.estado.getSnapshot()).toMatchObject({ modoColor: true, procesando: false });
  });

  it('un color que encuentra solo tres marcadores deja las esquinas de antes y dice 3', async () => {
    // Three marker-coloured squares and a fourth in another colour.
    const foto = imagenDesdeFuncion(200, 150, (x, y) => {
      // True inside the 6 × 6 square whose top left pixel is (x0, y0).
      const en = (x0: number, y0: number) => x >= x0 && x < x0 + 6 && y >= y0 && y < y0 + 6;
      if (en(10, 10) || en(180, 10) || en(10, 130)) return [10, 200, 10];
      if (en(180, 130)) return [200, 10, 10];
      return [240, 240, 240];
    });
    const m = await abrir(imagenCruda(foto));
    await m.esperar();
    const antes = m.estado.getSnapshot().esquinas;
    m.estado._entrarModoColor();
    // View (26, 26) is photo pixel (13, 13), inside the first square, which covers 10 to 15 both
    // ways.
    m.estado._pulsarColor({ x: 26, y: 26 });
    await m.trabajador.listo();
    expect(m.estado.getSnapshot().textoColor).toBe('R:10 G:200 B:10');
    const confirmacion = m.estado._confirmColorSelection();
    await m.esperar();
    await confirmacion;
    expect(m.mensajes.textos.at(-1)).toBe(
      'No se pudieron detectar 4 esquinas. Se encontraron: 3. Intenta con otro color o ajusta la tolerancia.',
    );
    // The picking mode ends as soon as the colour is confirmed, so it is off even though the scan
    // failed; the handles change only when four corners are found.
    expect(m.estado.getSnapshot()).toMatchObject({ esquinas: antes, modoColor: false, procesando: false });
  });
});

describe('pantalla de recorte: recorte', () => {
  it('recorta por las esquinas, escribe cropped_diana_<ms>.jpg y cierra la página con él', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    // Handles on an upright rectangle of the photo from (20, 15) to (120, 95).
    m.estado._updatePoint('tl', { x: 40, y: 30 });
    m.estado._updatePoint('tr', { x: 240, y: 30 });
    m.estado._updatePoint('bl', { x: 40, y: 190 });
    m.estado._updatePoint('br', { x: 240, y: 190 });
    // The crop waits on no timer, so it can be awaited without moving the clock.
    await m.estado._performCrop();
    expect(m.cerradoCon).toHaveLength(1);
    const archivo = m.cerradoCon[0]!;
    expect(archivo.ruta).toBe('/tmp/quelvar/cropped_diana_1700000000123.jpg');
    // The view rectangle of 200 × 160 halves to 100 × 80 photo pixels, which is the size of the
    // written JPEG.
    expect(m.trabajador.codec.codificadas.at(-1)).toEqual({ width: 100, height: 80, calidad: 90 });
    // The busy layer stays as the page goes.
    expect(m.estado.getSnapshot().procesando).toBe(true);
  });

  it('las cuatro asas en una línea: el aviso del área, la página sigue y se puede probar otra vez', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    // All four handles land on one point, so the area between them is zero.
    for (const nombre of ['tl', 'tr', 'bl', 'br']) m.estado._updatePoint(nombre, { x: 100, y: 100 });
    await m.estado._performCrop();
    expect(m.mensajes.textos.at(-1)).toBe(
      'Error al recortar la imagen: Exception: El área de recorte es inválida o demasiado pequeña.',
    );
    // The failure clears the busy flag but keeps the corners, and those two together decide
    // whether the crop is offered.
    expect(m.estado.getSnapshot()).toMatchObject({ procesando: false, recorteActivo: true });
    expect(m.cerradoCon).toEqual([]);
  });

  it('dejar la página mientras recorta: no devuelve nada y el fichero no se queda', async () => {
    const m = await abrir(imagenCruda(sinMarcadores));
    await m.esperar();
    // Holds back the worker's answers, so the page can be left while the crop is still pending.
    m.trabajador.retener = true;
    const recorte = m.estado._performCrop();
    await m.trabajador.listo();
    m.estado.hide();
    // The answer arrives after the page was hidden: the file is still written, then released
    // instead of being handed to `cerrar`.
    m.trabajador.soltar('recortar');
    await recorte;
    expect(m.cerradoCon).toEqual([]);
    // Only the picked photo remains; releasing the crop must not touch it.
    expect(m.directorio.rutas).toEqual(['/tmp/quelvar/image_picker_1.jpg']);
  });
});
