// What a caller hands the live series screen: the training set-up once per session, the
// competition runner once per series. Kept apart from the screen so that callers and their
// tests do not load the screen's view.

import type { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import type { CondicionesTiro } from '../utils/condiciones_tiro';
import type { CapasFantasma } from './sesion_disparo_screen_state';

export interface SesionDisparoScreenProps extends CondicionesTiro {
  equipo: EquipoDetalle;
  /** With an id: the timing, the shots per series, the target type and the default title. */
  plantilla: PlantillaTiempos;
  municion: MunicionDetalle | null;
  /** Title of the app bar and the side panel; none shows the template's name. */
  titulo: string | null;
  /**
   * When given, FIN hands the series to it instead of saving, once, without waiting for
   * what it starts; the screen then closes itself and the list belongs to the caller.
   */
  onSerieTerminada: ((disparos: Disparo[], total: number) => void) | null;
  /** The manual score pad replaces the target. */
  entradaManual: boolean;
  esCorreccionMira: boolean;
  /** The first reference layers, drawn in blue and never scored. */
  capasFantasmaIniciales: CapasFantasma;
}

declare module '../platform/navigation' {
  interface Pantallas {
    sesionDisparo: SesionDisparoScreenProps;
  }
}
