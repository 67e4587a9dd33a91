/*
 * Replays the photo analysis screen with a fake clock, picker and folder, and with a worker whose
 * answers can be held back or made to fail. `abrir` builds a fresh set for a test; `conFoto` then
 * takes a photo through the picker and the crop screen, and a zone call or a blur change sends
 * requests to the worker. Results are read after `trabajador.listo()`, since part of the work goes
 * on after the calls return. The tests compare the snapshot, the messages, the files left over and
 * the blur of the requests. The settings and ring navigation tests need no photo.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { directorioFalso, type ArchivoTemporal } from '../platform/directorio_temporal';
import { imagenCruda } from '../platform/image_codec';
import { FakeImagePicker } from '../platform/image_picker';
import { analisisEnProceso } from '../services/testing_analisis_foto';
import { anillosConcentricos, imagenDesdeFuncion } from '../services/testing_fotos';
import { MensajesFalsos } from '../utils/mensajes';
import type { CropTargetScreenProps } from './crop_target_screen';
import {
  ESPERA_REPETICION_MS,
  ROJO_ERROR,
  _RecorteDianaScreenState,
  type ClaveAjuste,
} from './recorte_diana_screen';

/** What the crop screen hands back: a black-ringed target on white, 600 × 600. */
const DIANA = imagenCruda(anillosConcentricos(600, 600, { x: 300, y: 300 }, [210, 270], 4).imagen);
/**
 * Uniform light grey, so there is no ring to find. Its sides differ, which lets a test tell half
 * the shorter side (100) from half the longer (150).
 */
const BLANCA = imagenCruda(imagenDesdeFuncion(300, 200, () => [250, 250, 250]));
/**
 * A frozen time makes the file names predictable. It also means that two images of the same kind
 * get the same path, so some tests compare the image object to notice a new one.
 */
const AHORA = 1_700_000_000_000;

/**
 * Plays the crop screen: it receives the props of the opened screen and gives back the cropped
 * file, or undefined when the user leaves without cropping.
 */
type Recorte = (props: CropTargetScreenProps) => Promise<ArchivoTemporal | undefined>;

function abrir() {
  const clock = new FakeClock();
  const mensajes = new MensajesFalsos();
  const registro: string[] = [];
  const picker = new FakeImagePicker();
  const directorio = directorioFalso();
  const { cliente, trabajador } = analisisEnProceso();
  const abiertas: CropTargetScreenProps[] = [];
  // Read again at each `push`, so `recortarCon` can change the answer after the state has been
  // built. Until then the crop screen is left without a result.
  let recorte: Recorte = async () => undefined;
  const estado = new _RecorteDianaScreenState({
    navegador: {
      push: ((pantalla: string, props: CropTargetScreenProps) => {
        // Opening any other screen throws, so an unexpected navigation cannot pass unnoticed as a
        // cancelled crop.
        if (pantalla !== 'cropTarget') throw new Error(pantalla);
        abiertas.push(props);
        return recorte(props);
      }) as never,
    },
    mensajes,
    picker,
    analisis: cliente,
    directorio,
    clock,
    registrar: (l) => registro.push(l),
    ahoraMs: () => AHORA,
  });
  estado.show();
  // The helpers close over the fakes and call each other through `m`. Requests and messages pile
  // up for the whole test, so a list such as `pasadas()` includes the earlier steps.
  const m = {
    estado,
    mensajes,
    registro,
    picker,
    directorio,
    trabajador,
    clock,
    abiertas,
    /** The crop screen hands back these bytes as the cropped photo. */
    recortarCon(bytes: Uint8Array | undefined) {
      // The file is written when the crop screen opens, not when `recortarCon` is called, so each
      // later opening writes its file anew.
      recorte = async () =>
        bytes ? directorio.escribir(`cropped_diana_${AHORA}.jpg`, bytes, 'image/jpeg') : undefined;
    },
    /** A photo picked and cropped, with its target information computed. */
    async conFoto(bytes = DIANA) {
      // The picked bytes are not a real image and need not be: the fake crop screen hands back
      // `bytes`, and those are what gets analysed.
      picker.elegir('diana.jpg', new Uint8Array([1]));
      m.recortarCon(bytes);
      await estado._pickImage('galeria');
      // The centre and radius come from the worker. A zone asked for before they are in would only
      // show the message that requests a photo.
      await trabajador.listo();
    },
    /** The requests of the chain, by their blur setting. */
    pasadas(): number[] {
      // Counts requests as received, so passes that were held, failed or overtaken are in the list
      // as well.
      return trabajador.recibidas.flatMap((p) => (p.op === 'binarizar' ? [p.ajustes.desenfoque] : []));
    },
    /** Moves the blur slider and lets its wait run out. */
    async desenfoque(...valores: number[]) {
      // All the moves happen with the clock standing still, so they fall within one wait and only
      // the last value can take effect.
      for (const v of valores) estado._moverDeslizador('desenfoque', v);
      // Advances by exactly the wait of the screen. With `retener` on, the requests sent from here
      // are left unanswered until the test releases them.
      clock.advance(ESPERA_REPETICION_MS);
      await trabajador.listo();
    },
  };
  return m;
}

