// The page of the browser benchmark of the live target: it draws the target with 60 shots and two
// reference layers on a canvas sized for the device pixel ratio, the way the live screen's canvas
// widget does, and times each drawing with the canvas flushed to pixels.

import { DianaMapaCalorPainter } from '../src/widgets/diana_mapa_calor_painter';
import { DianaPainter } from '../src/widgets/diana_painter';
import { FondoEnCache, pintarEn, PuntosEnPixeles } from '../src/widgets/diana_canvas';

export interface Cifras {
  /** Median and 95th percentile, ms. */
  mediana: number;
  p95: number;
}

export interface ResultadoPintado {
  ratio: number;
  ladoCss: number;
  /** The drawing calls alone (the browser may still owe the pixels). */
  llamadas: Cifras;
  /** A first drawing (or one after a change of target): rings and shots, flushed to pixels (a one-pixel read back). */
  primera: Cifras;
  /** A repaint after a new shot: the rings come from the widget's bitmap, the dots are drawn. */
  repintado: Cifras;
}

function posiciones(n: number, semilla: number): { x: number; y: number }[] {
  // A fixed spread over the rings, the same on every run.
  return Array.from({ length: n }, (_, i) => {
    const angulo = (i * 2.399963 + semilla) % (2 * Math.PI);
    const r = 0.05 + ((i * 37 + semilla * 11) % 90) / 100;
    return { x: r * Math.cos(angulo), y: r * Math.sin(angulo) };
  });
}

function cifras(xs: number[]): Cifras {
  const orden = [...xs].sort((a, b) => a - b);
  const en = (p: number) => orden[Math.min(orden.length - 1, Math.floor(orden.length * p))];
  return { mediana: en(0.5), p95: en(0.95) };
}

/** A canvas of `ladoCss` CSS pixels square on the page, its bitmap at the device pixel ratio. */
function lienzo(ladoCss: number) {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.style.width = `${ladoCss}px`;
  canvas.style.height = `${ladoCss}px`;
  document.body.appendChild(canvas);
  canvas.width = Math.round(ladoCss * ratio);
  canvas.height = Math.round(ladoCss * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('sin contexto 2D');
  return { canvas, ctx, ratio };
}

export function medir(ladoCss: number, repeticiones: number): ResultadoPintado {
  const { ctx, ratio } = lienzo(ladoCss);
  const size = { width: ladoCss, height: ladoCss };
  const capas = [posiciones(10, 2), posiciones(10, 3)];
  const diana = (puntos: { x: number; y: number }[], tieneGuias = true) =>
    new DianaPainter({
      puntos,
      capasFantasma: capas,
      valorMinimo: 1,
      anilloNegroInicio: 7,
      esFondoNegro: false,
      tieneMosca: true,
      tieneGuias,
      nombreCalibre: '9mm',
    });
  const sesenta = posiciones(60, 1);
  const volcar = () => ctx.getImageData(0, 0, 1, 1);

  const llamadas: number[] = [];
  const primera: number[] = [];
  const repintado: number[] = [];
  const fondo = new FondoEnCache();
  const fondoFrio = new FondoEnCache();
  for (let i = -20; i < repeticiones; i++) {
    // A first drawing: the kept background is of another target, so the rings are drawn.
    const t0 = performance.now();
    pintarEn(ctx, diana(sesenta, i % 2 === 0), size, ratio, fondoFrio);
    const t1 = performance.now();
    volcar();
    const t2 = performance.now();
    // The 60th shot has just been entered: the same rings, one more dot.
    pintarEn(ctx, diana(sesenta.slice(0, 59)), size, ratio, fondo);
    volcar();
    const t3 = performance.now();
    pintarEn(ctx, diana(sesenta), size, ratio, fondo);
    volcar();
    const t4 = performance.now();
    if (i < 0) continue;
    llamadas.push(t1 - t0);
    primera.push(t2 - t0);
    repintado.push(t4 - t3);
  }
  return {
    ratio,
    ladoCss,
    llamadas: cifras(llamadas),
    primera: cifras(primera),
    repintado: cifras(repintado),
  };
}

export interface ResultadoMapa {
  /** The map as it first shows (or after a change of target): rings and 2000 shots. */
  primera: Cifras;
  /** After a refresh on the same target: the rings from the canvas's bitmap, the shots drawn. */
  refresco: Cifras;
}

/**
 * The statistics' grouping map with the 2000 shots the analysis reads at most (1950 in the
 * group, 50 flyers), drawn the way the canvas widget draws it, flushed to pixels.
 */
export function medirMapa(ladoCss: number, repeticiones: number): ResultadoMapa {
  const { canvas, ctx, ratio } = lienzo(ladoCss);
  const r = ladoCss / 2;
  const enPixeles = (ps: { x: number; y: number }[], escala: number) =>
    ps.map((p) => ({ x: (p.x * escala + 0.1) * r + r, y: (p.y * escala + 0.05) * r + r }));
  const grupos = [4, 6].map((semilla) => ({
    validos: enPixeles(posiciones(1950, semilla), 0.3),
    extremos: enPixeles(posiciones(50, semilla + 1), 1),
  }));
  const mapa = (i: number, tieneGuias: boolean) =>
    new DianaMapaCalorPainter({
      puntosValidos: grupos[i & 1].validos,
      puntosExtremos: grupos[i & 1].extremos,
      valorMinimo: 1,
      anilloNegroInicio: 7,
      esFondoNegro: false,
      tieneMosca: true,
      tieneGuias,
      vistaAmpliada: false,
      nombreCalibre: '.22 LR',
      centroGrupo: { x: r * 1.1, y: r * 1.05 },
    });
  const size = { width: ladoCss, height: ladoCss };
  const volcar = () => ctx.getImageData(0, 0, 1, 1);
  const primera: number[] = [];
  const refresco: number[] = [];
  const fondo = new FondoEnCache();
  const fondoFrio = new FondoEnCache();
  // The shots as the canvas widget draws them: as pixels, copied in over the rings.
  const puntos = new PuntosEnPixeles();
  for (let i = -20; i < repeticiones; i++) {
    // A first drawing: the kept background is of another target, so the rings are drawn.
    const t0 = performance.now();
    pintarEn(ctx, mapa(i, i % 2 === 0), size, ratio, fondoFrio, puntos);
    volcar();
    const t1 = performance.now();
    // A refresh on the same target: other shots over the same rings.
    pintarEn(ctx, mapa(i, true), size, ratio, fondo, puntos);
    volcar();
    const t2 = performance.now();
    pintarEn(ctx, mapa(i + 1, true), size, ratio, fondo, puntos);
    volcar();
    const t3 = performance.now();
    if (i < 0) continue;
    primera.push(t1 - t0);
    refresco.push(t3 - t2);
  }
  canvas.remove();
  return { primera: cifras(primera), refresco: cifras(refresco) };
}
