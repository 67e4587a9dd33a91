// A target type (a row of CatalogoDianas): the ring values that the target drawings and the
// scoring derive their rings from, and the outer size of the paper target.

import {
  bandera,
  entero,
  enteroONulo,
  escribirBandera,
  realONulo,
  texto,
  type Fila,
  type FilaEscrita,
} from './lectura';

export interface DatosTipoDiana {
  id?: number | null;
  nombre: string;
  valor_minimo: number;
  anillo_negro_inicio: number;
  es_fondo_negro: boolean;
  tiene_mosca: boolean;
  tiene_guias: boolean;
  ancho_exterior_mm?: number | null;
  alto_exterior_mm?: number | null;
}

export class TipoDiana {
  readonly id: number | null;
  readonly nombre: string;
  /** Value of the lowest scoring ring. */
  readonly valor_minimo: number;
  /** Value of the outermost ring of the black aiming mark. */
  readonly anillo_negro_inicio: number;
  readonly es_fondo_negro: boolean;
  /** The target has an inner ten (X) ring. */
  readonly tiene_mosca: boolean;
  readonly tiene_guias: boolean;
  readonly ancho_exterior_mm: number | null;
  readonly alto_exterior_mm: number | null;

  constructor(d: DatosTipoDiana) {
    this.id = d.id ?? null;
    this.nombre = d.nombre;
    this.valor_minimo = d.valor_minimo;
    this.anillo_negro_inicio = d.anillo_negro_inicio;
    this.es_fondo_negro = d.es_fondo_negro;
    this.tiene_mosca = d.tiene_mosca;
    this.tiene_guias = d.tiene_guias;
    this.ancho_exterior_mm = d.ancho_exterior_mm ?? null;
    this.alto_exterior_mm = d.alto_exterior_mm ?? null;
  }

  static fromMap(fila: Fila): TipoDiana {
    return new TipoDiana({
      id: enteroONulo(fila, 'id'),
      nombre: texto(fila, 'nombre'),
      valor_minimo: enteroONulo(fila, 'valor_minimo') ?? 1,
      anillo_negro_inicio: entero(fila, 'anillo_negro_inicio'),
      es_fondo_negro: bandera(fila, 'es_fondo_negro'),
      tiene_mosca: bandera(fila, 'tiene_mosca'),
      tiene_guias: bandera(fila, 'tiene_guias'),
      ancho_exterior_mm: realONulo(fila, 'ancho_exterior_mm'),
      alto_exterior_mm: realONulo(fila, 'alto_exterior_mm'),
    });
  }

  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.nombre = this.nombre;
    fila.valor_minimo = this.valor_minimo;
    fila.anillo_negro_inicio = this.anillo_negro_inicio;
    fila.es_fondo_negro = escribirBandera(this.es_fondo_negro);
    fila.tiene_mosca = escribirBandera(this.tiene_mosca);
    fila.tiene_guias = escribirBandera(this.tiene_guias);
    fila.ancho_exterior_mm = this.ancho_exterior_mm;
    fila.alto_exterior_mm = this.alto_exterior_mm;
    return fila;
  }
}
