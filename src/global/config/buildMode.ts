/** `vite build --mode release` (`npm run build:release`): the build that ships; debug builds and tests are not. */
export const RELEASE_BUILD: boolean = import.meta.env.MODE === 'release'
