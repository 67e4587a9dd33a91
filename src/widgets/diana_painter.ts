// The drawings of the live series: the target with its rings, numbers, X ring, guides, reference
// layers and shots (`DianaPainter`), the glowing ring of the fire phase (`_BordeFuegoPainter`)
// and the cross at the centre of the magnifier (`_CruzLupaPainter`); and the ring scheme that
// the stored-series and grouping-map drawings share with it. Each is a set of immutable inputs;
// the screen makes a new one on every redraw and the canvas widget asks it whether it differs
// from the one painted before. Where the drawing sits on screen is the screen's.

import type { TipoDiana } from '../models/tipo_diana_model';
import type { Lienzo, Painter, PainterPorCapas, Tamano } from '../platform/lienzo';
import { cssColor } from '../theme/app_colors';
import { anillosDiana, type Posicion } from '../utils/geometria_diana';
import { conOpacidad, ImpactoVisual, ROJO_DISPARO } from '../utils/impacto_visual';

export const ColoresDiana = {
  caraCrema: 0xfff5f3e0,
  caraOscura: 0xff1a1a1a,
  negro: 0xff000000,
  blanco: 0xffffffff,
  blanco70: 0xb3ffffff,
  grisAnillo: 0xffbdbdbd,
  rojoDisparo: ROJO_DISPARO,
  azulReferencia: 0xff1e88e5,
  verdeAcento: 0xff69f0ae,
  naranjaAcento: 0xffffab40,
  rojoAcento: 0xffff5252,
} as const;

/** The ring numbers: 14 px bold. */
export const FUENTE_NUMEROS = 'bold 14px Roboto, sans-serif';

export interface DatosDianaPainter extends AjustesDibujo {
  /** Normalised positions of the current series' shots in entry order; (0, 0) has no dot. */
  readonly puntos: readonly Posicion[];
  /** The reference layers, oldest first. */
  readonly capasFantasma: readonly (readonly Posicion[])[];
  readonly nombreCalibre: string | null;
}

/** Opacity of reference layer `k` of `m`: the newest opaque, then 0.72, 0.44 and 0.3 for older ones. */
export function opacidadCapa(k: number, m: number): number {
  if (m === 1) return 1.0;
  return Math.min(1.0, Math.max(0.3, 1 - (m - 1 - k) * 0.28));
}

function mismasPosiciones(a: readonly Posicion[], b: readonly Posicion[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].x !== b[i].x || a[i].y !== b[i].y) return false;
  return true;
}

function mismasCapas(a: readonly (readonly Posicion[])[], b: readonly (readonly Posicion[])[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!mismasPosiciones(a[i], b[i])) return false;
  return true;
}

/** How one drawing draws the ring scheme: its light face, its outlines and its numbers. */
export interface EstiloAnillos {
  /** The face when the target type has no dark face, 0xAARRGGBB. */
  readonly caraClara: number;
  /** Outlines inside the aiming mark and on a dark face. */
  readonly lineaMarca: number;
  readonly grosorLineaMarca: number;
  /** Outlines outside the mark on a light face. */
  readonly lineaClara: number;
  readonly grosorLineaClara: number;
  readonly fuente: string;
}

/** The live target: cream face, white 70 % lines of 1 px, 14 px numbers. */
export const ESTILO_DIANA_VIVO: EstiloAnillos = {
  caraClara: ColoresDiana.caraCrema,
  lineaMarca: ColoresDiana.blanco70,
  grosorLineaMarca: 1.0,
  lineaClara: ColoresDiana.grisAnillo,
  grosorLineaClara: 1.0,
  fuente: FUENTE_NUMEROS,
};

/** The settings of a target type that the ring scheme depends on. */
export interface EsquemaDiana {
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
}

/** What a target drawing reads of a target type: its ring scheme, X ring and guides. */
export interface AjustesDibujo extends EsquemaDiana {
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
}

