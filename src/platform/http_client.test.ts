/*
 * Checks which charset a body is decoded with, given its content type. One text is held in two
 * encodings, so a wrong choice yields a different string.
 */
import { describe, expect, it } from 'vitest';
import { decodificarCuerpo } from './http_client';

// "Versión ñ" in UTF-8 and in ISO-8859-1.
const UTF8 = new TextEncoder().encode('Versión ñ');
/**
 * Works because each character's code is below 0x100: ó is the single byte 0xF3.
 */
const LATIN1 = Uint8Array.from([...'Versión ñ'].map((c) => c.charCodeAt(0)));

describe('decodificarCuerpo', () => {
  it.each([
    ['application/json', UTF8],
    ['application/json; charset=utf-8', UTF8],
    ['text/plain; charset="UTF-8"', UTF8],
    ['application/json; charset=iso-8859-1', LATIN1],
    ['text/plain', LATIN1],
    [null, LATIN1],
    ['application/json; charset=no-existe', LATIN1],
  ])('%j se lee con el juego de caracteres que toca', (tipo, bytes) => {
    expect(decodificarCuerpo(bytes, tipo)).toBe('Versión ñ');
  });

  it('ISO-8859-1 es byte a byte, también entre 0x80 y 0x9F', () => {
    // Decoding as windows-1252 would turn 0x80 into the euro sign.
    expect(decodificarCuerpo(Uint8Array.from([0x80, 0x9f]), 'text/plain')).toBe('\u0080\u009f');
  });
});
