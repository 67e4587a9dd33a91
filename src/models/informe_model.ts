// The records that the reports and the statistics screen are handed. They are built in
// memory, never stored, and never change once built. The score-sheet group comes first: the
// training data service builds it for a competition day and the score sheet prints it as it
// is; the statistics records below are filled by the statistics service.

import type { Disparo } from './disparo_model';
import type { EquipoDetalle } from './equipo_model';
import type { TipoDiana } from './tipo_diana_model';

/** One block of a score sheet: a discipline or phase, its shots, and whether it stays out of the totals. */
export class GrupoFaseInforme {
  constructor(
    readonly nombre: string,
    /** In the order in which they are printed. */
    readonly disparos: readonly Disparo[],
    /** True for a trial group: printed, but never added to the total. */
    readonly excluidoDelTotal: boolean,
  ) {}
}

// ---------------------------------------------------------------------------------------------
// Grouping analysis
// ---------------------------------------------------------------------------------------------

/** A point in normalised target coordinates: x to the right, y downwards, 1 = the outer ring. */
export interface Punto {
  readonly x: number;
  readonly y: number;
}

/** The shape text of an analysis without shots. */
export const DIAGNOSTICO_SIN_DATOS = 'Sin datos';

export interface DatosAnalisisAgrupacion {
  impactosValidos: readonly Disparo[];
  impactosDescartados: readonly Disparo[];
  centroGrupo: Punto;
  mediaReal: number;
  mediaPotencial: number;
  diagnostico: string;
}

/** Where the group of the analysed shots lies, how it is shaped and what it costs in points. */
export class AnalisisAgrupacion {
  /** The shots that make up the group (every shot when fewer than five were analysed). */
  readonly impactosValidos: readonly Disparo[];
  /** The flyers, left out of the centre, the shape and the potential mean. */
  readonly impactosDescartados: readonly Disparo[];
  /** Mean position of the valid shots. */
  readonly centroGrupo: Punto;
  /** Mean stored score of every analysed shot, flyers included. */
  readonly mediaReal: number;
  /** Mean score the valid shots would have with the group moved onto the centre. */
  readonly mediaPotencial: number;
  /** The group's shape, possibly two lines; "Sin datos" without shots. */
  readonly diagnostico: string;

  constructor(d: DatosAnalisisAgrupacion) {
    this.impactosValidos = d.impactosValidos;
    this.impactosDescartados = d.impactosDescartados;
    this.centroGrupo = d.centroGrupo;
    this.mediaReal = d.mediaReal;
    this.mediaPotencial = d.mediaPotencial;
    this.diagnostico = d.diagnostico;
  }

  static sinDatos(): AnalisisAgrupacion {
    return new AnalisisAgrupacion({
      impactosValidos: [],
      impactosDescartados: [],
      centroGrupo: { x: 0, y: 0 },
      mediaReal: 0,
      mediaPotencial: 0,
      diagnostico: DIAGNOSTICO_SIN_DATOS,
    });
  }
}

/** One session's line of the score evolution: its stored date text and its summed scores. */
export interface FilaEvolucion {
  readonly fecha: string;
  readonly total: number;
}

// ---------------------------------------------------------------------------------------------
// Error diagnosis
// ---------------------------------------------------------------------------------------------

/** One shot of an error category: "#7", or "S3-7" when series labels were asked for. */
export class DetalleError {
  readonly etiqueta: string;
  readonly puntuacion: number;

  constructor(etiqueta: string, puntuacion: number) {
    this.etiqueta = etiqueta;
    this.puntuacion = puntuacion;
  }
}

export interface DatosDiagnosticoTecnico {
  categoria: string;
  cantidad: number;
  porcentaje: number;
  detalles: readonly DetalleError[];
}

/** One typical error with the shots that show it. */
export class DiagnosticoTecnico {
  readonly categoria: string;
  readonly cantidad: number;
  /** Share of all the shots read for the diagnosis, 0 to 100, not rounded. */
  readonly porcentaje: number;
  /** Sorted by label as text ("#10" before "#2"). */
  readonly detalles: readonly DetalleError[];

  constructor(d: DatosDiagnosticoTecnico) {
    this.categoria = d.categoria;
    this.cantidad = d.cantidad;
    this.porcentaje = d.porcentaje;
    this.detalles = d.detalles;
  }
}

// ---------------------------------------------------------------------------------------------
// Ammunition-lot comparison
// ---------------------------------------------------------------------------------------------

export interface DatosLotePerformance {
  marca: string;
  lote: string;
  disparos: number;
  media: number;
}

/** One lot's result in one context. */
export class LotePerformance {
  /** "Sin munición" for the sessions shot without a lot. */
  readonly marca: string;
  /** "-" for the sessions shot without a lot. */
  readonly lote: string;
  readonly disparos: number;
  /** Points per shot. */
  readonly media: number;

  constructor(d: DatosLotePerformance) {
    this.marca = d.marca;
    this.lote = d.lote;
    this.disparos = d.disparos;
    this.media = d.media;
  }
}

export interface DatosComparativoLotesContexto {
  modalidad: string;
  bandaTemperatura: string;
  bandaViento: string;
  mejor: LotePerformance;
  peor: LotePerformance;
  diferencia: number;
}

/** The best and the worst lot of one discipline, temperature band and wind band. */
export class ComparativoLotesContexto {
  readonly modalidad: string;
  readonly bandaTemperatura: string;
  readonly bandaViento: string;
  readonly mejor: LotePerformance;
  readonly peor: LotePerformance;
  /** `mejor.media` − `peor.media`, points per shot, never negative. */
  readonly diferencia: number;

  constructor(d: DatosComparativoLotesContexto) {
    this.modalidad = d.modalidad;
    this.bandaTemperatura = d.bandaTemperatura;
    this.bandaViento = d.bandaViento;
    this.mejor = d.mejor;
    this.peor = d.peor;
    this.diferencia = d.diferencia;
  }
}

// ---------------------------------------------------------------------------------------------
// Analysis report
// ---------------------------------------------------------------------------------------------

/** What the analysis report prints for one target type of the statistics. */
export interface DatosInformeDiana {
  readonly tipoDiana: TipoDiana;
  readonly analisis: AnalisisAgrupacion;
  /** Empty in sight-correction mode, where the report prints no diagnosis. */
  readonly diagnosticos: readonly DiagnosticoTecnico[];
  /** The weapon of the statistics (its mm per click and calibre), none when none was chosen. */
  readonly equipo: EquipoDetalle | null;
}