/**
 * The texts in row order: threshold, minimum radius, maximum radius, blur and estimation factor.
 * The tests rely on these positions.
 */
const campos = (e: _RecorteDianaScreenState) => e.getSnapshot().filas.map((f) => f.texto);

describe('análisis de la foto: al abrir y al elegir foto', () => {
  it('sin foto no hay acciones ni panel de ajustes; los campos muestran los valores por defecto', () => {
    const { estado } = abrir();
    // Tries to open the settings without a photo, so `panelAjustes` below must still be false.
    estado._toggleSettings();
    const v = estado.getSnapshot();
    expect(v).toMatchObject({
      hayFoto: false,
      ocupado: false,
      panelAjustes: false,
      imagen: null,
      overlay: null,
    });
    expect(campos(estado)).toEqual(['0.40', '5.0', '50.0', '4.0', '1.00']);
    expect(v.filas.map((f) => f.etiqueta)).toEqual([
      'Umbral',
      'Radio Min: px',
      'Radio Max: px',
      'Desenfoque Detección',
      'Factor Estimación',
    ]);
  });

  it('la foto elegida va al recorte; la recortada se muestra y da su centro, radio y tamaño', async () => {
    const m = abrir();
    await m.conFoto(BLANCA);
    expect(m.picker.pedidas).toEqual(['galeria']);
    // What goes to the crop screen is the full-size photo from the picker; the path on screen
    // afterwards is that of the cropped one.
    expect(m.abiertas[0].imageFile.ruta).toBe(`/tmp/quelvar/image_picker_${AHORA}.jpg`);
    expect(m.estado.getSnapshot()).toMatchObject({
      hayFoto: true,
      imagen: { ruta: `/tmp/quelvar/cropped_diana_${AHORA}.jpg` },
    });
    expect(m.estado._imageSize).toEqual({ width: 300, height: 200 });
    // For 300 by 200 the centre is (150, 100) and the radius 100, as far as the circle can grow
    // before it leaves the shorter side.
    expect(m.estado._targetCenter).toEqual({ x: 150, y: 100 });
    expect(m.estado._targetRadius).toBe(100);
    // The full-size photo has been let go; only the cropped one is kept.
    expect(m.directorio.rutas).toEqual([`/tmp/quelvar/cropped_diana_${AHORA}.jpg`]);
  });

  it('cancelar el selector, o salir del recorte sin recortar, deja la foto, la imagen y los anillos de antes', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaBlanca();
    // Taken after the white zone, so it holds the black-and-white image and the ring navigation,
    // which both cancelled attempts must leave alone.
    const antes = m.estado.getSnapshot();
    m.picker.cancelar();
    await m.estado._pickImage('camara');
    m.picker.elegir('otra.jpg', new Uint8Array([2]));
    m.recortarCon(undefined);
    await m.estado._pickImage('camara');
    // One opening from `conFoto` and one from the second attempt: cancelling in the picker does
    // not get as far as the crop screen.
    expect(m.abiertas).toHaveLength(2);
    expect(m.estado.getSnapshot()).toMatchObject({ imagen: antes.imagen, navegacion: true });
    expect(m.mensajes.textos.filter((t) => t.startsWith('Error'))).toEqual([]);
  });

  it('un fallo del selector se dice con su prefijo y no cambia nada', async () => {
    const m = abrir();
    m.picker.fallar('Permiso denegado');
    await m.estado._pickImage('camara');
    expect(m.mensajes.mostrados).toEqual([
      { texto: 'Error al seleccionar imagen: Exception: Permiso denegado', duracionMs: 4000, color: null },
    ]);
    expect(m.estado.getSnapshot().hayFoto).toBe(false);
  });

  it('una foto nueva tras la zona blanca quita el dibujo y la navegación y muestra la foto nueva', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaBlanca();
    // The old rings belong to the previous photo. Both photos share a path here because the time
    // is frozen, so the cleared overlay and ring points are what prove the change.
    await m.conFoto(BLANCA);
    expect(m.estado.getSnapshot()).toMatchObject({
      navegacion: false,
      overlay: null,
      imagen: { ruta: `/tmp/quelvar/cropped_diana_${AHORA}.jpg` },
    });
    expect(m.estado._ringPoints).toBeNull();
  });
});

