/*
 * Paints the stored-series target onto a recording canvas and checks the strokes it leaves,
 * without looking at pixels. The helper pintar fills in a default ten-ring target and returns the
 * recorder, whose circles, lines and texts the tests filter by fill or outline and by colour.
 * Expected radii are worked out from the half side C and the ring width, so they show the geometry
 * being tested. The last test leaves the canvas aside and compares painters directly.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { LienzoGrabador } from '../platform/lienzo';
import { DianaDetallePainter, type DatosDianaDetallePainter } from './diana_detalle_painter';
import { ajustesDibujo } from './diana_painter';
import { BLANCO, BLANCO70, GRIS, NEGRO, r6, radios, ROJO } from './testing_pintura';

/**
 * A side of 360 gives whole ring widths in both schemes: 180 / 10 = 18 px for ten rings and 180 /
 * 6 = 30 px for six.
 */
const LADO = 360;
const C = LADO / 2;

/**
 * The overrides are spread last, so a test can replace the default target as well as the shots and
 * the calibre.
 */
function pintar(d: Partial<DatosDianaDetallePainter>): LienzoGrabador {
  const ctx = new LienzoGrabador();
  new DianaDetallePainter({
    puntos: [],
    ...ajustesDibujo(DIANAS_INICIALES.P),
    vistaAmpliada: false,
    nombreCalibre: null,
    ...d,
  }).paint(ctx, { width: LADO, height: LADO });
  return ctx;
}

/**
 * Maps each number to its distance from the centre. A number written several times keeps the
 * distance of its last writing.
 */
function numeros(ctx: LienzoGrabador): Record<string, number> {
  const out: Record<string, number> = {};
  for (const t of ctx.textos()) out[t.texto] = r6(Math.hypot(t.x - C, t.y - C));
  return out;
}

