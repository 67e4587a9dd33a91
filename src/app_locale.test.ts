/*
 * Checks that the device's languages are tried in order, and that es_ES answers when none is
 * supported.
 */
import { describe, expect, it } from 'vitest';
import { elegirLocale } from './app_locale';

describe('elegirLocale', () => {
  it.each([
    [['es-MX'], 'es_ES'],
    [['en-GB', 'es-ES'], 'en_US'],
    [['de-DE'], 'es_ES'],
    [['fr', 'en'], 'en_US'],
    [[], 'es_ES'],
  ])('%j da %s', (idiomas, locale) => {
    expect(elegirLocale(idiomas)).toBe(locale);
  });
});