describe('análisis de la foto: zonas', () => {
  it('sin información de la diana las zonas lo piden y no corren', async () => {
    const m = abrir();
    // The two calls reach the same message by different ways: here there is no photo at all,
    // further down there is one that cannot be decoded.
    await m.estado._detectarZonaNegra();
    // A photo that does not decode never gets its centre and radius.
    await m.conFoto(new Uint8Array([7, 7, 7]));
    await m.estado._detectarZonaBlanca();
    expect(m.mensajes.mostrados).toEqual([
      { texto: 'Por favor, selecciona y recorta una imagen primero', duracionMs: 4000, color: null },
      { texto: 'Por favor, selecciona y recorta una imagen primero', duracionMs: 4000, color: null },
    ]);
    // No request to binarize was sent, so the refusal happens before the worker is involved.
    expect(m.pasadas()).toEqual([]);
  });

  it('la zona blanca: ocupada mientras corre; luego la imagen en blanco y negro, los anillos y su trazado', async () => {
    const m = abrir();
    await m.conFoto();
    // Not awaited yet: the busy flag has to be up as soon as the call is made, before the worker
    // answers.
    const zona = m.estado._detectarZonaBlanca();
    expect(m.estado.getSnapshot().ocupado).toBe(true);
    await zona;
    // The outlines drawn over the rings are checked below, so the worker is given time to finish
    // whatever is left after the zone itself.
    await m.trabajador.listo();
    const v = m.estado.getSnapshot();
    expect(v).toMatchObject({
      ocupado: false,
      navegacion: true,
      imagen: { ruta: `/tmp/quelvar/binary_diana_blanca_${AHORA}.jpg` },
    });
    // The number of rings is taken from the result and not fixed; outlines and message are then
    // checked against this same number.
    const n = v.overlay!.ringPixels!.length;
    expect(n).toBeGreaterThanOrEqual(2);
    expect(v.overlay!.selectedRing).toBeNull();
    expect(v.overlay!.trazado!.contornos).toHaveLength(n);
    expect(v.overlay!.trazado!.contornos!.every((c) => c !== null && c.length >= 6)).toBe(true);
    expect(m.mensajes.mostrados.at(-1)).toEqual({
      texto: `Zona blanca: ${n} círculos detectados y dibujados en verde.`,
      duracionMs: 3000,
      color: null,
    });
  });

  it('la zona negra muestra la imagen y esconde el dibujo y la navegación', async () => {
    const m = abrir();
    await m.conFoto();
    // Runs the white zone first so that there is a drawing and a navigation for the black zone to
    // hide.
    await m.estado._detectarZonaBlanca();
    await m.estado._detectarZonaNegra();
    expect(m.estado.getSnapshot()).toMatchObject({
      navegacion: false,
      overlay: null,
      imagen: { ruta: `/tmp/quelvar/binary_diana_negra_${AHORA}.jpg` },
    });
    expect(m.mensajes.textos.at(-1)).toBe(
      'Zona negra: Imagen en blanco y negro generada. Ajusta el umbral para resaltar las líneas blancas.',
    );
    // Only the image on screen and the cropped photo are kept.
    expect(m.directorio.rutas).toHaveLength(2);
  });

  it('una zona blanca que no encuentra anillos dice 0 y no ofrece navegación', async () => {
    const m = abrir();
    await m.conFoto(BLANCA);
    await m.estado._detectarZonaBlanca();
    expect(m.mensajes.textos.at(-1)).toBe('Zona blanca: 0 círculos detectados y dibujados en verde.');
    // The overlay exists with an empty list, unlike after the black zone, where it is null.
    // Navigation needs at least one ring.
    expect(m.estado.getSnapshot()).toMatchObject({ navegacion: false, overlay: { ringPixels: [] } });
  });

  it('una foto que ya no se decodifica: el mensaje rojo, sin ocupación y todo como estaba', async () => {
    const m = abrir();
    await m.conFoto();
    // Set after the photo is in place, so only the zone fails. The cropped photo must stay on
    // screen and no ring points may appear.
    m.trabajador.fallos.binarizar = 'No se pudo decodificar la imagen';
    await m.estado._detectarZonaBlanca();
    expect(m.mensajes.mostrados.at(-1)).toEqual({
      texto: 'Error al generar imagen binaria: Exception: No se pudo decodificar la imagen',
      duracionMs: 4000,
      color: ROJO_ERROR,
    });
    expect(m.estado.getSnapshot()).toMatchObject({
      ocupado: false,
      imagen: { ruta: `/tmp/quelvar/cropped_diana_${AHORA}.jpg` },
    });
    expect(m.estado._ringPoints).toBeNull();
  });
});

