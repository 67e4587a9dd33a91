// The ways out of the history, the session detail and the competition-day detail to screens and
// reports that other parts of the app build: the statistics, a competition day's detail and the
// score sheets of a session and of a competition day. An entry
// that is null hides its button (and makes its row tap do nothing), as the home menu hides a row
// without a screen; building the screen means filling its entry here. Nothing in this module
// imports a screen: an entry pushes its route by name or imports its module when it runs.

import type { EquipoDetalle } from '../models/equipo_model';
import type { Disparo } from '../models/disparo_model';
import type { GrupoFaseInforme } from '../models/informe_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { PerfilUsuario } from '../models/catalogo_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import type { Sesion } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { enlacesDeActa } from './imprimir_informe';

/** The statistics screen's opening: 1 trainings, 2 competitions; with ids, exactly those sessions. */
export interface AperturaEstadisticas {
  readonly tipoAnalisis: 1 | 2;
  readonly idsSesiones: readonly number[] | null;
}

/** A competition day's detail, from its row of the grouped history. */
export interface AperturaCompeticionDia {
  readonly idModalidad: number;
  /** The day's latest series; its first ten characters name the day. */
  readonly fecha: Date;
  readonly titulo: string;
  readonly totalPuntos: number;
}

/** What the score sheet of one session is made from, in the order the report takes them. */
export interface DatosActaSesion {
  readonly condiciones: string;
  readonly disparos: readonly Disparo[];
  readonly equipo: EquipoDetalle | null;
  readonly lugar: string | null;
  readonly municion: MunicionDetalle | null;
  readonly nota: string | null;
  readonly perfil: PerfilUsuario;
  readonly plantilla: PlantillaTiempos;
  readonly sesion: Sesion;
}

/** What the score sheet of a competition day is made from, in the order the report takes them. */
export interface DatosActaTorneo {
  readonly condiciones: string;
  readonly equipo: EquipoDetalle | null;
  readonly fecha: Date;
  readonly grupos: readonly GrupoFaseInforme[];
  readonly lugar: string;
  readonly municion: MunicionDetalle | null;
  readonly titulo: string;
  readonly observaciones: string;
  readonly perfil: PerfilUsuario;
}

export interface EnlacesHistorial {
  /** Opens the statistics; nothing is awaited. */
  readonly estadisticas: ((navegador: Navegador, apertura: AperturaEstadisticas) => void) | null;
  /** Opens a competition day's detail; nothing is awaited. */
  readonly competicionDia: ((navegador: Navegador, apertura: AperturaCompeticionDia) => void) | null;
  /** Lays out a session's score sheet and hands it over; completes once the shooter has dealt with it. */
  readonly actaSesion: ((navegador: Navegador, datos: DatosActaSesion) => Promise<void>) | null;
  /** Lays out a competition day's score sheet and hands it over; completes once the shooter has dealt with it. */
  readonly actaTorneo: ((navegador: Navegador, datos: DatosActaTorneo) => Promise<void>) | null;
}

export const ENLACES_HISTORIAL: EnlacesHistorial = {
  estadisticas: (navegador, apertura) => void navegador.push('estadisticas', apertura),
  competicionDia: (navegador, apertura) => void navegador.push('competicionHistorialDetalle', apertura),
  ...enlacesDeActa(),
};
