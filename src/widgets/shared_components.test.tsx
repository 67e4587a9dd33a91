/*
 * Renders each shared widget to a static HTML string and checks the markup for text, icons,
 * colours and attributes. Nothing is mounted, so effects and clicks never run and what is tested
 * is the first render alone. The app bar and delete dialog cases go through `enRuta`, which
 * supplies the route context, while the dialog actions are handed a bare route object. Icons are
 * recognised by the name MUI writes into their markup, and colours by the style rules rendered
 * along with the elements.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import Upload from '@mui/icons-material/Upload';
import type { Ruta } from '../platform/navigation';
import { RutaContext, type RutaActual } from './app_context';
import { appDialogActions } from './app_dialog_acciones';
import { AppNavGroup, AppNavTile } from './app_nav';
import { AppSectionCard } from './app_section_card';
import { ConfirmarBorradoDialog } from './confirmar_borrado_dialog';
import { QuelvarAppBar, QuelvarAppBarTitle, quelvarAppBarPreferredHeight } from './quelvar_app_bar';

const html = (el: React.ReactElement) => renderToStaticMarkup(el);

/**
 * Wraps `el` in a route where only `puedeVolver` varies, since the back button cases depend on it.
 * `cerrar` does nothing because no case here closes the route.
 */
function enRuta(puedeVolver: boolean, el: React.ReactElement) {
  const ruta: RutaActual = {
    ruta: {
      id: 2,
      pantalla: 'x',
      props: {},
      dialogo: false,
      cerrarAlTocarFuera: true,
      cerrarConAtras: true,
    } as Ruta,
    puedeVolver,
    cerrar: () => undefined,
  };
  return <RutaContext.Provider value={ruta}>{el}</RutaContext.Provider>;
}

describe('AppSectionCard', () => {
  // Columns: case name, card props, whether the children are rendered, and the chevron expected. A
  // null chevron means neither icon may appear, as both comparisons below then expect false.
  it.each([
    [
      'plegable, empieza cerrada',
      { title: 'T', collapsible: true, initiallyExpanded: false },
      false,
      'ExpandMoreIcon',
    ],
    ['plegable, abierta', { title: 'T', collapsible: true }, true, 'ExpandLessIcon'],
    ['no plegable ignora initiallyExpanded', { title: 'T', initiallyExpanded: false }, true, null],
    ['sin título siempre abierta', { collapsible: true, initiallyExpanded: false }, true, null],
  ])('%s', (_c, props, contenido, chevron) => {
    const m = html(
      <AppSectionCard {...props}>
        <span>contenido</span>
      </AppSectionCard>,
    );
    // The title is only "T", so this word can come from nothing but the child. A closed card must
    // leave its children out of the markup, since hiding them with CSS would still match.
    expect(m.includes('contenido')).toBe(contenido);
    expect(m.includes('ExpandMoreIcon')).toBe(chevron === 'ExpandMoreIcon');
    expect(m.includes('ExpandLessIcon')).toBe(chevron === 'ExpandLessIcon');
  });
});

describe('AppNavGroup y AppNavTile', () => {
  it('una fila sin subtítulo muestra solo el título; tres filas, dos divisores', () => {
    const fila = (t: string, s: string) => (
      <AppNavTile key={t} title={t} subtitle={s} icon={Upload} color="#3949AB" onTap={() => {}} />
    );
    const m = html(
      <AppNavGroup caption="GRUPO">
        {[fila('Uno', ''), fila('Dos', 'sub'), fila('Tres', 'otro')]}
      </AppNavGroup>,
    );
    expect(m).toContain('GRUPO');
    // Takes the text of each paragraph in document order. An empty paragraph would match too and
    // add '' to the list, so this also proves that a blank subtitle renders no element at all.
    expect(m.match(/<p[^>]*>[^<]*<\/p>/g)?.map((p) => p.replace(/<[^>]+>/g, ''))).toEqual([
      'GRUPO',
      'Uno',
      'Dos',
      'sub',
      'Tres',
      'otro',
    ]);
    // A divider is the element drawn with the left indent of 68: one between each two rows.
    expect(m.match(/<div[^>]*margin-left:68px[^>]*>/g)).toHaveLength(2);
  });
});