describe('análisis de la foto: el desenfoque vuelve a pasar la cadena', () => {
  it('antes de una zona mover el desenfoque no pasa nada', async () => {
    const m = abrir();
    await m.conFoto();
    // Moving the blur repeats the last zone; without one there is nothing to repeat, even with a
    // photo loaded.
    await m.desenfoque(5);
    expect(m.pasadas()).toEqual([]);
  });

  it('tras la zona negra, un barrido rápido pasa la cadena una vez, con el último valor, y no dibuja anillos', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaNegra();
    const antes = m.estado.getSnapshot().imagen;
    await m.desenfoque(4.5, 5, 5.6, 6.1, 7);
    // The 4 is the default blur, used by the zone itself. Of the five moves only the last, 7, led
    // to a pass.
    expect(m.pasadas()).toEqual([4, 7]);
    const v = m.estado.getSnapshot();
    // Compares objects because the new file has the same path as the old one under the frozen
    // time.
    expect(v.imagen).not.toBe(antes);
    expect(v).toMatchObject({ overlay: null, navegacion: false });
    // The rings are computed for the black zone too; they are only kept off the screen, as the
    // null overlay shows.
    expect(m.estado._ringPoints!.length).toBeGreaterThan(0);
    expect(m.mensajes.textos.at(-1)).toMatch(/^Zona negra/);
  });

  it('el resultado de una pasada adelantada por otra más nueva nunca se muestra, aunque llegue después', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaBlanca();
    // Switched on after the zone has finished, so that only the two reruns are held.
    m.trabajador.retener = true;
    await m.desenfoque(6);
    // The request with blur 6 is still unanswered, so this newer value waits its turn: -2 is sent
    // only after 6 has been released.
    await m.desenfoque(-2);
    // The first rerun ends: it is stale, so the second one runs and ends too.
    m.trabajador.soltar('binarizar');
    await m.trabajador.listo();
    expect(m.pasadas()).toEqual([4, 6, -2]);
    // Still the image of the white zone, since the released pass with blur 6 was already out of
    // date.
    const mostrada = m.estado.getSnapshot().imagen;
    m.trabajador.soltar('binarizar');
    await m.trabajador.listo();
    // First stops holding new requests, then lets go of the ones already held. The other way
    // round, a step that sends a further request could leave that one held.
    m.trabajador.retener = false;
    while (m.trabajador.retenidas.length > 0)
      m.trabajador.soltar(m.trabajador.recibidas.find((p) => p.id === m.trabajador.retenidas[0].id)!.op);
    await m.trabajador.listo();
    const v = m.estado.getSnapshot();
    // The image changed only when the pass with blur -2 was delivered.
    expect(v.imagen).not.toBe(mostrada);
    expect(v.filas[3].texto).toBe('-2.0');
    // Only one black-and-white image was ever written for the two reruns: the newest's.
    expect(m.directorio.rutas).toHaveLength(2);
  });

  it('una zona adelantada por un cambio de desenfoque sigue ocupada hasta que la pasada nueva la entrega', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaNegra();
    m.trabajador.retener = true;
    // Held before its first answer, so the blur change below overtakes a zone that is still
    // running.
    const zona = m.estado._detectarZonaBlanca();
    await m.desenfoque(8);
    m.trabajador.soltar('binarizar');
    // The zone call ends although its result was discarded. The busy flag must outlive it, because
    // the white zone has not been shown yet.
    await zona;
    await m.trabajador.listo();
    expect(m.estado.getSnapshot().ocupado).toBe(true);
    m.trabajador.retener = false;
    m.trabajador.soltar('binarizar');
    await m.trabajador.listo();
    // The black zone, the overtaken white zone and the rerun with blur 8 that delivers the white
    // zone in its place.
    expect(m.pasadas()).toEqual([4, 4, 8]);
    expect(m.estado.getSnapshot()).toMatchObject({ ocupado: false, navegacion: true });
    expect(m.mensajes.textos.at(-1)).toMatch(
      /^Zona blanca: [1-9]\d* círculos detectados y dibujados en verde\.$/,
    );
  });

  it('si la pasada nueva falla, la zona que debía se da por fallida y la ocupación se quita', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaNegra();
    m.trabajador.retener = true;
    const zona = m.estado._detectarZonaBlanca();
    await m.desenfoque(8);
    m.trabajador.fallos.binarizar = 'sin memoria';
    m.trabajador.soltar('binarizar');
    await zona;
    m.trabajador.retener = false;
    m.trabajador.soltar('binarizar');
    await m.trabajador.listo();
    expect(m.estado.getSnapshot().ocupado).toBe(false);
    // Red and worded as a failed zone, because this rerun owed the user one. A blur change with no
    // zone pending fails with a different text and the normal colours, as the next test checks.
    expect(m.mensajes.mostrados.at(-1)).toMatchObject({
      texto: 'Error al generar imagen binaria: Exception: sin memoria',
      color: ROJO_ERROR,
    });
  });

  it('un fallo de la pasada del desenfoque se registra y se dice en los colores normales, sin cambiar nada', async () => {
    const m = abrir();
    await m.conFoto();
    await m.estado._detectarZonaBlanca();
    // Kept as an object, not a path: after the failed pass the very same image must still be on
    // screen.
    const antes = m.estado.getSnapshot().imagen;
    m.trabajador.fallos.binarizar = 'sin memoria';
    await m.desenfoque(2);
    // The log line and the message differ: the log has the bare cause, while the user's text says
    // 'B/N' and puts 'Exception: ' before the cause.
    expect(m.registro).toContain('Error al generar imagen binaria: sin memoria');
    expect(m.mensajes.mostrados.at(-1)).toEqual({
      texto: 'Error al generar imagen B/N: Exception: sin memoria',
      duracionMs: 4000,
      color: null,
    });
    expect(m.estado.getSnapshot().imagen).toBe(antes);
  });
});

