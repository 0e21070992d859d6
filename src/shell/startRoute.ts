/** How the app was entered: `linked` when the address named a page other than the entry page. */
export const startRoute = { linked: false, path: '' }
