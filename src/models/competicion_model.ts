// A competition format (a row of Modalidades) and its ordered phases (rows of FasesModalidad).

import {
  bandera,
  entero,
  enteroONulo,
  escribirBandera,
  texto,
  textoONulo,
  type Fila,
  type FilaEscrita,
} from './lectura';

export interface DatosModalidad {
  id?: number | null;
  nombre: string;
  descripcion?: string | null;
  es_oficial: boolean;
}

export class Modalidad {
  readonly id: number | null;
  readonly nombre: string;
  readonly descripcion: string | null;
  /** An official format of the seed; the shooter's own are not. */
  readonly es_oficial: boolean;

  constructor(d: DatosModalidad) {
    this.id = d.id ?? null;
    this.nombre = d.nombre;
    this.descripcion = d.descripcion ?? null;
    this.es_oficial = d.es_oficial;
  }

  static fromMap(fila: Fila): Modalidad {
    return new Modalidad({
      id: enteroONulo(fila, 'id'),
      nombre: texto(fila, 'nombre'),
      descripcion: textoONulo(fila, 'descripcion'),
      es_oficial: bandera(fila, 'es_oficial'),
    });
  }

  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.nombre = this.nombre;
    fila.descripcion = this.descripcion;
    fila.es_oficial = escribirBandera(this.es_oficial);
    return fila;
  }
}

export interface DatosFaseModalidad {
  id?: number | null;
  id_modalidad: number;
  orden: number;
  id_plantilla_tiempos: number;
  repeticiones: number;
  es_ensayo: boolean;
  descripcion_fase: string;
}

export class FaseModalidad {
  readonly id: number | null;
  readonly id_modalidad: number;
  /** Position of the phase in its modality, from 1. */
  readonly orden: number;
  readonly id_plantilla_tiempos: number;
  /** Number of series in the phase. */
  readonly repeticiones: number;
  /** A trial (sighting) phase, kept out of the totals. */
  readonly es_ensayo: boolean;
  /** The phase's name, as shown and as written into each series' note. */
  readonly descripcion_fase: string;

  constructor(d: DatosFaseModalidad) {
    this.id = d.id ?? null;
    this.id_modalidad = d.id_modalidad;
    this.orden = d.orden;
    this.id_plantilla_tiempos = d.id_plantilla_tiempos;
    this.repeticiones = d.repeticiones;
    this.es_ensayo = d.es_ensayo;
    this.descripcion_fase = d.descripcion_fase;
  }

  static fromMap(fila: Fila): FaseModalidad {
    return new FaseModalidad({
      id: enteroONulo(fila, 'id'),
      id_modalidad: entero(fila, 'id_modalidad'),
      orden: entero(fila, 'orden'),
      id_plantilla_tiempos: entero(fila, 'id_plantilla_tiempos'),
      repeticiones: entero(fila, 'repeticiones'),
      es_ensayo: bandera(fila, 'es_ensayo'),
      descripcion_fase: texto(fila, 'descripcion_fase'),
    });
  }

  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.id_modalidad = this.id_modalidad;
    fila.orden = this.orden;
    fila.id_plantilla_tiempos = this.id_plantilla_tiempos;
    fila.repeticiones = this.repeticiones;
    fila.es_ensayo = escribirBandera(this.es_ensayo);
    fila.descripcion_fase = this.descripcion_fase;
    return fila;
  }
}

/** A phase as listed, with its timing template's name; built by the competition service, never stored. */
export class FaseDetalle {
  constructor(
    readonly fase: FaseModalidad,
    /** The template's `nombre_disciplina`, or "Desconocida" when the template no longer exists. */
    readonly nombrePlantilla: string,
  ) {}
}
