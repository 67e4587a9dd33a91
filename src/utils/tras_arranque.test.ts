/*
 * Checks that deferred work waits first for the start mark and then for an idle moment, which the
 * test plays by hand.
 */
import { describe, expect, it } from 'vitest';
import { TrasArranque } from './tras_arranque';

describe('TrasArranque', () => {
  it('lo que espera corre solo cuando la primera pantalla está, una vez, y en reposo', () => {
    const enReposo: (() => void)[] = [];
    // The fake only collects the tasks, so nothing runs until the test takes them out with
    // splice(0), which also keeps them from running again.
    const t = new TrasArranque((tarea) => enReposo.push(tarea));
    const hechas: string[] = [];
    t.despues(() => hechas.push('textos'));
    t.despues(() => hechas.push('otra'));
    expect(enReposo).toHaveLength(0);
    t.marcar();
    t.marcar();
    expect(hechas).toEqual([]);
    for (const tarea of enReposo.splice(0)) tarea();
    expect(hechas).toEqual(['textos', 'otra']);
    // Asked for after the start: it still waits for an idle moment.
    t.despues(() => hechas.push('tarde'));
    expect(hechas).toHaveLength(2);
    enReposo.splice(0).forEach((tarea) => tarea());
    expect(hechas).toEqual(['textos', 'otra', 'tarde']);
  });
});
