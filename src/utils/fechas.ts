// Stored dates: local time without a zone, "YYYY-MM-DDTHH:MM:SS.mmm", whose first ten
// characters are the day key. Never toISOString() (UTC) and never new Date("YYYY-MM-DD")
// (UTC midnight): both move a late-evening session to another day. And every way a date is
// shown to the shooter or printed, each once, in local time.

const dos = (n: number) => String(n).padStart(2, '0');
const tres = (n: number) => String(n).padStart(3, '0');

/** The stored form of a moment, in the device's local time. */
export function formatearFechaLocal(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('Fecha no válida');
  const y = d.getFullYear();
  const anio =
    y < 0
      ? '-' + String(-y).padStart(6, '0')
      : y > 9999
        ? '+' + String(y).padStart(6, '0')
        : String(y).padStart(4, '0');
  return (
    `${anio}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}` +
    `T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}.${tres(d.getMilliseconds())}`
  );
}

/** The day key YYYY-MM-DD of a moment, in local time. */
export function claveDia(d: Date): string {
  return formatearFechaLocal(d).slice(0, 10);
}

const FORMA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a stored date. Local time without a zone is the app's own form; the six-digit
 * fraction of older files reads too (the microseconds are dropped), and a zone, when a text
 * carries one, is honoured. Anything else fails.
 */
export function leerFechaLocal(texto: string): Date {
  const m = FORMA.exec(texto.trim());
  if (!m) throw new RangeError(`Fecha no válida: ${JSON.stringify(texto)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zona] = m;
  const anio = Number(y);
  const mes = Number(mo);
  const dia = Number(d);
  const hora = Number(h);
  const minuto = Number(mi);
  const segundo = Number(s);
  const ms = frac ? Math.trunc(Number(frac.padEnd(6, '0')) / 1000) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || hora > 23 || minuto > 59 || segundo > 59) {
    throw new RangeError(`Fecha no válida: ${JSON.stringify(texto)}`);
  }
  let fecha: Date;
  if (zona) {
    let offsetMin = 0;
    if (zona !== 'Z') {
      const signo = zona[0] === '-' ? -1 : 1;
      const digitos = zona.slice(1).replace(':', '');
      offsetMin = signo * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || '0'));
    }
    fecha = new Date(Date.UTC(anio, mes - 1, dia, hora, minuto, segundo, ms) - offsetMin * 60000);
    if (anio < 100) fecha.setUTCFullYear(anio);
  } else {
    fecha = new Date(anio, mes - 1, dia, hora, minuto, segundo, ms);
    if (anio < 100) fecha.setFullYear(anio);
    if (fecha.getDate() !== dia) throw new RangeError(`Fecha no válida: ${JSON.stringify(texto)}`);
  }
  return fecha;
}

/** The local day of a moment as it is printed and shown: "5/3/2025", without leading zeros. */
export function textoDia(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

/** Day and month without leading zeros or year: 3 July is "3/7". */
export function textoDiaMes(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}`;
}

/** A period of days as its first and last day and month: "1/3 - 16/12". */
export function textoRangoDiaMes(inicio: Date, fin: Date): string {
  return `${textoDiaMes(inicio)} - ${textoDiaMes(fin)}`;
}

/** The day and the time, day, month and hour without leading zeros: "5/3/2025 9:07". */
export function textoDiaHora(fecha: Date): string {
  return `${textoDia(fecha)} ${fecha.getHours()}:${dos(fecha.getMinutes())}`;
}

/** The day and the time with every figure in two digits, dd/MM/yyyy HH:mm: "07/03/2025 09:05". */
export function textoDiaHoraFijo(fecha: Date): string {
  return (
    `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`
  );
}

/** The months' Spanish names, January first. */
export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** A month's abbreviation in capitals, as a date box shows it under the day: "ENE" … "DIC". */
export function textoMesCorto(fecha: Date): string {
  return MESES[fecha.getMonth()].slice(0, 3).toUpperCase();
}

/** "3 jul 2025". */
export function textoDiaAbreviado(fecha: Date): string {
  return `${fecha.getDate()} ${MESES[fecha.getMonth()].slice(0, 3)} ${fecha.getFullYear()}`;
}

/** "3 de julio de 2025". */
export function textoDiaLargo(fecha: Date): string {
  return `${fecha.getDate()} de ${MESES[fecha.getMonth()]} de ${fecha.getFullYear()}`;
}

/** A calendar's month: "julio 2025". */
export function textoMesAnio(fecha: Date): string {
  return `${MESES[fecha.getMonth()]} ${fecha.getFullYear()}`;
}

/** The period "Últimos 3 Meses" of the history and the statistics: 90 days back, not calendar months. */
export const TRES_MESES_MS = 7_776_000 * 1000;

/** Local midnight of a day key YYYY-MM-DD. */
export function fechaDeClaveDia(clave: string): Date {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(clave)) throw new RangeError(`Día no válido: ${JSON.stringify(clave)}`);
  return leerFechaLocal(clave);
}

/** Local midnight of the day of `d`. */
export function inicioDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight of the day after `d` (daylight-saving days are 23 or 25 hours long). */
export function inicioDiaSiguiente(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/** UTC text with milliseconds and "Z", for the few records the app keeps in UTC. */
export function formatearFechaUtc(d: Date): string {
  // eslint-disable-next-line no-restricted-syntax -- this record is UTC by definition
  return d.toISOString();
}
