/*
 * Exercises the weapon service against a database that each test opens for itself, reaching it
 * through the shared provider. One test covers the joined list, its order and its fallback names;
 * the other takes one weapon through create, update and delete while a stored session refers to
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Equipo } from '../models/equipo_model';
import { EntrenamientoService } from './entrenamiento_service';
import { EquipoService } from './equipo_service';
import { disparos, sesion } from './testing';

afterEach(() => DatabaseProvider.instance.closeAndReset());

describe('EquipoService', () => {
  it('lista en orden de bytes del nombre, también las armas sin tipo o calibre en el catálogo', async () => {
    await nuevaBaseDatos();
    const s = new EquipoService();
    await s.crear(new Equipo({ nombre: 'walther', id_tipo_arma: 1, id_calibre: 1 }));
    // Type and calibre 99 match no catalogue row, so the left joins keep the weapon and its two
    // names read "Desconocido".
    await s.crear(
      new Equipo({ nombre: 'Ángel', id_tipo_arma: 99, id_calibre: 99, correccion_click_mm: 2.5 }),
    );
    const lista = await s.obtenerEquiposDetallados();
    // Uppercase ASCII sorts before lowercase, and Á, whose UTF-8 form starts with byte 0xC3, comes
    // after both: P (0x50), w (0x77), Á.
    expect(lista.map((e) => [e.nombre, e.nombre_tipo, e.nombre_calibre])).toEqual([
      ['Pistola Genérica .22', 'Pistola Fuego', '.22 LR'],
      ['walther', 'Pistola Aire', '4.5mm (.177)'],
      ['Ángel', 'Desconocido', 'Desconocido'],
    ]);
  });

  it('leer, reescribir y borrar; sus sesiones conservan el id del arma', async () => {
    const db = await nuevaBaseDatos();
    const s = new EquipoService();
    const id = await s.crear(new Equipo({ nombre: 'Rifle', id_tipo_arma: 4, id_calibre: 2 }));
    await new EntrenamientoService().guardarSesionCompleta(
      sesion(new Date(2026, 0, 1), { id_equipo: id }),
      disparos(9),
    );
    expect(await s.obtenerPorId(999)).toBeNull();
    expect(
      await s.actualizar(new Equipo({ id, nombre: 'Rifle 2', id_tipo_arma: 4, id_calibre: 2, marca: 'X' })),
    ).toBe(1);
    // The update writes the whole row, so fields left out of the new Equipo are stored as its
    // defaults.
    expect(await s.obtenerPorId(id)).toMatchObject({
      nombre: 'Rifle 2',
      marca: 'X',
      modelo: null,
      correccion_click_mm: 0,
    });
    expect(await s.actualizar(new Equipo({ id: 999, nombre: 'Nadie', id_tipo_arma: 1, id_calibre: 1 }))).toBe(
      0,
    );
    // A missing id rejects, unlike an unknown one, which resolves to 0.
    await expect(
      s.actualizar(new Equipo({ nombre: 'Sin id', id_tipo_arma: 1, id_calibre: 1 })),
    ).rejects.toThrow();
    expect(await s.borrar(id)).toBe(1);
    expect(await db.rawQuery('SELECT id_equipo FROM Sesiones')).toEqual([{ id_equipo: id }]);
  });
});
