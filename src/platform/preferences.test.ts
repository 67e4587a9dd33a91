/*
 * Checks that typed settings survive a round trip through JSON text, and that text of the wrong
 * type reads as null. A map stands in for localStorage, so a test can plant raw text or inspect
 * what was written.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

/**
 * Answers null for a missing key, as localStorage does, and hands back the map for a look at the
 * raw text.
 */
function almacen(inicial: Record<string, string> = {}) {
  const m = new Map(Object.entries(inicial));
  return {
    m,
    storage: {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
    },
  };
}

describe('LocalStoragePreferences', () => {
  it('guarda cada valor como JSON y lo vuelve a leer con su tipo', async () => {
    const { m, storage } = almacen();
    const prefs = new LocalStoragePreferences(() => storage);
    await prefs.setString('perfil', 'entrenamiento');
    await prefs.setBool('mute', false);
    await prefs.setDouble('volumen', 0.25);
    // Strings keep their JSON quotes, which is what tells the text "true" from the boolean true.
    expect(Object.fromEntries(m)).toEqual({ perfil: '"entrenamiento"', mute: 'false', volumen: '0.25' });
    expect([
      await prefs.getString('perfil'),
      await prefs.getBool('mute'),
      await prefs.getDouble('volumen'),
    ]).toEqual(['entrenamiento', false, 0.25]);
  });

  // All but one of these texts parse as JSON but give another type; entrenamiento without quotes
  // fails to parse, and read turns that into null.
  it.each<[string, 'getString' | 'getBool' | 'getDouble']>([
    ['"true"', 'getBool'],
    ['1', 'getBool'],
    ['true', 'getString'],
    ['"0.5"', 'getDouble'],
    ['null', 'getDouble'],
    ['entrenamiento', 'getString'],
    ['{"v":1}', 'getDouble'],
  ])('%s guardado no se lee con %s: cuenta como que falta', async (texto, leer) => {
    const { storage } = almacen({ k: texto });
    await expect(new LocalStoragePreferences(() => storage)[leer]('k')).resolves.toBeNull();
  });

  it('una clave que falta se lee como null', async () => {
    const { storage } = almacen();
    await expect(new LocalStoragePreferences(() => storage).getBool('k')).resolves.toBeNull();
  });
});
