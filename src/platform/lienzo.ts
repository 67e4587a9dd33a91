// The 2D drawing surface the app's painters draw on: the part of the browser's canvas context
// they use, the painter contract, and a recording fake that keeps what was drawn so a test can
// read circles, lines and texts back without a browser.

import type { CapaPuntos } from '../utils/raster_puntos';

/** What the painters use of a canvas 2D context; the browser's own context is one. */
export type Lienzo = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'clearRect'
  | 'translate'
  | 'scale'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'filter'
>;

/** A size in CSS pixels. */
export interface Tamano {
  readonly width: number;
  readonly height: number;
}

/**
 * A drawing made of immutable inputs: `paint` draws from them alone, `shouldRepaint` tells
 * whether they differ from the drawing painted before.
 */
export interface Painter<P> {
  paint(ctx: Lienzo, size: Tamano): void;
  shouldRepaint(previous: P): boolean;
}

/**
 * A painter whose drawing is a background that depends on few inputs (the target's rings) under a
 * foreground that changes often (the shots). `paint` draws both; a canvas may keep the
 * background as a bitmap while `claveFondo` and its size stay, and draw only the foreground.
 */
export interface PainterPorCapas<P> extends Painter<P> {
  /** Equal keys draw equal backgrounds at equal sizes. */
  readonly claveFondo: string;
  paintFondo(ctx: Lienzo, size: Tamano): void;
  paintFrente(ctx: Lienzo, size: Tamano): void;
}

/**
 * A layered painter whose foreground is mostly many dots of one size: a canvas may draw the
 * dots as pixels itself (`capasPuntos`, at its own pixel ratio) and then only what goes over
 * them (`paintSobrePuntos`). `paintFrente` draws both as figures.
 */
export interface PainterConPuntos<P> extends PainterPorCapas<P> {
  capasPuntos(size: Tamano): readonly CapaPuntos[];
  paintSobrePuntos(ctx: Lienzo, size: Tamano): void;
}

export function esPainterConPuntos<P>(p: PainterPorCapas<P>): p is PainterConPuntos<P> {
  const q = p as Partial<PainterConPuntos<P>>;
  return typeof q.capasPuntos === 'function' && typeof q.paintSobrePuntos === 'function';
}

export function esPainterPorCapas<P>(p: Painter<P>): p is PainterPorCapas<P> {
  const q = p as Partial<PainterPorCapas<P>>;
  return (
    typeof q.claveFondo === 'string' &&
    typeof q.paintFondo === 'function' &&
    typeof q.paintFrente === 'function'
  );
}

/** A canvas on screen: the painters' surface plus what it takes to scale it and copy a bitmap in. */
export interface LienzoPantalla extends Lienzo {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(imagen: CanvasImageSource, dx: number, dy: number): void;
}

/**
 * One figure as the fake canvas kept it, with the style in force when it was filled or stroked.
 * Coordinates are the drawing's own, before the transform (kept in `transformacion`).
 */
export type Trazo =
  | {
      readonly tipo: 'circulo';
      readonly modo: 'relleno' | 'contorno';
      readonly x: number;
      readonly y: number;
      readonly radio: number;
      readonly color: string;
      readonly grosor: number;
      readonly filtro: string;
    }
  | {
      readonly tipo: 'linea';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly color: string;
      readonly grosor: number;
      readonly extremo: CanvasLineCap;
    }
  | {
      readonly tipo: 'texto';
      readonly texto: string;
      readonly x: number;
      readonly y: number;
      readonly color: string;
      readonly fuente: string;
      readonly alineacion: CanvasTextAlign;
      readonly base: CanvasTextBaseline;
    };

type Figura =
  | { tipo: 'arco'; x: number; y: number; radio: number }
  | { tipo: 'tramo'; x1: number; y1: number; x2: number; y2: number };

interface Estilo {
  transformacion: number[];
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  filter: string;
}

/**
 * A canvas that draws nothing and keeps every filled or stroked figure in `trazos`, in order.
 * Only whole circles (arcs of 2π) and straight segments are kept as figures, which is all the
 * target drawings make.
 */
