/** The pages each page can open, by page path: made by the build from the pages' code (see `vite.config.ts`). */
declare module 'virtual:page-jumps' {
  const jumps: Readonly<Record<string, readonly string[]>>
  export default jumps
}
