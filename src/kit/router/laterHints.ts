// The hints the build writes into the page for the files of the pages one tap away (scripts/startChunks.ts),
// and the app adds as links once the start is over (./loader.ts).

/** The id of the script element that holds them, as JSON. */
export const LATER_HINTS_ID = 'later-page-hints'

/** One `<link>`: a module to fetch and compile, or a style sheet to fetch. */
export type Hint = [rel: 'modulepreload' | 'preload', href: string, as: 'script' | 'style']