describe('análisis de la foto: ajustes', () => {
  // Each row types a text and confirms it. A threshold of 2.5 goes back to the current 0.40, but a
  // maximum radius of 3 is raised to the minimum radius, 5.0, instead of going back to 50.0.
  it.each<[string, ClaveAjuste, string, string[]]>([
    ['un umbral fuera de rango vuelve al actual', 'umbral', '2.5', ['0.40', '5.0', '50.0', '4.0', '1.00']],
    ['con espacios alrededor se aplica', 'umbral', ' 0.75 ', ['0.75', '5.0', '50.0', '4.0', '1.00']],
    ['con coma decimal vuelve al actual', 'umbral', '0,75', ['0.40', '5.0', '50.0', '4.0', '1.00']],
    ['un texto que no es número vuelve al actual', 'factor', 'abc', ['0.40', '5.0', '50.0', '4.0', '1.00']],
    [
      'Radio Max bajo Radio Min se queda en el mínimo',
      'radioMax',
      '3',
      ['0.40', '5.0', '5.0', '4.0', '1.00'],
    ],
    ['Radio Min sobre Radio Max sube el máximo', 'radioMin', '20', ['0.40', '20.0', '50.0', '4.0', '1.00']],
    ['el extremo del rango se acepta', 'desenfoque', '-5', ['0.40', '5.0', '50.0', '-5.0', '1.00']],
  ])('%s', (_, clave, texto, esperados) => {
    const { estado } = abrir();
    estado._escribir(clave, texto);
    // While typing, the field shows the raw text, even one that will be refused; only confirming
    // applies or replaces it.
    expect(estado.getSnapshot().filas.find((f) => f.clave === clave)!.texto).toBe(texto);
    estado._confirmarCampo(clave);
    expect(campos(estado)).toEqual(esperados);
  });

  it('con Radio Max en 10, subir Radio Min a 20 sube Radio Max a 20.0', () => {
    const { estado } = abrir();
    // The maximum has to come down first: at its default of 50 a minimum of 20 would not push it.
    estado._moverDeslizador('radioMax', 10);
    estado._moverDeslizador('radioMin', 20);
    expect(campos(estado).slice(1, 3)).toEqual(['20.0', '20.0']);
  });

  it('lo tecleado sin confirmar se pierde en cuanto la pantalla se redibuja', () => {
    const { estado } = abrir();
    estado._escribir('umbral', '0.7');
    // Used only to force a redraw; without a photo the settings panel does not open.
    estado._toggleSettings();
    expect(campos(estado)[0]).toBe('0.40');
    expect(estado._threshold).toBe(0.4);
  });

  it('el deslizador deja valores de su paso', () => {
    const { estado } = abrir();
    // Step 31 of a slider that goes up by 0.01 from 0.1. Sums like this can carry a tiny binary
    // remainder, and the exact comparison with 0.41 requires it to be rounded away.
    estado._moverDeslizador('umbral', 0.1 + 31 * (1.9 / 190));
    expect(estado._threshold).toBe(0.41);
    expect(campos(estado)[0]).toBe('0.41');
  });
});