/** A target type's drawing settings, from the type's stored columns. */
export function ajustesDibujo(
  t: Pick<
    TipoDiana,
    'valor_minimo' | 'anillo_negro_inicio' | 'es_fondo_negro' | 'tiene_mosca' | 'tiene_guias'
  >,
): AjustesDibujo {
  return {
    valorMinimo: t.valor_minimo,
    anilloNegroInicio: t.anillo_negro_inicio,
    esFondoNegro: t.es_fondo_negro,
    tieneMosca: t.tiene_mosca,
    tieneGuias: t.tiene_guias,
  };
}

/** The scheme's measures for a drawing of width `w`: outer radius, ring count, ring width. */
export interface MedidasEsquema {
  readonly R: number;
  readonly n: number;
  readonly a: number;
}

export function medidasEsquema(valorMinimo: number, size: Tamano): MedidasEsquema {
  const R = size.width / 2;
  // The same ring count as the scoring: at least one ring, whatever the stored value.
  const n = anillosDiana(valorMinimo);
  return { R, n, a: R / n };
}

/** Writes a number four times, above, below, right and left of the centre at distance `d`. */
export function pintarNumeroEnEjes(ctx: Lienzo, texto: string, cx: number, cy: number, d: number): void {
  ctx.fillText(texto, cx, cy - d);
  ctx.fillText(texto, cx, cy + d);
  ctx.fillText(texto, cx + d, cy);
  ctx.fillText(texto, cx - d, cy);
}

function prepararTexto(ctx: Lienzo, fuente: string): void {
  ctx.font = fuente;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
}

/**
 * The face and the scoring rings of every target drawing, from the outside in, so that the
 * aiming mark shows as one black disc from ring `anilloNegroInicio` inwards. Ring i has the value
 * `valor_minimo` + i and is exactly the zone that scores it. Answers the measures used.
 */
export function pintarEsquemaAnillos(
  ctx: Lienzo,
  size: Tamano,
  esquema: EsquemaDiana,
  estilo: EstiloAnillos,
): MedidasEsquema {
  const medidas = medidasEsquema(esquema.valorMinimo, size);
  const { R, n, a } = medidas;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const vMin = 11 - n;
  const oscura = esquema.esFondoNegro;
  const lineaMarca = cssColor(estilo.lineaMarca);
  const blanco = cssColor(ColoresDiana.blanco);
  const negro = cssColor(ColoresDiana.negro);

  ctx.fillStyle = cssColor(oscura ? ColoresDiana.caraOscura : estilo.caraClara);
  circulo(ctx, cx, cy, R);
  ctx.fill();

  prepararTexto(ctx, estilo.fuente);
  for (let i = 0; i < n; i++) {
    const v = vMin + i;
    const r = R - i * a;
    let colorNumero: string | null;
    if (v < esquema.anilloNegroInicio) {
      // The outermost ring has no outline: the face's edge bounds it.
      if (i > 0) {
        ctx.strokeStyle = oscura ? lineaMarca : cssColor(estilo.lineaClara);
        ctx.lineWidth = oscura ? estilo.grosorLineaMarca : estilo.grosorLineaClara;
        circulo(ctx, cx, cy, r);
        ctx.stroke();
      }
      colorNumero = oscura ? blanco : negro;
    } else {
      ctx.fillStyle = negro;
      circulo(ctx, cx, cy, r);
      ctx.fill();
      ctx.strokeStyle = lineaMarca;
      ctx.lineWidth = estilo.grosorLineaMarca;
      ctx.stroke();
      colorNumero = v < 10 ? blanco : null;
    }
    if (colorNumero !== null) {
      ctx.fillStyle = colorNumero;
      pintarNumeroEnEjes(ctx, String(v), cx, cy, r - a / 2);
    }
  }
  return medidas;
}

/**
 * The 5-to-10 close view: six rings over the whole radius with the numbers 5 to 9, no black
 * disc and no 10. On a light face the lines and numbers take the light face's colours, or they
 * would not show.
 */
