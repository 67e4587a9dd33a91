// The benchmarks' reference: the engine driven straight through its C functions, with no layer
// of ours in between, so a ratio against it shows what our layer costs.

import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type Fila = Record<string, unknown>;

/** Runs a prepared statement to the end, rows as objects keyed by column name. */
export function leerFilasCrudas(sqlite3: Sqlite3Static, st: PreparedStatement): Fila[] {
  const X = sqlite3.wasm.exports as unknown as Record<string, (...a: unknown[]) => number>;
  const int64 = X.sqlite3_column_int64 as unknown as (p: number, i: number) => bigint;
  const dec = new TextDecoder();
  const p = st.pointer as number;
  const names = st.getColumnNames();
  const rows: Fila[] = [];
  while (X.sqlite3_step(p) === 100) {
    const r: Fila = {};
    for (let i = 0; i < names.length; i++) {
      const t = X.sqlite3_column_type(p, i);
      if (t === 1) r[names[i]] = Number(int64(p, i));
      else if (t === 2) r[names[i]] = X.sqlite3_column_double(p, i);
      else if (t === 3) {
        const ptr = X.sqlite3_column_text(p, i);
        r[names[i]] = dec.decode(sqlite3.wasm.heap8u().subarray(ptr, ptr + X.sqlite3_column_bytes(p, i)));
      } else r[names[i]] = null;
    }
    rows.push(r);
  }
  X.sqlite3_reset(p);
  return rows;
}
