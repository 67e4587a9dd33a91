// A weapon (a row of Equipos) and its display form with the names of its type and calibre.

import { entero, enteroONulo, realONulo, texto, textoONulo, type Fila, type FilaEscrita } from './lectura';

export interface DatosEquipo {
  id?: number | null;
  nombre: string;
  id_tipo_arma: number;
  id_calibre: number;
  marca?: string | null;
  modelo?: string | null;
  correccion_click_mm?: number;
}

export class Equipo {
  readonly id: number | null;
  readonly nombre: string;
  readonly id_tipo_arma: number;
  readonly id_calibre: number;
  readonly marca: string | null;
  readonly modelo: string | null;
  /** Millimetres one click of the sight moves the point of impact. */
  readonly correccion_click_mm: number;

  constructor(d: DatosEquipo) {
    this.id = d.id ?? null;
    this.nombre = d.nombre;
    this.id_tipo_arma = d.id_tipo_arma;
    this.id_calibre = d.id_calibre;
    this.marca = d.marca ?? null;
    this.modelo = d.modelo ?? null;
    this.correccion_click_mm = d.correccion_click_mm ?? 0;
  }

  static fromMap(fila: Fila): Equipo {
    return new Equipo({
      id: enteroONulo(fila, 'id'),
      nombre: texto(fila, 'nombre'),
      id_tipo_arma: entero(fila, 'id_tipo_arma'),
      id_calibre: entero(fila, 'id_calibre'),
      marca: textoONulo(fila, 'marca'),
      modelo: textoONulo(fila, 'modelo'),
      correccion_click_mm: realONulo(fila, 'correccion_click_mm') ?? 0,
    });
  }

  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.nombre = this.nombre;
    fila.id_tipo_arma = this.id_tipo_arma;
    fila.id_calibre = this.id_calibre;
    fila.marca = this.marca;
    fila.modelo = this.modelo;
    fila.correccion_click_mm = this.correccion_click_mm;
    return fila;
  }
}

export interface DatosEquipoDetalle {
  id: number;
  nombre: string;
  nombre_tipo: string;
  nombre_calibre: string;
  marca: string | null;
  correccion_click_mm: number;
}

/** A weapon for lists and pickers; read from the joined weapon query, never written. */
export class EquipoDetalle {
  readonly id: number;
  readonly nombre: string;
  /** "Desconocido" when the weapon has no type or its type was deleted. */
  readonly nombre_tipo: string;
  /** "Desconocido" when the weapon has no calibre or its calibre was deleted. */
  readonly nombre_calibre: string;
  readonly marca: string | null;
  readonly correccion_click_mm: number;

  constructor(d: DatosEquipoDetalle) {
    this.id = d.id;
    this.nombre = d.nombre;
    this.nombre_tipo = d.nombre_tipo;
    this.nombre_calibre = d.nombre_calibre;
    this.marca = d.marca;
    this.correccion_click_mm = d.correccion_click_mm;
  }

  static fromMap(fila: Fila): EquipoDetalle {
    return new EquipoDetalle({
      id: entero(fila, 'id'),
      nombre: texto(fila, 'nombre'),
      nombre_tipo: textoONulo(fila, 'nombre_tipo') ?? 'Desconocido',
      nombre_calibre: textoONulo(fila, 'nombre_calibre') ?? 'Desconocido',
      marca: textoONulo(fila, 'marca'),
      correccion_click_mm: realONulo(fila, 'correccion_click_mm') ?? 0,
    });
  }
}