describe('análisis de la foto: navegación por los anillos', () => {
  function conTresAnillos() {
    const m = abrir();
    // Set directly, with no photo or worker. The points are pairs of numbers in one flat array, so
    // the rings have 1, 2 and 1 pixels. The radii are a parallel list and must keep the same
    // order.
    m.estado._ringPoints = [Int32Array.from([1, 1]), Int32Array.from([2, 2, 3, 3]), Int32Array.from([4, 4])];
    m.estado._ringRadii = [10, 20.04, 30];
    return m;
  }

  it('siguiente y anterior dan la vuelta por los extremos', () => {
    const { estado } = conTresAnillos();
    const pasos: (number | null)[] = [];
    for (const paso of [
      'siguiente',
      'anterior',
      'anterior',
      'siguiente',
      'siguiente',
      'siguiente',
    ] as const) {
      if (paso === 'siguiente') estado._siguienteCirculo();
      else estado._circuloAnterior();
      pasos.push(estado._selectedRing);
    }
    // From nothing selected, next goes to 0; previous wraps to 2 and then gives 1; next gives 2,
    // wraps to 0 and ends at 1.
    expect(pasos).toEqual([0, 2, 1, 2, 0, 1]);
    // With nothing selected, previous starts at the last ring, just as next starts at the first.
    estado._selectedRing = null;
    estado._circuloAnterior();
    expect(estado._selectedRing).toBe(2);
  });

  it('cada paso escribe el anillo en el registro, y "Mostrar todos" el total', () => {
    const { estado, registro } = conTresAnillos();
    const linea = '═'.repeat(39);
    estado._selectedRing = 0;
    estado._siguienteCirculo();
    estado._mostrarTodos();
    // The ring at index 1 is logged as 2 of 3, its four numbers count as 2 pixels and its radius
    // of 20.04 is written as 20.0. Setting `_selectedRing` by hand logs nothing, so these are the
    // lines of the two calls alone.
    expect(registro).toEqual([
      linea,
      'CÍRCULO 2 de 3',
      'Píxeles: 2',
      'Radio promedio: 20.0 píxeles',
      linea,
      linea,
      'MOSTRANDO TODOS LOS CÍRCULOS (3)',
      linea,
    ]);
    expect(estado._selectedRing).toBeNull();
  });
});