export function pintarVistaAmpliada(
  ctx: Lienzo,
  size: Tamano,
  esFondoNegro: boolean,
  estilo: EstiloAnillos,
): void {
  const R = size.width / 2;
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.fillStyle = cssColor(esFondoNegro ? ColoresDiana.caraOscura : estilo.caraClara);
  circulo(ctx, cx, cy, R);
  ctx.fill();
  ctx.strokeStyle = cssColor(esFondoNegro ? estilo.lineaMarca : estilo.lineaClara);
  ctx.lineWidth = esFondoNegro ? estilo.grosorLineaMarca : estilo.grosorLineaClara;
  for (let i = 0; i < ANILLOS_VISTA_AMPLIADA; i++) {
    circulo(ctx, cx, cy, R - (i * R) / ANILLOS_VISTA_AMPLIADA);
    ctx.stroke();
  }
  prepararTexto(ctx, estilo.fuente);
  ctx.fillStyle = cssColor(esFondoNegro ? ColoresDiana.blanco : ColoresDiana.negro);
  for (let i = 0; i < ANILLOS_VISTA_AMPLIADA - 1; i++) {
    const d = R - (i * R) / ANILLOS_VISTA_AMPLIADA - R / (2 * ANILLOS_VISTA_AMPLIADA);
    pintarNumeroEnEjes(ctx, String(i + 5), cx, cy, d);
  }
}

/** Rings 5 to 10 of the close view. */
export const ANILLOS_VISTA_AMPLIADA = 6;

/**
 * Whether a drawing asked for the close view can give it: only where the target itself has
 * rings 5 to 10. On any other target the stored positions, converted with the full radius,
 * would fall into wrongly numbered rings, so the full scheme is drawn instead.
 */
export function usarVistaAmpliada(vistaAmpliada: boolean, valorMinimo: number): boolean {
  return vistaAmpliada && anillosDiana(valorMinimo) === ANILLOS_VISTA_AMPLIADA;
}

/**
 * The rings of a drawing of stored shots: the close view where it was asked for and the target
 * has it, else the full scheme. Answers which was drawn and the width of one of its rings, by
 * which the shots are sized.
 */
export function pintarAnillosGuardados(
  ctx: Lienzo,
  size: Tamano,
  diana: EsquemaDiana & { readonly vistaAmpliada: boolean },
  estilo: EstiloAnillos,
): { readonly ampliada: boolean; readonly anchoAnillo: number } {
  if (usarVistaAmpliada(diana.vistaAmpliada, diana.valorMinimo)) {
    pintarVistaAmpliada(ctx, size, diana.esFondoNegro, estilo);
    return { ampliada: true, anchoAnillo: size.width / 2 / ANILLOS_VISTA_AMPLIADA };
  }
  return { ampliada: false, anchoAnillo: pintarEsquemaAnillos(ctx, size, diana, estilo).a };
}

/** The X ring: a circle of radius `radio` round the centre, in the line of the rings inside the mark. */
export function pintarMosca(ctx: Lienzo, size: Tamano, radio: number, estilo: EstiloAnillos): void {
  ctx.strokeStyle = cssColor(estilo.lineaMarca);
  ctx.lineWidth = estilo.grosorLineaMarca;
  circulo(ctx, size.width / 2, size.height / 2, radio);
  ctx.stroke();
}

/** The side guides: two white lines 2 px wide at the centre's height, 0.3·R long from each edge. */
export function pintarGuiasLaterales(ctx: Lienzo, size: Tamano): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const R = size.width / 2;
  ctx.strokeStyle = cssColor(ColoresDiana.blanco);
  ctx.lineWidth = 2.0;
  linea(ctx, cx - R, cy, cx - 0.7 * R, cy);
  linea(ctx, cx + R, cy, cx + 0.7 * R, cy);
}

export function circulo(ctx: Lienzo, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
}

