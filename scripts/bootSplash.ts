import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runnerImport, type Plugin } from 'vite'

type ThemeModules = typeof import('../src/global/themes/cssVariables') &
  typeof import('../src/global/themes/SystemTheme')

/** The drawing the login page shows as its image; the splash inlines it so it paints with the page. */
const LOGO_FILE = new URL('../public/assets/ui/logo.svg', import.meta.url)
const LOGO_SIZE = 150

/** The logo drawing at its displayed size, without comments, ids or layout whitespace. */
function splashLogo(source: string = readFileSync(LOGO_FILE, 'utf8')): string {
  return source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sid="[^"]*"/g, '')
    .replace(/>\s+</g, '><')
    .replace(/<svg\b([^>]*)\swidth="\d+"\sheight="\d+"/, `<svg$1 width="${LOGO_SIZE}" height="${LOGO_SIZE}"`)
    .trim()
}

/** The theme's custom properties, so index.html paints in the app's colours and type before any script. */
async function themeStyle(): Promise<string> {
  // Through Vite's own loader: the app's modules are written for the bundler, not for Node.
  const load = async (file: string) =>
    (
      await runnerImport<ThemeModules>(fileURLToPath(new URL(file, import.meta.url)), {
        configFile: false,
        logLevel: 'silent',
      })
    ).module
  const { themeVariables } = await load('../src/global/themes/cssVariables.ts')
  const { SystemTheme } = await load('../src/global/themes/SystemTheme.ts')
  const vars = Object.entries(themeVariables(SystemTheme.systemThemeData))
    .map(([name, value]) => `${name}:${value}`)
    .join(';')
  return `<style>:root{${vars}}</style>`
}

/** Fills index.html's splash: `<!--boot-theme-->` with the theme and `<!--boot-logo-->` with the inline logo. */
export function bootSplash(): Plugin {
  const logo = splashLogo()
  return {
    name: 'boot-splash',
    async transformIndexHtml(html) {
      return html
        .replace('<!--boot-theme-->', await themeStyle())
        .replace('<!--boot-logo-->', logo.replace('<svg', '<svg aria-hidden="true"'))
    },
  }
}
