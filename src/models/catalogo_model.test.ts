/*
 * Checks that catalogue entries and the shooter's profile survive the trip between object and
 * database row. Stored cases take a `toMap` result through the named table with `pasarPorTabla`,
 * then compare its columns and the row read back. Unreadable rows go through `campoQueFalla`,
 * which gives the name of the field that failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { Calibre, PerfilUsuario, TipoArma } from './catalogo_model';
import { campoQueFalla, pasarPorTabla } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

// `as const` keeps each class paired with its own table name, so one set of cases covers both
// catalogues.
describe.each([
  ['TipoArma', TipoArma, 'CatalogoTiposArma'],
  ['Calibre', Calibre, 'CatalogoCalibres'],
] as const)('%s', (_nombre, Registro, tabla) => {
  it('lee y escribe id y nombre; sin id, toMap no lo lleva', async () => {
    expect(Registro.fromMap({ id: 3, nombre: '9mm' }).toMap()).toStrictEqual({ id: 3, nombre: '9mm' });
    const nuevo = new Registro({ nombre: 'Nuevo' });
    // Strict equality also rejects an `id: undefined` key, which `toEqual` would let pass.
    expect(nuevo.toMap()).toStrictEqual({ nombre: 'Nuevo' });
    const { columnas, leida } = await pasarPorTabla(tabla, nuevo.toMap());
    expect(columnas).toEqual(['id', 'nombre']);
    expect(Registro.fromMap(leida)).toEqual(new Registro({ id: leida.id as number, nombre: 'Nuevo' }));
  });

  it('sin nombre, o con un id que no es entero, no hay entrada', () => {
    expect(campoQueFalla(() => Registro.fromMap({ id: 1, nombre: null }))).toBe('nombre');
    expect(campoQueFalla(() => Registro.fromMap({ id: '1', nombre: 'x' }))).toBe('id');
  });
});

describe('PerfilUsuario', () => {
  it('una fila vacía da cuatro textos vacíos, y toMap nunca lleva id', () => {
    // Each absent key reads as null and then falls back to ''.
    const p = PerfilUsuario.fromMap({});
    expect(p).toEqual(PerfilUsuario.vacio());
    expect(p.toMap()).toStrictEqual({ nombre_tirador: '', numero_licencia: '', club: '', categoria: '' });
  });

  it('lee la fila 1 guardada y escribe exactamente sus cuatro columnas', async () => {
    const p = new PerfilUsuario({
      nombre_tirador: 'Ana',
      numero_licencia: 'L-9',
      club: 'Tiro',
      categoria: 'A',
    });
    // `toMap` leaves the id out, so row 1 is named here.
    const { columnas, leida } = await pasarPorTabla('PerfilUsuario', { id: 1, ...p.toMap() });
    expect([...Object.keys(p.toMap()), 'id'].sort()).toEqual([...columnas].sort());
    expect(PerfilUsuario.fromMap(leida)).toEqual(p);
  });

  it('un campo que no es texto no da perfil', () => {
    expect(campoQueFalla(() => PerfilUsuario.fromMap({ club: 3 }))).toBe('club');
  });
});
