/*
 * Checks the grouping map by painting it on a recording canvas and reading back the strokes. The
 * tests follow the drawing order, which the slices rely on: face and rings, X ring, guides, centre
 * cross, then grey flyers, red valid shots and the group centre's mark on top. The last test
 * splits that sequence into its background and front halves and checks that together they equal
 * the whole drawing, and that the background key ignores the shots.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { LienzoGrabador } from '../platform/lienzo';
import { DianaMapaCalorPainter, type DatosDianaMapaCalorPainter } from './diana_mapa_calor_painter';
import { ajustesDibujo } from './diana_painter';
import { BLANCO, GRIS, NEGRO, r6, radios, ROJO } from './testing_pintura';

/**
 * The map's line colour has alpha 0xe6, and 230 / 255 comes out as 0.902.
 */
const LINEA_MAPA = 'rgba(255, 255, 255, 0.902)';
/**
 * Two things use this grey: the flyers' dots and the guides on a white face.
 */
const GRIS_MOSCA = '#9E9E9E';
const ROJO_ACENTO = '#FF5252';
/**
 * With a half side of 150 the rings are 15 px wide in the ten-ring scheme and 25 px in the
 * six-ring one.
 */
const LADO = 300;
const C = LADO / 2;

/**
 * The group centre defaults to the middle of the canvas, and its mark is painted even without
 * shots. Every recording made here therefore ends with two red lines and a ring.
 */
function pintar(d: Partial<DatosDianaMapaCalorPainter>): LienzoGrabador {
  const ctx = new LienzoGrabador();
  new DianaMapaCalorPainter({
    puntosValidos: [],
    puntosExtremos: [],
    ...ajustesDibujo(DIANAS_INICIALES.P),
    vistaAmpliada: false,
    nombreCalibre: null,
    centroGrupo: { x: C, y: C },
    ...d,
  }).paint(ctx, { width: LADO, height: LADO });
  return ctx;
}

