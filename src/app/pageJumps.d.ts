/** The pages each page can open, by page path: made by the build from the pages' code (see `vite.config.ts`). */
declare module 'virtual:page-jumps' {
  const jumps: Readonly<Record<string, readonly string[]>>
  export default jumps
}

/** The app's own pictures (file names under `STATIC_URL`) each page draws, by page path: made by the build as the jumps are. */
declare module 'virtual:page-pictures' {
  const pictures: Readonly<Record<string, readonly string[]>>
  export default pictures
}
