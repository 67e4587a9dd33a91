// The rows of a menu of screens (the home menu, the settings menu): each row opens one screen.
// A row whose screen is not part of the app yet has no `pantalla` and is not shown, so every
// row on display opens a real screen; building the screen means naming it in its row.

import type { NombrePantalla } from '../platform/navigation';

export interface FilaMenu<I extends string> {
  readonly title: string;
  readonly subtitle: string;
  /** The icon's name in the standard icon set; the view maps it to its glyph. */
  readonly icon: I;
  readonly color: string;
  /** The screen the row opens; null while that screen is not part of the app yet. */
  readonly pantalla: NombrePantalla | null;
}

export interface FilaMenuVisible<I extends string> extends FilaMenu<I> {
  readonly pantalla: NombrePantalla;
}

/** The rows that open a screen, in their order. */
export function filasVisibles<I extends string>(filas: readonly FilaMenu<I>[]): FilaMenuVisible<I>[] {
  return filas.flatMap((f) => (f.pantalla === null ? [] : [{ ...f, pantalla: f.pantalla }]));
}