describe('DianaMapaCalorPainter', () => {
  it('cara blanca: anillos grises, marca negra con líneas del mapa de 1.2 px, números de 12 px y cruz negra', () => {
    const ctx = pintar({});
    const a = C / 10;
    expect(ctx.circulos('relleno')[0]).toMatchObject({ radio: C, color: BLANCO });
    expect(radios(ctx, 'contorno', GRIS)).toEqual([1, 2, 3, 4, 5].map((i) => r6(C - i * a)));
    // Filtering by colour gathers the lines over the black mark, 60, 45, 30 and 15 px, and the X
    // ring of 7.5 px, which shares their colour and width.
    const marca = ctx.circulos('contorno').filter((c) => c.color === LINEA_MAPA);
    expect(marca.map((c) => r6(c.radio))).toEqual([...[6, 7, 8, 9].map((i) => r6(C - i * a)), a / 2]);
    for (const c of marca) expect(c.grosor).toBe(1.2);
    expect(new Set(ctx.textos().map((t) => t.fuente))).toEqual(new Set(['bold 12px Roboto, sans-serif']));
    // The slice leaves out the group centre's own two lines, which come after the centre cross.
    expect(ctx.lineas().slice(0, 2)).toMatchObject([
      { x1: C - 4, x2: C + 4, y1: C, color: NEGRO, grosor: 1 },
      { y1: C - 4, y2: C + 4, x1: C, color: NEGRO, grosor: 1 },
    ]);
  });

  it('los extremos en gris debajo de los válidos en rojo, y el centro del grupo en rojo acento', () => {
    const ctx = pintar({
      puntosValidos: [{ x: 140, y: 160 }],
      puntosExtremos: [
        { x: 20, y: 30 },
        { x: 280, y: 40 },
      ],
      centroGrupo: { x: 142, y: 158 },
      nombreCalibre: '.22 LR',
    });
    // Neither the face nor the black discs have these two colours, so what remains is the dots in
    // the order painted. Flyers come first so that a valid shot covers them where they overlap.
    const dots = ctx.circulos('relleno').filter((c) => c.color === GRIS_MOSCA || c.color === ROJO);
    expect(dots.map((c) => [c.color, c.x, c.y])).toEqual([
      [GRIS_MOSCA, 20, 30],
      [GRIS_MOSCA, 280, 40],
      [ROJO, 140, 160],
    ]);
    // .22 LR on 15 px rings is 1.65 px, raised to the 2 px that still shows.
    for (const d of dots) expect(d.radio).toBe(2);
    // The mark is painted last: arms reaching 10 px each way from (142, 158), then the ring.
    const marca = ctx.trazos.slice(-3);
    expect(marca).toMatchObject([
      { tipo: 'linea', x1: 132, y1: 158, x2: 152, y2: 158, color: ROJO_ACENTO, grosor: 3 },
      { tipo: 'linea', x1: 142, y1: 148, x2: 142, y2: 168, color: ROJO_ACENTO, grosor: 3 },
      { tipo: 'circulo', modo: 'contorno', x: 142, y: 158, color: ROJO_ACENTO, grosor: 3 },
    ]);
    expect((marca[2] as { radio: number }).radio).toBeCloseTo(20 / 3, 9);
  });

  it('sin disparos dibuja la diana y aún marca el centro del grupo', () => {
    const ctx = pintar({ centroGrupo: { x: 100, y: 90 } });
    // Both dot layers still exist with empty lists. The centre's mark does not depend on them.
    expect(ctx.circulos('relleno').filter((c) => c.color === ROJO || c.color === GRIS_MOSCA)).toEqual([]);
    expect(ctx.trazos.at(-1)).toMatchObject({ tipo: 'circulo', x: 100, y: 90, color: ROJO_ACENTO });
  });

  it('la diana de duelo en vista 5-10: seis anillos en línea del mapa, anillo X de R/12 y cuatro guías', () => {
    const ctx = pintar({ ...ajustesDibujo(DIANAS_INICIALES.D), vistaAmpliada: true });
    expect(radios(ctx, 'relleno', NEGRO)).toEqual([]);
    // The rings fall every 25 px from 150 down to 25, and the X ring is half of that width, 12.5
    // px.
    expect(radios(ctx, 'contorno', LINEA_MAPA)).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((i) => r6(C - (i * C) / 6)),
      r6(C / 12),
    ]);
    // Each number is written four times in a row before the next one starts, and 10 is not
    // written.
    expect(ctx.textos().map((t) => t.texto)).toEqual(['5', '6', '7', '8', '9'].flatMap((v) => [v, v, v, v]));
    const guias = ctx.lineas().slice(0, 4);
    // Each guide runs inwards from the edge for 0.3 × 150 = 45 px. Both sides are rounded because
    // the painter measures 0.7 × R from the centre, which may differ in the last decimals.
    expect(guias.map((l) => [l.x1, l.y1, l.x2, l.y2].map(r6))).toEqual(
      [
        [0, C, 0.3 * C, C],
        [LADO, C, LADO - 0.3 * C, C],
        [C, 0, C, 0.3 * C],
        [C, LADO, C, LADO - 0.3 * C],
      ].map((l) => l.map(r6)),
    );
    // Alpha 0x8a is 138 / 255, which gives 0.541.
    for (const g of guias) expect(g).toMatchObject({ color: 'rgba(255, 255, 255, 0.541)', grosor: 2 });
    // Dark face: the centre cross is white.
    expect(ctx.lineas()[4].color).toBe(BLANCO);
  });

  it('vista 5-10 pedida sobre una diana de 10 anillos: el esquema completo, anillo X de medio anillo', () => {
    const tipo = { ...ajustesDibujo(DIANAS_INICIALES.A), anilloNegroInicio: 4 };
    const pedida = pintar({ ...tipo, vistaAmpliada: true });
    expect(pedida.trazos).toEqual(pintar({ ...tipo, vistaAmpliada: false }).trazos);
    // The X ring is the last outline in this colour, at 150 / 20 = 7.5 px. With the six-ring width
    // it would be 12.5 px.
    expect(radios(pedida, 'contorno', LINEA_MAPA).at(-1)).toBe(r6(C / 20));
  });

  it('guías sobre cara blanca en gris; se repinta siempre', () => {
    // The default target has a white face and no guides of its own, so switching them on shows the
    // colour used on a light face.
    const ctx = pintar({ tieneGuias: true });
    expect(
      ctx
        .lineas()
        .slice(0, 4)
        .map((l) => l.color),
    ).toEqual([GRIS_MOSCA, GRIS_MOSCA, GRIS_MOSCA, GRIS_MOSCA]);
    const p = new DianaMapaCalorPainter({
      puntosValidos: [],
      puntosExtremos: [],
      ...ajustesDibujo(DIANAS_INICIALES.A),
      vistaAmpliada: false,
      nombreCalibre: null,
      centroGrupo: { x: 0, y: 0 },
    });
    expect(p.shouldRepaint()).toBe(true);
  });

  it('por capas: los anillos al fondo, que no cambian con los disparos; los disparos y el centro delante, del tamaño de los anillos dibujados', () => {
    // Builds painters that share target, flyer, calibre and centre, so that two of them differ
    // just in the valid shots unless a test overrides more.
    const datos = (
      puntosValidos: { x: number; y: number }[],
      otros: Partial<DatosDianaMapaCalorPainter> = {},
    ) =>
      new DianaMapaCalorPainter({
        puntosValidos,
        puntosExtremos: [{ x: 10, y: 10 }],
        ...ajustesDibujo(DIANAS_INICIALES.D),
        vistaAmpliada: true,
        nombreCalibre: '9mm',
        centroGrupo: { x: C, y: C },
        ...otros,
      });
    const uno = datos([{ x: 140, y: 160 }]);
    const otro = datos([
      { x: 100, y: 100 },
      { x: 120, y: 90 },
    ]);
    // A canvas that keeps the background by this key can reuse it when the shots change.
    expect(otro.claveFondo).toBe(uno.claveFondo);
    // The view is part of the key because it changes how many rings are drawn.
    expect(datos([], { vistaAmpliada: false }).claveFondo).not.toBe(uno.claveFondo);
    const fondo = new LienzoGrabador();
    uno.paintFondo(fondo, { width: LADO, height: LADO });
    const frente = new LienzoGrabador();
    uno.paintFrente(frente, { width: LADO, height: LADO });
    const entero = new LienzoGrabador();
    uno.paint(entero, { width: LADO, height: LADO });
    // The halves are joined background first: the reverse order would put the rings over the
    // shots.
    expect(entero.trazos).toEqual([...fondo.trazos, ...frente.trazos]);
    expect(fondo.circulos('relleno').filter((c) => c.color === ROJO)).toEqual([]);
    // 9mm on the six rings of the 5-to-10 view (25 px wide): 0.17 × 25.
    expect(frente.circulos('relleno').map((c) => [c.color, r6(c.radio)])).toEqual([
      [GRIS_MOSCA, 4.25],
      [ROJO, 4.25],
    ]);
  });
});
