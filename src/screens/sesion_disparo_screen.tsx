// The live series screen. Its view is being built; the route exists so that its callers
// (training set-up, competition runner) can already be written against its props.

import type { SesionDisparoScreenProps } from './sesion_disparo_props';

export function SesionDisparoScreen(_props: SesionDisparoScreenProps) {
  return null;
}
