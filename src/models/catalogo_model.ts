// The small master-data records: the catalogues of weapon types and calibres (a unique name
// each) and the shooter's profile, which is always the row with id 1.

import { enteroONulo, texto, textoONulo, type Fila, type FilaEscrita } from './lectura';

export interface DatosEntradaCatalogo {
  id?: number | null;
  nombre: string;
}

function leerEntrada(fila: Fila): DatosEntradaCatalogo {
  return { id: enteroONulo(fila, 'id'), nombre: texto(fila, 'nombre') };
}

function escribirEntrada(id: number | null, nombre: string): FilaEscrita {
  return id === null ? { nombre } : { id, nombre };
}

/** A weapon type (a row of CatalogoTiposArma). */
export class TipoArma {
  readonly id: number | null;
  readonly nombre: string;

  constructor(d: DatosEntradaCatalogo) {
    this.id = d.id ?? null;
    this.nombre = d.nombre;
  }

  static fromMap(fila: Fila): TipoArma {
    return new TipoArma(leerEntrada(fila));
  }

  toMap(): FilaEscrita {
    return escribirEntrada(this.id, this.nombre);
  }
}

/** A calibre (a row of CatalogoCalibres). */
export class Calibre {
  readonly id: number | null;
  readonly nombre: string;

  constructor(d: DatosEntradaCatalogo) {
    this.id = d.id ?? null;
    this.nombre = d.nombre;
  }

  static fromMap(fila: Fila): Calibre {
    return new Calibre(leerEntrada(fila));
  }

  toMap(): FilaEscrita {
    return escribirEntrada(this.id, this.nombre);
  }
}

export interface DatosPerfilUsuario {
  nombre_tirador: string;
  numero_licencia: string;
  club: string;
  categoria: string;
}

/** The shooter's profile. It has no id: it is always row 1 of PerfilUsuario. */
export class PerfilUsuario {
  readonly nombre_tirador: string;
  /** The federation licence number. */
  readonly numero_licencia: string;
  readonly club: string;
  readonly categoria: string;

  constructor(d: DatosPerfilUsuario) {
    this.nombre_tirador = d.nombre_tirador;
    this.numero_licencia = d.numero_licencia;
    this.club = d.club;
    this.categoria = d.categoria;
  }

  /** A profile of four empty texts, the one a new file starts with. */
  static vacio(): PerfilUsuario {
    return new PerfilUsuario({ nombre_tirador: '', numero_licencia: '', club: '', categoria: '' });
  }

  static fromMap(fila: Fila): PerfilUsuario {
    return new PerfilUsuario({
      nombre_tirador: textoONulo(fila, 'nombre_tirador') ?? '',
      numero_licencia: textoONulo(fila, 'numero_licencia') ?? '',
      club: textoONulo(fila, 'club') ?? '',
      categoria: textoONulo(fila, 'categoria') ?? '',
    });
  }

  /** Exactly the four texts; never an `id`, so an update cannot move the profile off row 1. */
  toMap(): FilaEscrita {
    return {
      nombre_tirador: this.nombre_tirador,
      numero_licencia: this.numero_licencia,
      club: this.club,
      categoria: this.categoria,
    };
  }
}
