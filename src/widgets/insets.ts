// Insets as the shared components take them: one number for every side, or each side.

export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

/** The CSS padding of a set of insets, in pixels. */
export function paddingCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
