/*
 * Holds the theme's hand-kept values to the places they must agree with: the scheme constants to
 * the tonal rule, the base style sheet to the body typography and palette, and the field label to
 * a contrast ratio. Each test builds its own theme or scheme, so none depends on another having
 * run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { esquemaDeLaSemilla } from './esquema_tonal';
import { buildQuelvarTheme, ESQUEMA_QUELVAR, quelvarScheme } from './quelvar_theme';

describe('buildQuelvarTheme', () => {
  it('da el mismo tema en cada llamada, con primario y superficie propios', () => {
    // A theme carries functions made anew on each call; JSON drops them, so only the plain
    // settings are compared.
    expect(JSON.stringify(buildQuelvarTheme())).toBe(JSON.stringify(buildQuelvarTheme()));
    const theme = buildQuelvarTheme();
    expect(theme.palette.primary.main).toBe('#455A64');
    expect(theme.palette.background.paper).toBe('#FFFFFF');
    expect(theme.palette.background.default).toBe('#F4F6F8');
  });

  it('el resto del esquema es el que la regla tonal saca de la semilla gris azulado', () => {
    // The app keeps the scheme as constants; when the seed or the rule changes, this prints the new ones.
    expect(ESQUEMA_QUELVAR).toEqual(esquemaDeLaSemilla());
    const s = quelvarScheme();
    expect(s.surface).toBe('#FFFFFF');
    expect(s.secondary).not.toBe(s.primary);
    // A different seed must change the secondary colour, which shows that the rule really uses its
    // argument.
    expect(esquemaDeLaSemilla(0xff1e88e5).secondary).not.toBe(s.secondary);
  });

  it('los colores con nombre son los tonos 700, 900, 500, 400 y 300', () => {
    expect(AppColors).toEqual({
      primary: '#455A64',
      title: '#263238',
      subtitle: '#607D8B',
      subtitleSoft: '#78909C',
      chevron: '#90A4AE',
    });
  });

  it('la hoja base de la página lleva el color del texto, el fondo y la letra del cuerpo del tema', () => {
    const css = readFileSync(new URL('../main.css', import.meta.url), 'utf8').toLowerCase();
    // Takes the text up to the first closing brace; an absent rule gives an empty string, so the
    // checks below fail instead of throwing.
    const regla = (selector: string) => new RegExp(`(?:^|\\n)${selector} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    const t = buildQuelvarTheme();
    const b = t.typography.body1;
    const cuerpo = regla('body');
    for (const [propiedad, valor] of [
      ['color', t.palette.text.primary],
      ['background-color', t.palette.background.default],
      ['font-family', String(b.fontFamily).replace(/"/g, "'")],
      ['font-weight', String(b.fontWeight)],
      ['font-size', String(b.fontSize)],
      ['line-height', String(b.lineHeight)],
      ['letter-spacing', String(b.letterSpacing)],
    ]) {
      // The closing semicolon stops a longer value from passing as a match for its prefix.
      expect(cuerpo, propiedad).toContain(`${propiedad}: ${valor.toLowerCase()};`);
    }
  });

  it('la etiqueta de un campo en reposo se lee sobre blanco (contraste de al menos 4.5:1)', () => {
    const luminancia = (hex: string) => {
      const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const l = c.map((x) => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4));
      return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
    };
    const etiqueta = (
      buildQuelvarTheme().components?.MuiInputLabel?.styleOverrides?.root as { color: string }
    ).color;
    // White has luminance 1, hence 1.05 on top; #546E7A has about 0.145, giving roughly 5.4.
    expect(1.05 / (luminancia(etiqueta) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
