// The PDF writer's packages ship no types. Their default exports are typed where they are
// used, as the `MotorPdf` of pdf_render, which declares exactly what the reports call.

declare module 'pdfmake' {
  const pdfmake: unknown;
  export default pdfmake;
}

declare module 'pdfmake/build/pdfmake.js' {
  const pdfMake: unknown;
  export default pdfMake;
}

declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const contenedor: unknown;
  export default contenedor;
}
