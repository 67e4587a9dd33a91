// The five named colours of the app, all from the blue-grey palette, and the fixed colours
// that the shared components and the theme use by value.

/** A colour given as 0xAARRGGBB, turned into CSS. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  /** Blue grey 700: accents, icons, filled buttons, focused borders. */
  primary: cssColor(0xff455a64),
  /** Blue grey 900: titles and body text. */
  title: cssColor(0xff263238),
  /** Blue grey 500: secondary text, group captions, "Cancelar". */
  subtitle: cssColor(0xff607d8b),
  /** Blue grey 400: subtitles of navigation rows, technical values. */
  subtitleSoft: cssColor(0xff78909c),
  /** Blue grey 300: chevrons and expand icons. */
  chevron: cssColor(0xff90a4ae),
} as const;

export const ColoresFijos = {
  fondo: cssColor(0xfff4f6f8),
  borde: cssColor(0xffe2e8ee),
  divisor: cssColor(0xffe8eef2),
  azul: cssColor(0xff1e88e5),
  rojo: cssColor(0xffc62828),
} as const;

/** The official values' indigo, and the verdict colours of official minus app. */
export const ColoresOficial = {
  oficial: 0xff3949ab,
  menos: 0xffc62828,
  igual: 0xff4caf50,
} as const;

/** Indigo when the referee gave more than the app counted, red when less, green when equal. */
export function colorDiferenciaOficial(diferencia: number): number {
  return diferencia > 0
    ? ColoresOficial.oficial
    : diferencia < 0
      ? ColoresOficial.menos
      : ColoresOficial.igual;
}
