/** Shared colours and helpers of the app's drawn pictures. */
export const colours = {
  blue: '#0968EA',
  blueSoft: '#78A5E2',
  bluePale: '#D6E4F8',
  blueMist: '#EEF4FC',
  grey: '#C5CFDD',
  greyDark: '#8E9AAB',
  white: '#FFFFFF',
}

/** A root <svg> of the given pixel size over a view box (the 24-unit icon grid by default). */
export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Stroke attributes of a line drawing. */
export function line(colour, width = 1.7) {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}
