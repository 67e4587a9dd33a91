/*
 * Checks how a canvas gets painted, with a fake clock and recording canvases in place of the
 * browser's. The tests follow a repaint inwards: first whether a frame paints at all, then whether
 * the rings are redrawn or copied from the kept bitmap, and last whether the shots over them go in
 * as pixels or as circles. The recorders keep figures, copies and the current transform, so both
 * the order of drawing and the coordinates can be compared.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { LienzoGrabador } from '../platform/lienzo';
import { _CruzLupaPainter, DianaPainter } from './diana_painter';
import type { Imagen } from '../utils/imagen';
import { FondoEnCache, pintarEn, ProgramadorPintado, PuntosEnPixeles } from './diana_canvas';
import { DianaMapaCalorPainter } from './diana_mapa_calor_painter';

/**
 * Each call builds a new painter, so a skipped repaint shows that shouldRepaint compares contents
 * and not object identity.
 */
function diana(n: number, valorMinimo = 1): DianaPainter {
  return new DianaPainter({
    puntos: Array.from({ length: n }, (_, i) => ({ x: i / 10, y: 0.1 })),
    capasFantasma: [],
    valorMinimo,
    anilloNegroInicio: 7,
    esFondoNegro: false,
    tieneMosca: true,
    tieneGuias: false,
    nombreCalibre: null,
  });
}

/**
 * The callback asks listo at every frame, so a test can turn the canvas ready between two frames.
 */
function programador(listo = () => true) {
  const clock = new FakeClock();
  const pintados: DianaPainter[] = [];
  const p = new ProgramadorPintado<DianaPainter>(clock, (painter) => {
    if (!listo()) return false;
    pintados.push(painter);
    return true;
  });
  return { clock, pintados, p };
}

describe('el pintado de un lienzo, a lo sumo una vez por fotograma', () => {
  it('diez reconstrucciones por segundo sin cambios no repintan; un disparo nuevo sí', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(0));
    clock.advance(16);
    for (let i = 0; i < 10; i++) {
      p.actualizar(diana(0));
      clock.advance(100);
    }
    expect(pintados.length).toBe(1);
    p.actualizar(diana(1));
    clock.advance(16);
    expect(pintados.map((d) => d.puntos.length)).toEqual([0, 1]);
  });

  it('varios cambios dentro de un fotograma se pintan una vez, con el último', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(1));
    // The frame is already requested, so this call and the next just replace the pending painter,
    // which is read when the frame runs.
    p.actualizar(diana(2));
    p.actualizar(diana(3));
    clock.advance(16);
    expect(pintados.map((d) => d.puntos.length)).toEqual([3]);
  });

  it('un cambio de tamaño repinta aunque las entradas sean las mismas', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(2));
    clock.advance(16);
    // Sets the force flag, which skips the shouldRepaint comparison until a paint succeeds.
    p.invalidar();
    clock.advance(16);
    expect(pintados.length).toBe(2);
  });

  it('un lienzo aún sin medidas espera a tenerlas', () => {
    let listo = false;
    const { clock, pintados, p } = programador(() => listo);
    p.actualizar(diana(1));
    // The frame runs and the callback answers false: the painter stays pending, but no new frame
    // is requested until something invalidates the canvas.
    clock.advance(16);
    expect(pintados.length).toBe(0);
    listo = true;
    p.invalidar();
    clock.advance(16);
    expect(pintados.length).toBe(1);
  });

  it('detener cancela el fotograma pendiente', () => {
    const { clock, pintados, p } = programador();
    p.actualizar(diana(1));
    p.detener();
    clock.advance(100);
    expect(pintados.length).toBe(0);
    expect(clock.pendientes).toBe(0);
  });
});

describe('el fondo de la diana guardado como mapa de bits', () => {
  // Each bitmap made leaves its context in mapas and its image in imagenes, so a test can see what
  // was drawn into it and, by identity, which one was copied.
  function conCache() {
    const mapas: LienzoGrabador[] = [];
    const imagenes: CanvasImageSource[] = [];
    const fondo = new FondoEnCache((ancho, alto) => {
      const ctx = new LienzoGrabador();
      const imagen = { ancho, alto } as unknown as CanvasImageSource;
      mapas.push(ctx);
      imagenes.push(imagen);
      return { imagen, ctx };
    });
    return { fondo, mapas, imagenes };
  }

  it('un disparo nuevo copia los anillos guardados y pinta solo los puntos', () => {
    const { fondo, mapas, imagenes } = conCache();
    const pantalla = new LienzoGrabador();
    pintarEn(pantalla, diana(1), { width: 200, height: 200 }, 2, fondo);
    expect(fondo.dibujos).toBe(1);
    // The bitmap is 400 pixels wide, yet the radius is half of 200: the background is drawn in CSS
    // units and the transform does the scaling.
    expect(mapas[0].circulos('relleno')[0]).toMatchObject({ radio: 100, color: '#F5F3E0' });

    const otra = new LienzoGrabador();
    pintarEn(otra, diana(3), { width: 200, height: 200 }, 2, fondo);
    expect(fondo.dibujos).toBe(1);
    expect(otra.imagenes).toEqual([imagenes[0]]);
    expect(imagenes).toHaveLength(1);
    // The copy is made with the identity transform, so the scale has to be back before the dots
    // are drawn.
    expect(otra.transformacion).toEqual([2, 0, 0, 2, 0, 0]);
    // Only the dots of the three shots.
    expect(otra.trazos.map((t) => t.tipo)).toEqual(['circulo', 'circulo', 'circulo']);
    expect(otra.textos()).toEqual([]);
  });

  // Each case changes one input of the cache key. The last two both come to 600 by 600 pixels (300
  // at 2, 200 at 3), which is why the key holds the ratio besides the pixel size: the same bitmap
  // size can need another scale.
  it.each([
    ['otro tipo de diana', diana(1, 5), { width: 200, height: 200 }, 2],
    ['otro tamaño', diana(1), { width: 300, height: 300 }, 2],
    ['otra densidad de píxeles', diana(1), { width: 200, height: 200 }, 3],
  ])('%s vuelve a dibujar el fondo', (_n, painter, size, ratio) => {
    const { fondo } = conCache();
    pintarEn(new LienzoGrabador(), diana(0), { width: 200, height: 200 }, 2, fondo);
    pintarEn(new LienzoGrabador(), painter, size, ratio, fondo);
    expect(fondo.dibujos).toBe(2);
  });

  it('sin caché, o con un pintor de una sola capa, se pinta todo', () => {
    const pantalla = new LienzoGrabador();
    pintarEn(pantalla, diana(2), { width: 200, height: 200 }, 1.5);
    expect(pantalla.imagenes).toEqual([]);
    expect(pantalla.textos().length).toBeGreaterThan(0);
    const { fondo } = conCache();
    const lupa = new LienzoGrabador();
    // This painter has no separate background, so the cache is left alone even though one is
    // given.
    pintarEn(lupa, new _CruzLupaPainter(), { width: 120, height: 120 }, 2, fondo);
    expect(fondo.dibujos).toBe(0);
    expect(lupa.lineas().length).toBe(2);
  });
});

