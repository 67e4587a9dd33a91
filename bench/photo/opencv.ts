// OpenCV compiled to WebAssembly, the reference the photo steps are timed against. Loaded
// only by the benchmark.

import cvModule from '@techstark/opencv-js';

// The package's types cover only part of the API this benchmark calls.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OpenCv = any;

/**
 * The module once its WebAssembly is running, wrapped: the module is a thenable that resolves
 * to itself, which `await` (and so an async function's result) would chase forever.
 */
export async function cargarOpenCv(): Promise<{ cv: OpenCv }> {
  const cv: OpenCv = cvModule;
  const limite = performance.now() + 60_000;
  while (typeof cv.Mat !== 'function') {
    if (performance.now() > limite) throw new Error('OpenCV no arrancó en 60 s');
    await new Promise((r) => setTimeout(r, 20));
  }
  return { cv };
}
