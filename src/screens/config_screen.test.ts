/*
 * Exercises the settings menu through its state object, without rendering anything. A helper puts
 * the menu on top of a home page, and the tests then read its snapshot or open rows from it. The
 * default menu is checked for its texts, order and destinations, while small hand-made menus check
 * how rows without a screen are left out.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from '../platform/navigation';
import { PANTALLAS } from './routes';
import { CONFIG_MENU, _ConfigScreenState, gruposVisibles, type GrupoConfig } from './config_screen';

/**
 * Without `grupos` the state falls back to `CONFIG_MENU`. The menu is pushed as a page of its own,
 * so popping a row's screen uncovers `config` again.
 */
function menu(grupos?: readonly GrupoConfig[]) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  void navegador.push('config', {});
  const state = new _ConfigScreenState({ navegador, menu: grupos });
  state.show();
  return { navegador, state };
}

describe('_ConfigScreenState', () => {
  it('muestra los grupos en su orden con las filas cuyas pantallas existen', () => {
    const { state } = menu();
    expect(
      state
        .getSnapshot()
        .grupos.map((g) => [g.caption, g.filas.map((f) => [f.title, f.subtitle, f.pantalla])]),
    ).toEqual([
      [
        'MI EQUIPO PERSONAL',
        [
          ['Mis Datos (Perfil)', 'Nombre, licencia, club…', 'perfilForm'],
          ['Gestión de Armas', 'Añadir, modificar y borrar perfiles', 'gestionEquipos'],
          ['Gestión de Munición', 'Lotes y seguimiento de munición', 'gestionMunicion'],
        ],
      ],
      [
        'REGLAS DE ENTRENAMIENTO',
        [['Tiempos y series', 'Plantillas: duelo, precisión, estándar…', 'gestionTiempos']],
      ],
      [
        'CATÁLOGOS',
        [
          ['Tipos de Arma', 'Categorías de armas', 'catalogoTipos'],
          ['Calibres', 'Calibres no estándar', 'catalogoCalibres'],
          ['Dianas', 'Precisión, duelo…', 'catalogoDianas'],
        ],
      ],
      ['AVISOS', [['Avisos de tiro', 'Competición, volumen y vibración', 'avisosTiro']]],
      [
        'SISTEMA',
        [
          ['Estado de la aplicación', 'Actualizaciones y versiones', 'estadoApp'],
          ['Ayuda', 'Guía, manual y preguntas frecuentes', 'ayuda'],
        ],
      ],
    ]);
  });

  it('cada fila nombra una pantalla de la app', () => {
    // A row may have a null `pantalla` while its screen does not exist; such rows are skipped here
    // because they are never shown.
    for (const g of CONFIG_MENU) {
      for (const f of g.filas) if (f.pantalla !== null) expect(PANTALLAS).toHaveProperty(f.pantalla);
    }
  });

  it('una fila abre su pantalla como página sin datos, y al volver el menú es el mismo', () => {
    const { navegador, state } = menu();
    const antes = state.getSnapshot();
    for (const g of antes.grupos) {
      for (const f of g.filas) {
        state.abrir(f.pantalla);
        expect(navegador.cima).toMatchObject({ pantalla: f.pantalla, props: {}, dialogo: false });
        navegador.pop();
        expect(navegador.cima?.pantalla).toBe('config');
      }
    }
    // Compares identity, not content: the constructor builds the menu object once, so visiting the
    // rows must not replace it.
    expect(state.getSnapshot()).toBe(antes);
  });

  it.each([
    [
      'sin pantalla, la fila se oculta y su grupo queda con las demás',
      [{ caption: 'A', filas: [fila('Uno', null), fila('Dos', 'perfilForm')] }],
      [['A', ['Dos']]],
    ],
    [
      'un grupo sin ninguna fila con pantalla no se muestra',
      [
        { caption: 'A', filas: [fila('Uno', null)] },
        { caption: 'B', filas: [fila('Dos', 'avisosTiro')] },
      ],
      [['B', ['Dos']]],
    ],
  ] as const)('%s', (_c, grupos, visibles) => {
    // In the second case group A loses its only row, so the whole group goes and only B is left.
    expect(gruposVisibles(grupos).map((g) => [g.caption, g.filas.map((f) => f.title)])).toEqual(visibles);
  });
});

/**
 * Must stay a hoisted function declaration, because the `it.each` table above calls it while the
 * tests are being collected. `as const` keeps `icon` a literal type instead of a plain string.
 */
function fila(title: string, pantalla: 'perfilForm' | 'avisosTiro' | null) {
  return { title, subtitle: '', icon: 'straighten', color: '#000', pantalla } as const;
}