describe('los disparos del mapa de agrupación como píxeles', () => {
  const mapa = new DianaMapaCalorPainter({
    puntosValidos: [
      { x: 100, y: 100 },
      { x: 110, y: 96 },
    ],
    puntosExtremos: [{ x: 30, y: 170 }],
    valorMinimo: 1,
    anilloNegroInicio: 7,
    esFondoNegro: false,
    tieneMosca: true,
    tieneGuias: false,
    vistaAmpliada: false,
    nombreCalibre: '9mm',
    centroGrupo: { x: 105, y: 98 },
  });
  const fondo = () =>
    new FondoEnCache(() => ({
      imagen: 'anillos' as unknown as CanvasImageSource,
      ctx: new LienzoGrabador(),
    }));

  it('copia los anillos, luego los disparos en píxeles del aparato, y encima solo la marca del centro', () => {
    const puestas: Imagen[] = [];
    // Layers of one dot or more go to pixels here; the app's canvas does it from 200.
    const puntos = new PuntosEnPixeles(
      () => ({
        poner: (imagen) => {
          puestas.push(imagen);
          // A name per layer makes the copies tell apart. The browser version returns the same
          // canvas each time, so a layer must be copied before the next one is put in.
          return `disparos ${puestas.length}` as unknown as CanvasImageSource;
        },
      }),
      1,
    );
    const pantalla = new LienzoGrabador();
    pintarEn(pantalla, mapa, { width: 200, height: 200 }, 2, fondo(), puntos);
    // The flyers go in before the valid shots, so a valid shot covers a flyer where they overlap.
    expect(pantalla.imagenes).toEqual(['anillos', 'disparos 1', 'disparos 2']);
    // 9mm on rings 10 wide: 1.7, raised to the 2 that still shows; at twice the pixels 4, and
    // half a pixel of soft edge: the flyer at (60, 340), the valid shots at (200, 200) and (220, 192).
    const identidad = [1, 0, 0, 1, 0, 0];
    // The first copy, the rings, is skipped. Each corner is the dot's centre less 4.5, rounded
    // down: 60 gives 55.5 and so 55, 192 gives 187.5 and so 187. The identity transform keeps
    // these as device pixels; the ratio of 2 would double them again.
    expect(pantalla.copias.slice(1)).toEqual([
      { x: 55, y: 335, transformacion: identidad },
      { x: 195, y: 187, transformacion: identidad },
    ]);
    // The box reaches outwards to whole pixels: the flyer spans 55.5 to 64.5, so 55 to 65, 10
    // wide. The two valid shots share one image, from 195 to 225 across and 187 to 205 down.
    expect(puestas.map((p) => [p.width, p.height])).toEqual([
      [10, 10],
      [30, 18],
    ]);
    expect(pantalla.circulos('relleno')).toEqual([]);
    expect(pantalla.lineas()).toHaveLength(2);
    // The centre mark is drawn in CSS units, so the scale is set again after the last copy.
    expect(pantalla.transformacion).toEqual([2, 0, 0, 2, 0, 0]);
  });

  // Two ways to the same fallback: the factory answers null, or the layers of one and two dots
  // stay under 200. In the second the default browser factory is not called, because the bitmap is
  // made on first use, so the case needs no page.
  it.each<[string, PuntosEnPixeles]>([
    ['sin mapa de bits para los disparos', new PuntosEnPixeles(() => null, 1)],
    ['con menos disparos que el mínimo', new PuntosEnPixeles(undefined, 200)],
  ])('%s, se dibujan como círculos', (_caso, puntos) => {
    const pantalla = new LienzoGrabador();
    pintarEn(pantalla, mapa, { width: 200, height: 200 }, 2, fondo(), puntos);
    expect(pantalla.imagenes).toEqual(['anillos']);
    // Same order as with pixels, flyer first, but in CSS units because the scale is set before
    // each layer of circles.
    expect(pantalla.circulos('relleno').map((c) => [c.x, c.y])).toEqual([
      [30, 170],
      [100, 100],
      [110, 96],
    ]);
  });
});
