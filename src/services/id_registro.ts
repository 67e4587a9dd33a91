// The one check shared by the data services' updates: a record is rewritten by its own id.

/** The id of a record that is being rewritten; a record never stored has no row to rewrite. */
export function idParaActualizar(id: number | null): number {
  if (id === null) throw new Error('El registro no tiene id: no hay fila que actualizar');
  return id;
}