export function linea(ctx: Lienzo, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

export class DianaPainter implements PainterPorCapas<DianaPainter>, DatosDianaPainter {
  readonly puntos: readonly Posicion[];
  readonly capasFantasma: readonly (readonly Posicion[])[];
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  readonly nombreCalibre: string | null;

  constructor(d: DatosDianaPainter) {
    this.puntos = d.puntos;
    this.capasFantasma = d.capasFantasma;
    this.valorMinimo = d.valorMinimo;
    this.anilloNegroInicio = d.anilloNegroInicio;
    this.esFondoNegro = d.esFondoNegro;
    this.tieneMosca = d.tieneMosca;
    this.tieneGuias = d.tieneGuias;
    this.nombreCalibre = d.nombreCalibre;
  }

  /** The settings the rings depend on: painters with the same key draw the same rings. */
  get claveFondo(): string {
    const b = (v: boolean) => (v ? 1 : 0);
    return `${this.valorMinimo}|${this.anilloNegroInicio}|${b(this.esFondoNegro)}|${b(this.tieneMosca)}|${b(this.tieneGuias)}`;
  }

  paint(ctx: Lienzo, size: Tamano): void {
    this.paintFondo(ctx, size);
    this.paintFrente(ctx, size);
  }

  /** The target itself: face, rings, numbers, X ring and guides. */
  paintFondo(ctx: Lienzo, size: Tamano): void {
    const R = size.width / 2;
    if (!(R > 0)) return;
    ctx.save();
    const { a } = pintarEsquemaAnillos(ctx, size, this, ESTILO_DIANA_VIVO);
    if (this.tieneMosca) pintarMosca(ctx, size, a / 2, ESTILO_DIANA_VIVO);
    if (this.tieneGuias) pintarGuiasLaterales(ctx, size);
    ctx.restore();
  }

  /** The impacts over the target: the reference layers, then the current series. */
  paintFrente(ctx: Lienzo, size: Tamano): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const R = size.width / 2;
    if (!(R > 0)) return;
    const a = R / anillosDiana(this.valorMinimo);
    ctx.save();
    const rho = ImpactoVisual.radioPx(this.nombreCalibre, a);
    const m = this.capasFantasma.length;
    for (let k = 0; k < m; k++) {
      const color = conOpacidad(ColoresDiana.azulReferencia, opacidadCapa(k, m));
      for (const p of this.capasFantasma[k]) {
        ImpactoVisual.dibujar(ctx, { x: cx + p.x * R, y: cy + p.y * R }, rho, { color });
      }
    }
    for (const p of this.puntos) {
      // (0, 0) is a shot scored with the buttons: it has no place on the target.
      if (p.x === 0 && p.y === 0) continue;
      ImpactoVisual.dibujar(ctx, { x: cx + p.x * R, y: cy + p.y * R }, rho);
    }
    ctx.restore();
  }

  shouldRepaint(previous: DianaPainter): boolean {
    return (
      !mismasPosiciones(this.puntos, previous.puntos) ||
      !mismasCapas(this.capasFantasma, previous.capasFantasma) ||
      this.valorMinimo !== previous.valorMinimo ||
      this.anilloNegroInicio !== previous.anilloNegroInicio ||
      this.esFondoNegro !== previous.esFondoNegro ||
      this.tieneMosca !== previous.tieneMosca ||
      this.tieneGuias !== previous.tieneGuias ||
      this.nombreCalibre !== previous.nombreCalibre
    );
  }
}

export interface DatosBordeFuego {
  /** 0xAARRGGBB. */
  readonly color: number;
  /** Stroke width of the solid ring, pixels. */
  readonly grosor: number;
  /** A stronger, wider halo. */
  readonly intenso: boolean;
}

/** The glowing ring laid over the target's edge during the fire phase. */
export class _BordeFuegoPainter implements Painter<_BordeFuegoPainter>, DatosBordeFuego {
  readonly color: number;
  readonly grosor: number;
  readonly intenso: boolean;

  constructor(d: DatosBordeFuego) {
    this.color = d.color;
    this.grosor = d.grosor;
    this.intenso = d.intenso;
  }

