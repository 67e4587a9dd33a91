/*
 * Tests the live target and the painters that accompany it: the glowing border, the magnifier with
 * its cross, and the wrapper that adds a margin. Each one paints on a recording canvas, and the
 * tests read back circles, lines and texts in the order drawn. The recorder keeps coordinates as
 * they were given, before any transform, so the magnifier and margin tests also capture the
 * transform in force while painting. Shots of the live target are fractions of the radius from the
 * centre, not pixels as in the stored-series drawings.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { LienzoGrabador } from '../platform/lienzo';
import type { Posicion } from '../utils/geometria_diana';
import {
  _BordeFuegoPainter,
  _CruzLupaPainter,
  _LupaDianaPainter,
  ajustesDibujo,
  DianaPainter,
  FUENTE_NUMEROS,
  opacidadCapa,
  PainterConMargen,
  type DatosDianaPainter,
} from './diana_painter';
import { BLANCO, BLANCO70, GRIS, NEGRO, radios, ROJO } from './testing_pintura';

/**
 * Defaults to the ten-ring air target with no shots, so that each test names just the inputs it
 * cares about.
 */
function painter(d: Partial<DatosDianaPainter> = {}): DianaPainter {
  return new DianaPainter({
    puntos: [],
    capasFantasma: [],
    ...ajustesDibujo(DIANAS_INICIALES.A),
    nombreCalibre: null,
    ...d,
  });
}

/**
 * On the default side of 400 the radius is 200 px, so a shot at x lands on 200 + 200 × x.
 */
function pintar(p: DianaPainter, lado = 400): LienzoGrabador {
  const ctx = new LienzoGrabador();
  p.paint(ctx, { width: lado, height: lado });
  return ctx;
}

/** Each number with the distances from the centre where it is written (four each). */
function numeros(ctx: LienzoGrabador): Record<string, { color: string; distancias: number[] }> {
  const out: Record<string, { color: string; distancias: number[] }> = {};
  for (const t of ctx.textos()) {
    // The centre is fixed at (200, 200), so this holds for the 400 px canvas. Rounding to six
    // decimals drops floating-point residue and lets the tests compare exactly.
    const d = Number(Math.hypot(t.x - 200, t.y - 200).toFixed(6));
    // The colour comes from the number's first writing, while the distances gather every writing.
    out[t.texto] ??= { color: t.color, distancias: [] };
    out[t.texto].distancias.push(d);
  }
  return out;
}

