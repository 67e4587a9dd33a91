/*
 * Checks the help screen's state against a real Navegador, with fakes standing in for the URL
 * launcher and the messages, and renders the document page to static HTML. The state tests go
 * through ayuda, which returns the state with its collaborators so that each effect can be read
 * where it lands: a launched address, a message or the page on top of the stack.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { HelpDoc } from '../help/help_content';
import { Navegador } from '../platform/navigation';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { MensajesFalsos } from '../utils/mensajes';
import { AyudaDocumentoScreen } from './ayuda_documento_screen';
import { _AyudaScreenState, enlaceSoporte, type DestinoAyuda } from './ayuda_screen';

/**
 * The state is shown before it is returned because the failure message appears only while the help
 * is open. The stack starts at home, so a row's page is found on top of it.
 */
function ayuda(email = 'soporte@club.example') {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const launcher = new FakeUrlLauncher();
  const state = new _AyudaScreenState({ navegador, mensajes, launcher, email });
  state.show();
  return { state, navegador, mensajes, launcher };
}

describe('_AyudaScreenState: correo de soporte', () => {
  it('abre en el cliente de correo la dirección con el asunto "Soporte Quelvar" y nada más', async () => {
    // The spaces around the address must be gone from both the label and the link, while the one
    // inside the subject becomes %20.
    const a = ayuda('  soporte@club.example ');
    expect(a.state.getSnapshot()).toEqual({ etiquetaCorreo: 'soporte@club.example', correoDisponible: true });
    await a.state._abrirEmail();
    expect(a.launcher.abiertas).toEqual([
      { url: 'mailto:soporte@club.example?subject=Soporte%20Quelvar', modo: 'defecto' },
    ]);
    expect(a.mensajes.textos).toEqual([]);
  });

  it('sin dirección configurada el botón lo dice y no abre un correo vacío', async () => {
    const a = ayuda('   ');
    expect(a.state.getSnapshot()).toEqual({
      etiquetaCorreo: 'Sin dirección de soporte configurada',
      correoDisponible: false,
    });
    // Called although correoDisponible is false: the method itself has to refuse, without relying
    // on a disabled button, and it shows no message either.
    await a.state._abrirEmail();
    expect(a.launcher.abiertas).toEqual([]);
    expect(a.mensajes.textos).toEqual([]);
  });

  // A refusal is registered for the exact link that enlaceSoporte builds, whereas a failure is a
  // general switch; both must end in the same message. The first column only completes the test
  // title.
  it.each([
    ['lo rechaza', (l: FakeUrlLauncher) => l.rechazar.add(enlaceSoporte('soporte@club.example'))],
    ['falla', (l: FakeUrlLauncher) => (l.fallar = true)],
  ])(
    'sin cliente de correo (el lanzador %s) avisa con la dirección, solo si la ayuda sigue abierta',
    async (_c, romper) => {
      const a = ayuda();
      romper(a.launcher);
      await a.state._abrirEmail();
      expect(a.mensajes.textos).toEqual(['No se pudo abrir el correo. Escribe a soporte@club.example']);

      const b = ayuda();
      romper(b.launcher);
      // The promise is held so that hide() runs before the launch settles; the failure then
      // arrives at a closed screen and stays silent.
      const envio = b.state._abrirEmail();
      b.state.hide();
      await envio;
      expect(b.mensajes.textos).toEqual([]);
    },
  );
});

describe('_AyudaScreenState: filas', () => {
  it.each<[DestinoAyuda, string, string | null]>([
    ['guia', 'ayudaDocumento', 'guia'],
    ['manual', 'ayudaDocumento', 'manual'],
    ['preguntas', 'ayudaFaq', null],
    ['privacidad', 'politicaPrivacidad', null],
    ['condiciones', 'condicionesUso', null],
  ])('"%s" abre %s como página', (destino, pantalla, doc) => {
    const a = ayuda();
    a.state.abrir(destino);
    expect(a.navegador.cima).toMatchObject({ pantalla, dialogo: false });
    // Pages opened without a document give undefined, turned into null to match the table's third
    // column.
    expect((a.navegador.cima!.props as { doc?: HelpDoc }).doc?.id ?? null).toBe(doc);
  });
});

describe('AyudaDocumentoScreen', () => {
  it('muestra los textos como texto: una etiqueta en ellos no llega a ser HTML', () => {
    const doc: HelpDoc = {
      id: 'x',
      title: 'T',
      subtitle: '<b>sub</b>',
      sections: [
        {
          heading: '1. <i>H</i>',
          paragraphs: ['<img src=x onerror="alert(1)">'],
          bullets: ['<a href="javascript:alert(1)">y</a>'],
        },
      ],
    };
    const html = renderToStaticMarkup(createElement(AyudaDocumentoScreen, { doc }));
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(html).toContain('&lt;a href=&quot;javascript:alert(1)&quot;&gt;');
    // Escaped text still contains onerror= but followed by &quot;, so only a real attribute
    // matches. The <b> and <i> parts cover the subtitle and the heading.
    expect(html).not.toMatch(/<a\b|<b>|<i>|onerror="/);
  });
});