export class LienzoGrabador implements LienzoPantalla, Estilo {
  readonly trazos: Trazo[] = [];
  /** Bitmaps copied in, in order, and where each went (before the transform). */
  readonly imagenes: CanvasImageSource[] = [];
  readonly copias: { readonly x: number; readonly y: number; readonly transformacion: number[] }[] = [];
  /** The last transform set: [a, b, c, d, e, f]. */
  transformacion: number[] = [1, 0, 0, 1, 0, 0];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  direction: CanvasDirection = 'inherit';
  filter = 'none';
  borrados = 0;

  private camino: Figura[] = [];
  private punto: { x: number; y: number } | null = null;
  private inicio: { x: number; y: number } | null = null;
  private readonly pila: Estilo[] = [];

  save(): void {
    this.pila.push({
      transformacion: this.transformacion,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      direction: this.direction,
      filter: this.filter,
    });
  }
  restore(): void {
    const e = this.pila.pop();
    if (e) Object.assign(this, e);
  }
  beginPath(): void {
    this.camino = [];
    this.punto = null;
    this.inicio = null;
  }
  /** Closes the current subpath with a segment back to where it started, as a canvas does. */
  closePath(): void {
    if (this.punto && this.inicio && (this.punto.x !== this.inicio.x || this.punto.y !== this.inicio.y)) {
      this.lineTo(this.inicio.x, this.inicio.y);
    }
  }
  arc(x: number, y: number, radio: number): void {
    this.camino.push({ tipo: 'arco', x, y, radio });
  }
  moveTo(x: number, y: number): void {
    this.punto = { x, y };
    this.inicio = { x, y };
  }
  lineTo(x: number, y: number): void {
    if (this.punto) this.camino.push({ tipo: 'tramo', x1: this.punto.x, y1: this.punto.y, x2: x, y2: y });
    this.punto = { x, y };
  }
  fill(): void {
    for (const f of this.camino) {
      if (f.tipo === 'arco') this.trazos.push(this.circulo(f, 'relleno'));
    }
  }
  stroke(): void {
    for (const f of this.camino) {
      if (f.tipo === 'arco') this.trazos.push(this.circulo(f, 'contorno'));
      else
        this.trazos.push({
          tipo: 'linea',
          x1: f.x1,
          y1: f.y1,
          x2: f.x2,
          y2: f.y2,
          color: String(this.strokeStyle),
          grosor: this.lineWidth,
          extremo: this.lineCap,
        });
    }
  }
  fillText(texto: string, x: number, y: number): void {
    this.trazos.push({
      tipo: 'texto',
      texto,
      x,
      y,
      color: String(this.fillStyle),
      fuente: this.font,
      alineacion: this.textAlign,
      base: this.textBaseline,
    });
  }
  clearRect(): void {
    this.borrados++;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.transformacion = [a, b, c, d, e, f];
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.transformacion;
    this.transformacion = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.transformacion;
    this.transformacion = [a * x, b * x, c * y, d * y, e, f];
  }
  drawImage(imagen: CanvasImageSource, x = 0, y = 0): void {
    this.imagenes.push(imagen);
    this.copias.push({ x, y, transformacion: this.transformacion });
  }

  /** The circles drawn, optionally only filled ones or only outlines. */
  circulos(modo?: 'relleno' | 'contorno'): Extract<Trazo, { tipo: 'circulo' }>[] {
    return this.trazos.filter(
      (t): t is Extract<Trazo, { tipo: 'circulo' }> => t.tipo === 'circulo' && (!modo || t.modo === modo),
    );
  }
  lineas(): Extract<Trazo, { tipo: 'linea' }>[] {
    return this.trazos.filter((t): t is Extract<Trazo, { tipo: 'linea' }> => t.tipo === 'linea');
  }
  textos(): Extract<Trazo, { tipo: 'texto' }>[] {
    return this.trazos.filter((t): t is Extract<Trazo, { tipo: 'texto' }> => t.tipo === 'texto');
  }

  private circulo(f: { x: number; y: number; radio: number }, modo: 'relleno' | 'contorno'): Trazo {
    return {
      tipo: 'circulo',
      modo,
      x: f.x,
      y: f.y,
      radio: f.radio,
      color: String(modo === 'relleno' ? this.fillStyle : this.strokeStyle),
      grosor: this.lineWidth,
      filtro: this.filter,
    };
  }
}
