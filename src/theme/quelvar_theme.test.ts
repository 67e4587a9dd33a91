import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { buildQuelvarTheme, quelvarScheme } from './quelvar_theme';

describe('buildQuelvarTheme', () => {
  it('da el mismo tema en cada llamada, con primario y superficie propios', () => {
    expect(JSON.stringify(buildQuelvarTheme())).toBe(JSON.stringify(buildQuelvarTheme()));
    const theme = buildQuelvarTheme();
    expect(theme.palette.primary.main).toBe('#455A64');
    expect(theme.palette.background.paper).toBe('#FFFFFF');
    expect(theme.palette.background.default).toBe('#F4F6F8');
  });

  it('el resto del esquema sale de la semilla gris azulado', () => {
    const s = quelvarScheme();
    expect(s.surface).toBe('#FFFFFF');
    expect(s.secondary).toMatch(/^#[0-9a-f]{6}$/i);
    expect(s.secondary).not.toBe(s.primary);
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
});