  paint(ctx: Lienzo, size: Tamano): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = size.width / 2 - this.grosor / 2;
    if (!(r > 0)) return;
    ctx.save();
    ctx.strokeStyle = cssColor(conOpacidad(this.color, this.intenso ? 0.45 : 0.3));
    ctx.lineWidth = this.grosor + (this.intenso ? 14 : 10);
    // CSS blur() takes the Gaussian's standard deviation, the sigma of the halo.
    ctx.filter = `blur(${this.intenso ? 16 : 10}px)`;
    circulo(ctx, cx, cy, r);
    ctx.stroke();
    ctx.filter = 'none';
    ctx.strokeStyle = cssColor(conOpacidad(this.color, 1));
    ctx.lineWidth = this.grosor;
    circulo(ctx, cx, cy, r);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previous: _BordeFuegoPainter): boolean {
    return (
      this.color !== previous.color || this.grosor !== previous.grosor || this.intenso !== previous.intenso
    );
  }
}

/** The red cross and dot at the centre of the magnifier. */
export class _CruzLupaPainter implements Painter<_CruzLupaPainter> {
  paint(ctx: Lienzo, size: Tamano): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const rojo = cssColor(ColoresDiana.rojoAcento);
    ctx.save();
    ctx.strokeStyle = rojo;
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'square';
    linea(ctx, cx - 10, cy, cx + 10, cy);
    linea(ctx, cx, cy - 10, cx, cy + 10);
    ctx.fillStyle = rojo;
    circulo(ctx, cx, cy, 2.2);
    ctx.fill();
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}

export interface DatosLupaDiana {
  /** The target as the area shows it. */
  readonly diana: DianaPainter;
  /** Side of the drawn target, pixels. */
  readonly lado: number;
  /** The point under the finger, in the drawn target's coordinates. */
  readonly foco: Posicion;
  readonly aumento: number;
}

/**
 * The magnifier's content: the target drawn `aumento` times larger with the point under the
 * finger at the canvas's centre. The lens paints the target itself at its own size rather than
 * scaling a bitmap, so it stays sharp on any screen.
 */
export class _LupaDianaPainter implements Painter<_LupaDianaPainter>, DatosLupaDiana {
  readonly diana: DianaPainter;
  readonly lado: number;
  readonly foco: Posicion;
  readonly aumento: number;

  constructor(d: DatosLupaDiana) {
    this.diana = d.diana;
    this.lado = d.lado;
    this.foco = d.foco;
    this.aumento = d.aumento;
  }

  paint(ctx: Lienzo, size: Tamano): void {
    if (!(this.lado > 0)) return;
    ctx.save();
    ctx.translate(size.width / 2 - this.aumento * this.foco.x, size.height / 2 - this.aumento * this.foco.y);
    ctx.scale(this.aumento, this.aumento);
    this.diana.paint(ctx, { width: this.lado, height: this.lado });
    ctx.restore();
  }

  shouldRepaint(previous: _LupaDianaPainter): boolean {
    return (
      this.lado !== previous.lado ||
      this.aumento !== previous.aumento ||
      this.foco.x !== previous.foco.x ||
      this.foco.y !== previous.foco.y ||
      this.diana.shouldRepaint(previous.diana)
    );
  }
}

/** Room around the fire border for its blurred halo: three sigmas of the widest blur and then some. */
export const MARGEN_HALO_PX = 64;

/**
 * Draws another painter inside a canvas `margen` pixels larger on every side, so that what it
 * draws past its own box (the fire border's halo) fades out instead of being cut square at the
 * canvas's edges.
 */
export class PainterConMargen<P extends Painter<P>> implements Painter<PainterConMargen<P>> {
  constructor(
    readonly interior: P,
    readonly margen: number,
  ) {}

  paint(ctx: Lienzo, size: Tamano): void {
    const m = this.margen;
    const width = size.width - 2 * m;
    const height = size.height - 2 * m;
    if (!(width > 0 && height > 0)) return;
    ctx.save();
    ctx.translate(m, m);
    this.interior.paint(ctx, { width, height });
    ctx.restore();
  }

  shouldRepaint(previous: PainterConMargen<P>): boolean {
    return this.margen !== previous.margen || this.interior.shouldRepaint(previous.interior);
  }
}
