// One HTTP GET without headers of its own, its body read as text by the rule of the update
// channel: UTF-8 for application/json without a charset, the named charset when there is a
// known one, ISO-8859-1 otherwise. The caller bounds it in time through the abort signal.

export interface RespuestaHttp {
  readonly status: number;
  readonly cuerpo: string;
}

export interface HttpClient {
  get(url: string, opciones?: { signal?: AbortSignal }): Promise<RespuestaHttp>;
}

/** ISO-8859-1 byte by byte: TextDecoder's "latin1" is really windows-1252. */
function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

export function decodificarCuerpo(bytes: Uint8Array, contentType: string | null): string {
  const partes = (contentType ?? '').split(';').map((p) => p.trim());
  const tipo = partes[0].toLowerCase();
  const charset = partes
    .slice(1)
    .map((p) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(p)?.[1])
    .find((c) => c !== undefined);
  if (charset) {
    const nombre = charset.trim().toLowerCase();
    if (nombre === 'iso-8859-1' || nombre === 'latin1') return latin1(bytes);
    try {
      return new TextDecoder(nombre).decode(bytes);
    } catch {
      // An unknown charset is read like none named.
      return latin1(bytes);
    }
  }
  if (tipo === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

export class BrowserHttpClient implements HttpClient {
  async get(url: string, opciones: { signal?: AbortSignal } = {}): Promise<RespuestaHttp> {
    const res = await fetch(url, { method: 'GET', signal: opciones.signal, redirect: 'follow' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, cuerpo: decodificarCuerpo(bytes, res.headers.get('content-type')) };
  }
}

type Respuesta = RespuestaHttp | Error | 'nunca';

/** The fake: answers queued per call, a failure, or no answer at all until aborted. */
export class FakeHttpClient implements HttpClient {
  readonly peticiones: string[] = [];
  private readonly respuestas: Respuesta[] = [];

  responder(status: number, cuerpo: string | object): this {
    this.respuestas.push({ status, cuerpo: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo) });
    return this;
  }
  fallar(error: Error): this {
    this.respuestas.push(error);
    return this;
  }
  noResponder(): this {
    this.respuestas.push('nunca');
    return this;
  }

  get(url: string, opciones: { signal?: AbortSignal } = {}): Promise<RespuestaHttp> {
    this.peticiones.push(url);
    const r = this.respuestas.shift() ?? new Error('sin respuesta preparada');
    if (r === 'nunca') {
      return new Promise((_resolve, reject) => {
        opciones.signal?.addEventListener('abort', () => reject(opciones.signal?.reason), { once: true });
      });
    }
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}