describe('QuelvarAppBar', () => {
  it('sin página debajo no hay botón atrás; con ella, sí; un leading lo sustituye', () => {
    expect(html(enRuta(false, <QuelvarAppBar sectionName="Ayuda" />))).not.toContain('aria-label="Atrás"');
    expect(html(enRuta(true, <QuelvarAppBar sectionName="Ayuda" />))).toContain('aria-label="Atrás"');
    const conLeading = html(enRuta(true, <QuelvarAppBar sectionName="Ayuda" leading={<b>propio</b>} />));
    expect(conLeading).toContain('<b>propio</b>');
    expect(conLeading).not.toContain('aria-label="Atrás"');
  });

  it('mide 101 sin pestañas y 101 más las pestañas con ellas', () => {
    expect(quelvarAppBarPreferredHeight()).toBe(101);
    // The 48 of the tabs is added to the fixed height: 101 + 48 = 149.
    expect(quelvarAppBarPreferredHeight(48)).toBe(149);
  });

  it('un nombre de sección en blanco deja el logo solo', () => {
    // Three spaces have to count as no name: a paragraph holding only blanks would still match
    // this pattern.
    expect(html(<QuelvarAppBarTitle sectionName="   " />)).not.toMatch(/<p[^>]*>/);
    expect(html(<QuelvarAppBarTitle sectionName="Ayuda" />)).toContain('>Ayuda</p>');
  });
});

describe('appDialogActions', () => {
  // Only `cerrar` is present, hence the cast through `unknown`; the actions can be rendered here
  // without a context provider.
  const ruta = { cerrar: () => undefined } as unknown as RutaActual;
  const css = (danger: boolean) => html(<>{appDialogActions('Borrar', ruta, () => {}, { danger })}</>);
  it('con danger el botón de confirmar es rojo; sin él, no', () => {
    expect(css(true)).toMatch(/background-color:#C62828/);
    expect(css(false)).not.toMatch(/#C62828/);
    expect(css(false)).toContain('Cancelar');
  });
  it('mientras guarda, el botón de confirmar está apagado y "Cancelar" no', () => {
    const m = html(<>{appDialogActions('Crear', ruta, () => {}, { disabled: true })}</>);
    // React writes a true boolean attribute as `disabled=""`. The count of one keeps "Cancelar"
    // enabled, and the next check ties the attribute to the button whose label starts right after
    // its tag.
    expect(m.match(/<button[^>]*disabled=""/g)).toHaveLength(1);
    expect(m).toMatch(/<button[^>]*disabled=""[^>]*>Crear/);
  });
});

describe('ConfirmarBorradoDialog', () => {
  // An undefined `rojoOscuro` stands for a caller that leaves the prop out, so the first row
  // covers the default colour.
  const pintar = (rojoOscuro?: boolean) =>
    html(
      enRuta(
        true,
        <ConfirmarBorradoDialog
          titulo="Borrar"
          texto="¿Seguro?"
          confirmar="Borrar"
          rojoOscuro={rojoOscuro}
        />,
      ),
    );
  it.each([
    ['el rojo vivo de la competición, por omisión', undefined, '#F44336', '#C62828'],
    ['el rojo oscuro de las acciones destructivas', true, '#C62828', '#F44336'],
  ])('%s', (_caso, rojoOscuro, usado, ausente) => {
    const m = pintar(rojoOscuro);
    expect(m).toContain(`background-color:${usado}`);
    // The other red may not occur anywhere in the markup, so a hover rule or an icon still using
    // it fails as well.
    expect(m).not.toContain(ausente);
    expect(m).toContain('Cancelar');
  });
});