describe('DianaDetallePainter', () => {
  it('la diana de precisión en blanco: el esquema de la diana en vivo, cruz blanca y los disparos dados', () => {
    const puntos = [
      { x: 200, y: 150 },
      { x: C, y: C },
    ];
    const ctx = pintar({ puntos, nombreCalibre: '9mm' });
    const R = C;
    const a = R / 10;
    expect(ctx.circulos('relleno')[0]).toMatchObject({ x: C, y: C, radio: R, color: BLANCO });
    // With a = 18 the grey outlines fall at 162, 144, 126, 108 and 90. The outer edge at 180 is
    // the face itself and has no grey line.
    expect(radios(ctx, 'contorno', GRIS)).toEqual([1, 2, 3, 4, 5].map((i) => r6(R - i * a)));
    expect(radios(ctx, 'relleno', NEGRO)).toEqual([6, 7, 8, 9].map((i) => r6(R - i * a)));
    // The X ring comes after the ring lines, so its radius of a / 2 = 9 closes the list.
    expect(radios(ctx, 'contorno', BLANCO70)).toEqual([...[6, 7, 8, 9].map((i) => r6(R - i * a)), a / 2]);
    // A number sits in the middle of its band: 1 at 180 - 9 = 171 px and 9 at 1.5 × 18 = 27 px.
    expect(numeros(ctx)).toMatchObject({ '1': r6(R - a / 2), '9': r6(a * 1.5) });
    expect(numeros(ctx)['10']).toBeUndefined();
    expect(ctx.textos()[0].fuente).toBe('bold 14px Roboto, sans-serif');
    // The exact list also shows that this target gets no side guides: the two arms of the centre
    // cross are the only lines.
    expect(ctx.lineas()).toEqual([
      expect.objectContaining({ x1: C - 4, y1: C, x2: C + 4, y2: C, color: BLANCO, grosor: 1 }),
      expect.objectContaining({ x1: C, y1: C - 4, x2: C, y2: C + 4, color: BLANCO, grosor: 1 }),
    ]);
    // Every position is drawn, the centre too; 9 mm on 18 px rings is 3.06 px.
    const dots = ctx.circulos('relleno').filter((c) => c.color === ROJO);
    expect(dots.map((c) => [c.x, c.y])).toEqual([
      [200, 150],
      [C, C],
    ]);
    for (const d of dots) expect(d.radio).toBeCloseTo(0.17 * a, 9);
  });

  it('la diana de duelo en vista 5-10: seis anillos sin disco negro, números 5 a 9 y guías', () => {
    // The duel target's settings are spread over the default ones, so its first ring value, dark
    // face and guides replace those of the ten-ring target.
    const ctx = pintar({ ...ajustesDibujo(DIANAS_INICIALES.D), vistaAmpliada: true });
    const R = C;
    expect(ctx.circulos('relleno')[0]).toMatchObject({ radio: R, color: '#1A1A1A' });
    expect(radios(ctx, 'relleno', NEGRO)).toEqual([]);
    expect(radios(ctx, 'contorno', BLANCO70)).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((i) => r6(R - (i * R) / 6)),
      r6(R / 12),
    ]);
    // The bands are 30 px wide, so the numbers fall at 165, 135, 105, 75 and 45. An exact match
    // also rules out a written 10.
    expect(numeros(ctx)).toEqual({
      '5': r6(R - R / 12),
      '6': r6(R - R / 6 - R / 12),
      '7': r6(R - (2 * R) / 6 - R / 12),
      '8': r6(R - (3 * R) / 6 - R / 12),
      '9': r6(R - (4 * R) / 6 - R / 12),
    });
    // The guides are painted before the centre cross, so they are the first two lines.
    const guias = ctx.lineas().slice(0, 2);
    expect(guias.map((l) => [l.x1, r6(l.x2), l.color, l.grosor])).toEqual([
      [0, r6(0.3 * R), BLANCO, 2],
      [LADO, r6(LADO - 0.3 * R), BLANCO, 2],
    ]);
  });

  it('vista 5-10 pedida sobre una diana de 10 anillos: se dibuja el esquema completo', () => {
    const tipo = { ...ajustesDibujo(DIANAS_INICIALES.P), anilloNegroInicio: 4 };
    // The shot is there because its radius follows the ring width: sized for 30 px rings instead
    // of 18 px ones, it would make the two recordings differ.
    const pedida = pintar({ ...tipo, vistaAmpliada: true, puntos: [{ x: 10, y: C }] });
    const completa = pintar({ ...tipo, vistaAmpliada: false, puntos: [{ x: 10, y: C }] });
    expect(pedida.trazos).toEqual(completa.trazos);
    expect(Object.keys(numeros(pedida))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // The X ring is half the drawn ring width: R/20.
    expect(radios(pedida, 'contorno', BLANCO70).at(-1)).toBe(r6(C / 20));
  });

  it('valorMinimo 11 o más: un solo anillo de radio entero; sin calibre, puntos de 0.11 del anillo', () => {
    // A lowest value above 10 still leaves one ring, as wide as the radius: 180 px. Its number
    // then sits at 90 px and the dot measures 0.11 × 180 = 19.8 px.
    const ctx = pintar({
      valorMinimo: 12,
      anilloNegroInicio: 12,
      tieneMosca: false,
      puntos: [{ x: 1, y: 1 }],
    });
    expect(radios(ctx, 'contorno', GRIS)).toEqual([]);
    expect(numeros(ctx)).toEqual({ '10': r6(C / 2) });
    expect(ctx.circulos('relleno').at(-1)?.radio).toBeCloseTo(0.11 * C, 9);
  });

  it('se repinta con otra lista aunque sea igual, o con otra entrada; no con la misma', () => {
    const puntos = [{ x: 1, y: 2 }];
    const base = new DianaDetallePainter({
      puntos,
      ...ajustesDibujo(DIANAS_INICIALES.A),
      vistaAmpliada: false,
      nombreCalibre: null,
    });
    // Spreading a painter works as input because its fields carry the names the constructor reads.
    // The shot list is the same array here, so nothing has changed.
    expect(new DianaDetallePainter({ ...base, puntos }).shouldRepaint(base)).toBe(false);
    // Lists are compared by identity, so a copy with the same shots counts as new.
    expect(new DianaDetallePainter({ ...base, puntos: [...puntos] }).shouldRepaint(base)).toBe(true);
    expect(new DianaDetallePainter({ ...base, vistaAmpliada: true }).shouldRepaint(base)).toBe(true);
    expect(new DianaDetallePainter({ ...base, nombreCalibre: '.22 LR' }).shouldRepaint(base)).toBe(true);
  });
});
