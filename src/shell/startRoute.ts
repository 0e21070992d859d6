import type { StartPage } from './launch'

/** The page named by the address the app was loaded with; null for none (or one not in the route table). */
export const startRoute: { page: StartPage | null } = { page: null }
