// Every page file but the entry page, by route (the file path without "src/" and ".vue"). A chunk of its own:
// the list grows with every page, and the first screen needs none of it.
const files = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/components/upgrade/*.vue',
  '/src/kit/cropper/*.vue',
  '!/src/pages/login/index.vue',
  // a part of the login pages that comes with the entry page, no route
  '!/src/pages/login/passwordField.vue',
])

export const pageFiles = new Map(Object.entries(files).map(([file, load]) => [file.slice('/src/'.length, -'.vue'.length), load]))