describe('la diana en vivo', () => {
  it('diana de aire de 10 anillos en 400 × 400: anillos, marca negra, números y anillo X', () => {
    const ctx = pintar(painter());
    expect(ctx.circulos('relleno')[0]).toMatchObject({ x: 200, y: 200, radio: 200, color: '#F5F3E0' });
    expect(radios(ctx, 'contorno', GRIS)).toEqual([180, 160, 140, 120, 100]);
    // Black begins at the ring of radius 80, so these four discs are the bands 7 to 10.
    expect(radios(ctx, 'relleno', NEGRO)).toEqual([80, 60, 40, 20]);
    expect(radios(ctx, 'contorno', BLANCO70)).toEqual([80, 60, 40, 20, 10]);
    const n = numeros(ctx);
    expect(Object.keys(n)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(n['1']).toEqual({ color: NEGRO, distancias: [190, 190, 190, 190] });
    // The 6 is written at 90 px, between the radii 100 and 80. That is just outside the black, so
    // it stays black on the light face.
    expect(n['6']).toEqual({ color: NEGRO, distancias: [90, 90, 90, 90] });
    // The 9 lies between 40 and 20 px, inside the black mark, and needs white to be seen.
    expect(n['9']).toEqual({ color: BLANCO, distancias: [30, 30, 30, 30] });
    // Above, below, right, left of the centre, in that order; 14 px bold, centred on the point.
    expect(ctx.textos().slice(0, 4)).toMatchObject([
      { x: 200, y: 10, fuente: FUENTE_NUMEROS, alineacion: 'center', base: 'middle' },
      { x: 200, y: 390 },
      { x: 390, y: 200 },
      { x: 10, y: 200 },
    ]);
    // Unlike the stored-series drawing, the live target has no centre cross, and this target has
    // no guides either.
    expect(ctx.lineas()).toEqual([]);
  });

  it('diana de duelo: seis anillos todos en la marca negra, sobre cara oscura, con guías', () => {
    const ctx = pintar(painter(ajustesDibujo(DIANAS_INICIALES.D)));
    const a = 200 / 6;
    const anillos = [0, 1, 2, 3, 4, 5].map((i) => Number((200 - i * a).toFixed(6)));
    expect(ctx.circulos('relleno')[0].color).toBe('#1A1A1A');
    // Here the black mark fills all six discs, the outermost included. The 5-to-10 view of the
    // stored series draws the same rings without black discs.
    expect(radios(ctx, 'relleno', NEGRO)).toEqual(anillos);
    expect(radios(ctx, 'contorno', BLANCO70)).toEqual([...anillos, Number((a / 2).toFixed(6))]);
    expect(Object.keys(numeros(ctx))).toEqual(['5', '6', '7', '8', '9']);
    expect(numeros(ctx)['5'].color).toBe(BLANCO);
    // The guides start at the left and right edges and run inwards for 0.3 × 200 = 60 px.
    expect(ctx.lineas()).toMatchObject([
      { x1: 0, y1: 200, x2: 60, y2: 200, color: BLANCO, grosor: 2 },
      { x1: 400, y1: 200, x2: 340, y2: 200, color: BLANCO, grosor: 2 },
    ]);
  });

  it('sin marca negra (anilloNegroInicio 11) se numeran todos los anillos, el 10 también', () => {
    // No ring has the value 11, so none is black. Without black in the middle the 10 gets its
    // number too, at half of its 20 px radius.
    const ctx = pintar(painter({ anilloNegroInicio: 11, tieneMosca: false }));
    expect(radios(ctx, 'relleno', NEGRO)).toEqual([]);
    expect(radios(ctx, 'contorno', GRIS)).toEqual([180, 160, 140, 120, 100, 80, 60, 40, 20]);
    expect(numeros(ctx)['10']).toEqual({ color: NEGRO, distancias: [10, 10, 10, 10] });
  });

  // Two values lie above the highest ring and one is negative. The drawing must still have a ring,
  // no negative number, and a 10 written away from the exact centre.
  it.each([11, 30, -2])('valorMinimo %d fuera del diseñador: se dibuja al menos un anillo', (valorMinimo) => {
    const ctx = pintar(painter({ valorMinimo, anilloNegroInicio: 11 }));
    const n = numeros(ctx);
    expect(Object.keys(n).length).toBeGreaterThanOrEqual(1);
    for (const v of Object.keys(n)) expect(Number(v)).toBeGreaterThanOrEqual(0);
    expect(n['10'].distancias[0]).toBeGreaterThan(0);
  });

  it('los disparos en rojo a su sitio, sin punto para los de botonera, sobre las capas de referencia', () => {
    // A shot at exactly (0, 0) gets no dot, while one a millionth off does: 200 + 200 × 0.000001 =
    // 200.0002.
    const puntos: Posicion[] = [
      { x: 0.5, y: -0.25 },
      { x: 0, y: 0 },
      { x: 1e-6, y: 0 },
    ];
    const ctx = pintar(painter({ puntos, capasFantasma: [[{ x: -0.5, y: 0.5 }]], nombreCalibre: '9mm' }));
    // If the shot at (0, 0) were drawn, the last three circles would all be red and the blue
    // reference dot would drop out of the slice.
    const puntosDibujados = ctx.circulos('relleno').slice(-3);
    expect(puntosDibujados).toMatchObject([
      { x: 100, y: 300, color: '#1E88E5' },
      { x: 300, y: 150, color: ROJO },
      { x: 200.0002, y: 200, color: ROJO },
    ]);
    // 9 mm on 20 px rings: 3.4 px.
    for (const c of puntosDibujados) expect(c.radio).toBeCloseTo(3.4, 9);
  });

  it.each([
    [1, [1.0]],
    [3, [0.44, 0.72, 1.0]],
    [6, [0.3, 0.3, 0.3, 0.44, 0.72, 1.0]],
  ])('%d capas de referencia se dibujan con opacidades %o, la última opaca', (m, opacidades) => {
    // Counting back from the last layer, each step loses 0.28: 1, 0.72, 0.44. The next would be
    // 0.16, so older layers are held at 0.3 and stay visible.
    expect(Array.from({ length: m }, (_, k) => Number(opacidadCapa(k, m).toFixed(6)))).toEqual(opacidades);
    // One shot per layer makes the filled circles match the layers one to one, and y = 0.5 keeps
    // the first layer's shot off the exact centre.
    const capas = Array.from({ length: m }, (_, k) => [{ x: k / 10, y: 0.5 }]);
    const colores = pintar(painter({ capasFantasma: capas }))
      .circulos('relleno')
      .slice(-m)
      .map((c) => c.color);
    expect(colores[m - 1]).toBe('#1E88E5');
    // The colour's alpha is rounded to a byte: 0.72 × 255 = 183.6 becomes 184, and 184 / 255 reads
    // 0.722.
    if (m > 1) expect(colores[m - 2]).toBe('rgba(30, 136, 229, 0.722)');
  });

  it('fondo y frente juntos son el dibujo entero; la clave del fondo no cambia con los disparos', () => {
    const p = painter({
      puntos: [{ x: 0.2, y: 0.1 }],
      capasFantasma: [[{ x: -0.3, y: 0 }]],
      nombreCalibre: '9mm',
    });
    const partes = new LienzoGrabador();
    p.paintFondo(partes, { width: 400, height: 400 });
    // The count marks where the background ends, so that the strokes after it can be attributed to
    // the front.
    const soloFondo = partes.trazos.length;
    p.paintFrente(partes, { width: 400, height: 400 });
    expect(partes.trazos).toEqual(pintar(p).trazos);
    // The front consists of one reference dot and one shot.
    expect(partes.trazos.slice(soloFondo).map((t) => t.tipo)).toEqual(['circulo', 'circulo']);
    // This painter differs in shots, reference layers and calibre, and still has the same
    // background key.
    expect(painter({ puntos: [], capasFantasma: [], nombreCalibre: null }).claveFondo).toBe(p.claveFondo);
    expect(painter({ tieneGuias: true }).claveFondo).not.toBe(p.claveFondo);
  });

  it('se vuelve a pintar solo cuando cambia una entrada', () => {
    const base = painter({ puntos: [{ x: 0.1, y: 0.2 }], capasFantasma: [[{ x: 0.3, y: 0 }]] });
    // The lists are built again with equal values. The live painter compares their contents,
    // whereas the stored-series painter compares the array itself.
    const igual = painter({ puntos: [{ x: 0.1, y: 0.2 }], capasFantasma: [[{ x: 0.3, y: 0 }]] });
    expect(igual.shouldRepaint(base)).toBe(false);
    // An added shot at (0, 0) has no dot but still asks for a redraw, because the list is longer.
    expect(
      painter({
        puntos: [
          { x: 0.1, y: 0.2 },
          { x: 0, y: 0 },
        ],
        capasFantasma: base.capasFantasma,
      }).shouldRepaint(base),
    ).toBe(true);
    // The length is unchanged here, so the difference has to be found in the coordinates.
    expect(
      painter({ puntos: [{ x: 0.1, y: 0.21 }], capasFantasma: base.capasFantasma }).shouldRepaint(base),
    ).toBe(true);
    expect(painter({ puntos: base.puntos, capasFantasma: [] }).shouldRepaint(base)).toBe(true);
    // Even an empty layer counts as a change: the number of layers sets the opacity of the others.
    expect(
      painter({ puntos: base.puntos, capasFantasma: [...base.capasFantasma, []] }).shouldRepaint(base),
    ).toBe(true);
    expect(painter({ ...base, tieneGuias: true }).shouldRepaint(base)).toBe(true);
    expect(painter({ ...base, nombreCalibre: '9mm' }).shouldRepaint(base)).toBe(true);
    expect(painter({ ...base, valorMinimo: 5 }).shouldRepaint(base)).toBe(true);
  });
});

describe('el borde de fuego y la cruz de la lupa', () => {
  it.each([
    [false, 0.3, 15, 'blur(10px)'],
    [true, 0.45, 22, 'blur(16px)'],
  ])(
    'intenso %s: halo a %d de opacidad, %d de ancho, %s; anillo opaco encima',
    (intenso, op, ancho, filtro) => {
      const ctx = new LienzoGrabador();
      new _BordeFuegoPainter({ color: 0xffffab40, grosor: intenso ? 8 : 5, intenso }).paint(ctx, {
        width: 300,
        height: 300,
      });
      // The stroke is centred on its radius, so taking off half the width puts its outer edge on
      // the canvas edge: 150 - 2.5 = 147.5 for 5 px and 146 for 8 px.
      const grosor = intenso ? 8 : 5;
      const [halo, anillo] = ctx.circulos('contorno');
      expect(halo).toMatchObject({ x: 150, y: 150, radio: 150 - grosor / 2, grosor: ancho, filtro });
      // The opacity passes through a byte: 0.3 becomes 77 / 255 = 0.302, and 0.45 becomes 115 /
      // 255 = 0.451.
      expect(halo.color).toBe(`rgba(255, 171, 64, ${Number((Math.round(op * 255) / 255).toFixed(3))})`);
      // The blur has to be cleared before the ring is stroked, or the ring would come out as soft
      // as the halo.
      expect(anillo).toMatchObject({ radio: 150 - grosor / 2, grosor, color: '#FFAB40', filtro: 'none' });
    },
  );

  it('el borde se repinta cuando cambia color, grosor o intensidad', () => {
    const a = new _BordeFuegoPainter({ color: 0xff69f0ae, grosor: 5, intenso: false });
    expect(new _BordeFuegoPainter({ color: 0xff69f0ae, grosor: 5, intenso: false }).shouldRepaint(a)).toBe(
      false,
    );
    expect(new _BordeFuegoPainter({ color: 0xffffab40, grosor: 8, intenso: true }).shouldRepaint(a)).toBe(
      true,
    );
  });

  it('la cruz: dos trazos rojos de 20 px y un punto en el centro; nunca se repinta', () => {
    const ctx = new LienzoGrabador();
    const cruz = new _CruzLupaPainter();
    cruz.paint(ctx, { width: 120, height: 120 });
    // The arms reach 10 px each way from the centre (60, 60). Square caps add half the line width,
    // 0.8 px, at each end beyond these coordinates.
    expect(ctx.lineas()).toMatchObject([
      { x1: 50, y1: 60, x2: 70, y2: 60, color: '#FF5252', grosor: 1.6, extremo: 'square' },
      { x1: 60, y1: 50, x2: 60, y2: 70, color: '#FF5252', grosor: 1.6, extremo: 'square' },
    ]);
    expect(ctx.circulos('relleno')).toMatchObject([{ x: 60, y: 60, radio: 2.2, color: '#FF5252' }]);
    // The cross takes no inputs, so there is nothing that could make a new drawing differ.
    expect(cruz.shouldRepaint()).toBe(false);
  });
});

describe('la lupa', () => {
  it('dibuja la diana entera aumentada, con el punto del dedo en el centro del lienzo', () => {
    const diana = painter({ puntos: [{ x: 0.2, y: -0.1 }] });
    const lupa = new _LupaDianaPainter({ diana, lado: 400, foco: { x: 260, y: 180 }, aumento: 2.5 });
    const ctx = new LienzoGrabador();
    let durante: number[] = [];
    // The original method is bound to the recorder before being replaced, so the wrapper can note
    // the transform and then let the fill be recorded as usual.
    const fill = ctx.fill.bind(ctx);
    ctx.fill = () => {
      durante = ctx.transformacion;
      fill();
    };
    lupa.paint(ctx, { width: 120, height: 120 });
    // The recorded strokes equal those of the plain target: the magnifier enlarges through the
    // canvas transform and leaves the target's own measures alone.
    expect(ctx.trazos).toEqual(pintar(diana).trazos);
    // (260, 180) of the target lands on (60, 60): 60 − 2.5 × 260, 60 − 2.5 × 180.
    expect(durante).toEqual([2.5, 0, 0, 2.5, -590, -390]);
    // The transform is back to identity afterwards, so later drawing on the same canvas is not
    // enlarged.
    expect(ctx.transformacion).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('se repinta al mover el dedo o cambiar la diana, no si nada cambia', () => {
    const diana = painter();
    const base = new _LupaDianaPainter({ diana, lado: 400, foco: { x: 1, y: 2 }, aumento: 2.5 });
    // The focus is a new object with equal coordinates, which shows that it is compared by value.
    expect(new _LupaDianaPainter({ ...base, foco: { x: 1, y: 2 } }).shouldRepaint(base)).toBe(false);
    expect(new _LupaDianaPainter({ ...base, foco: { x: 1, y: 3 } }).shouldRepaint(base)).toBe(true);
    // The focus stays the same here, so the redraw comes from the new shot in the target.
    expect(
      new _LupaDianaPainter({ ...base, diana: painter({ puntos: [{ x: 0.1, y: 0 }] }) }).shouldRepaint(base),
    ).toBe(true);
  });
});

describe('el margen del halo', () => {
  it('pinta el borde a su tamaño dentro de un lienzo más grande, movido por el margen', () => {
    const borde = new _BordeFuegoPainter({ color: 0xff69f0ae, grosor: 5, intenso: false });
    const conMargen = new PainterConMargen(borde, 64);
    const ctx = new LienzoGrabador();
    let durante: number[] = [];
    // As with the magnifier, the stroke method is wrapped to catch the transform while the border
    // is being drawn.
    const stroke = ctx.stroke.bind(ctx);
    ctx.stroke = () => {
      durante = ctx.transformacion;
      stroke();
    };
    // The canvas is the border's 400 px plus a margin of 64 on both sides: 400 + 2 × 64 = 528.
    conMargen.paint(ctx, { width: 528, height: 528 });
    const solo = new LienzoGrabador();
    borde.paint(solo, { width: 400, height: 400 });
    expect(ctx.trazos).toEqual(solo.trazos);
    // A pure shift by the margin, with no scaling, leaves the border at its own size.
    expect(durante).toEqual([1, 0, 0, 1, 64, 64]);
    // A new wrapper round the same border and margin is not a change by itself.
    expect(new PainterConMargen(borde, 64).shouldRepaint(conMargen)).toBe(false);
    // The margin is equal in both wrappers, so it is the inner border's change that asks for the
    // redraw.
    expect(
      new PainterConMargen(new _BordeFuegoPainter({ ...borde, intenso: true }), 64).shouldRepaint(conMargen),
    ).toBe(true);
  });
});
