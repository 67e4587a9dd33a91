// Numbers typed by the shooter. Trimmed; decimal fields read a comma as the decimal point
// (a few take only a point); a whole-number field takes only a whole number; empty or unreadable text is "not given"
// (null), never zero. No field checks a range here. And how a stored decimal is written back
// into its field.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const ENTERO = /^[+-]?\d+$/;

/** A decimal field: "7,5" and "7.5" are 7.5; "" and "abc" are null. */
export function leerDecimal(texto: string | null | undefined): number | null {
  if (texto === null || texto === undefined) return null;
  const limpio = texto.trim().replace(/,/g, '.');
  if (!DECIMAL.test(limpio)) return null;
  const v = Number(limpio);
  return Number.isFinite(v) ? v : null;
}

/**
 * A decimal field that takes only a point (the target designer's sizes, the photo settings):
 * "170.5" is 170.5; "170,5", "12abc", "0x10" and "" are null.
 */
export function leerDecimalPunto(texto: string | null | undefined): number | null {
  if (texto === null || texto === undefined || texto.includes(',')) return null;
  return leerDecimal(texto);
}

/** A whole-number field: "12" is 12; "12.5", "12,5", "" and "x" are null. */
export function leerEntero(texto: string | null | undefined): number | null {
  if (texto === null || texto === undefined) return null;
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return null;
  const v = Number(limpio);
  return Number.isSafeInteger(v) ? v : null;
}

/** A decimal as its field shows it: 170 is "170.0", so it is plainly a decimal; 7.25 stays "7.25". */
export function textoDecimal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Half away from zero: 2.5 → 3, -2.5 → -3 (Math.round gives -2, and -0 for -0.5). */
export function redondear(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r;
}
