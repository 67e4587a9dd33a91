// The navigation stack every screen uses: push a screen or a dialog and await the value it
// returns when it closes, replace the top screen, close with a value. The phone's back
// gesture (the browser's back) closes the top dialog or screen first.

/**
 * The screens and dialogs by name, with the props each is made with. Every screen file adds
 * its own entry (`declare module '../platform/navigation'`), and `screens/routes` maps the
 * names to components, so that screen state classes navigate without importing any view.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Pantallas {}

export type NombrePantalla = keyof Pantallas & string;

export interface OpcionesRuta {
  /** Shown over the current screen instead of replacing it. */
  dialogo?: boolean;
  /** A tap outside a dialog closes it (default true). */
  cerrarAlTocarFuera?: boolean;
  /** The back gesture closes it (default true). */
  cerrarConAtras?: boolean;
  /** A dialog drawn as a sheet from the bottom edge instead of a centred box. */
  hoja?: boolean;
  /**
   * A dialog drawn as the browser's own modal dialog rather than the toolkit's: a dialog of the
   * start-up bundle, which the toolkit's modal code must not follow into it.
   */
  nativo?: boolean;
}

export interface Ruta {
  readonly id: number;
  readonly pantalla: string;
  readonly props: unknown;
  readonly dialogo: boolean;
  readonly cerrarAlTocarFuera: boolean;
  readonly cerrarConAtras: boolean;
  readonly hoja: boolean;
  readonly nativo: boolean;
}

interface Entrada extends Ruta {
  resolver(valor: unknown): void;
}

export class Navegador {
  private pila: Entrada[] = [];
  private nextId = 1;
  private snapshot: readonly Ruta[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly alAtras = new Map<number, () => void>();

  constructor(raiz?: { pantalla: string; props: unknown }) {
    if (raiz) this.pila.push(this.entrada(raiz.pantalla, raiz.props, {}, () => undefined));
    this.snapshot = this.pila.slice();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Ruta[] => this.snapshot;

  /** The routes above the root, pages and dialogs. */
  get profundidad(): number {
    return Math.max(0, this.pila.length - 1);
  }

  get cima(): Ruta | undefined {
    return this.pila[this.pila.length - 1];
  }

  push<R = unknown, K extends NombrePantalla = NombrePantalla>(
    pantalla: K,
    props: Pantallas[K],
    opciones: OpcionesRuta = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.pila.push(this.entrada(pantalla, props, opciones, resolve as (v: unknown) => void));
      this.changed();
    });
  }

  /** Replaces the top page with another; the replaced page's caller gets `resultado`. */
  pushReplacement<R = unknown, K extends NombrePantalla = NombrePantalla>(
    pantalla: K,
    props: Pantallas[K],
    resultado?: unknown,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const nueva = this.entrada(pantalla, props, {}, resolve as (v: unknown) => void);
      let i = this.pila.length - 1;
      while (i > 0 && this.pila[i].dialogo) i--;
      if (i <= 0) {
        this.pila.push(nueva);
      } else {
        const [vieja, ...encima] = this.pila.splice(i, this.pila.length - i, nueva);
        for (const e of [vieja, ...encima]) this.alAtras.delete(e.id);
        for (const e of encima.reverse()) e.resolver(undefined);
        vieja.resolver(resultado);
      }
      this.changed();
    });
  }

  /** Closes the top route with a value. The root never closes. */
  pop(valor?: unknown): void {
    const top = this.cima;
    if (top && this.pila.length > 1) this.cerrar(top.id, valor);
  }

  /** Closes the given route (and anything still above it) with a value; a closed route is ignored. */
  cerrar(id: number, valor?: unknown): void {
    const i = this.pila.findIndex((e) => e.id === id);
    if (i <= 0) return;
    const cerradas = this.pila.splice(i);
    for (const e of cerradas) this.alAtras.delete(e.id);
    for (const e of cerradas.slice(1).reverse()) e.resolver(undefined);
    cerradas[0].resolver(valor);
    this.changed();
  }

  estaAbierta(id: number): boolean {
    return this.pila.some((e) => e.id === id);
  }

  /** The back gesture: closes the top dialog or screen when it allows it. True when handled. */
  atras(): boolean {
    const top = this.cima;
    if (!top || this.pila.length <= 1) return false;
    const propio = this.alAtras.get(top.id);
    if (propio) propio();
    else if (top.cerrarConAtras) this.cerrar(top.id, undefined);
    return true;
  }

  /**
   * The back gesture aimed at one route (its header's back button): the route's own answer when
   * it gave one, else it closes. A route no longer open is ignored.
   */
  atrasDe(id: number): void {
    if (!this.estaAbierta(id)) return;
    const propio = this.alAtras.get(id);
    if (propio) propio();
    else this.cerrar(id, undefined);
  }

  /**
   * Lets a route answer the back gesture itself while it is on top (a dialog that must not
   * just close, such as the consent that ends the app). Returns the way to stop answering.
   */
  interceptarAtras(id: number, accion: () => void): () => void {
    this.alAtras.set(id, accion);
    return () => {
      if (this.alAtras.get(id) === accion) this.alAtras.delete(id);
    };
  }

  /**
   * A tap outside the top dialog. A dialog that answers the back gesture itself (one holding
   * what the shooter typed) answers a tap outside the same way: a stray tap beside a small
   * dialog is as easy to make as a stray edge swipe.
   */
  tocarFuera(id: number): void {
    const top = this.cima;
    if (!top || top.id !== id || !top.dialogo || !top.cerrarAlTocarFuera) return;
    const propio = this.alAtras.get(id);
    if (propio) propio();
    else this.cerrar(id, undefined);
  }

  private entrada(
    pantalla: string,
    props: unknown,
    o: OpcionesRuta,
    resolver: (v: unknown) => void,
  ): Entrada {
    return {
      id: this.nextId++,
      pantalla,
      props,
      dialogo: o.dialogo ?? false,
      cerrarAlTocarFuera: o.cerrarAlTocarFuera ?? true,
      cerrarConAtras: o.cerrarConAtras ?? true,
      hoja: o.hoja ?? false,
      nativo: o.nativo ?? false,
      resolver,
    };
  }

  private changed(): void {
    this.snapshot = this.pila.slice();
    for (const l of this.listeners) l();
  }
}

/**
 * Ties the stack to the browser's history, so the phone's back gesture closes the top route.
 * One guard entry sits on top of the history while anything is open above the root; a back
 * press consumes it, closes the top route and puts it back when something is still open.
 */
export function conectarHistorial(navegador: Navegador, win: Window = window): () => void {
  let armado = false;
  let ignorar = 0;
  const sincronizar = () => {
    if (navegador.profundidad > 0 && !armado) {
      win.history.pushState({ quelvar: true }, '');
      armado = true;
    } else if (navegador.profundidad === 0 && armado) {
      // Take the guard back off so that a back press at the home menu leaves the app.
      armado = false;
      ignorar++;
      win.history.back();
    }
  };
  const onPop = () => {
    if (ignorar > 0) {
      ignorar--;
      sincronizar();
      return;
    }
    armado = false;
    navegador.atras();
    sincronizar();
  };
  win.addEventListener('popstate', onPop);
  const quitar = navegador.subscribe(sincronizar);
  sincronizar();
  return () => {
    win.removeEventListener('popstate', onPop);
    quitar();
  };
}
