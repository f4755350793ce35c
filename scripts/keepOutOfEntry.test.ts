/*
 * Runs real Vite builds of tiny projects with the keepOutOfEntry plugin and checks whether the
 * build succeeds or stops. Both cases share the same modules and differ in main.ts alone, which
 * imports the held ones either dynamically or statically.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { keepOutOfEntry } from './keepOutOfEntry'

/** Builds a small project of these files, in memory, with the check. */
function buildProject(files: Record<string, string>) {
  // A new directory for each call keeps the files of one build out of the other.
  const root = mkdtempSync(join(tmpdir(), 'keep-out-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  // The promise is handed back unawaited, so a test can expect it to resolve or to reject. With
  // write off the bundle is still generated, which is when the plugin checks it.
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [keepOutOfEntry(['src/pages/home/', 'src/pages/study/', 'tiny-dates'])],
    build: { write: false, rolldownOptions: { input: join(root, 'src/main.ts') } },
  })
}

/**
 * LoginPage is not on the held list, so main.ts may import it statically.
 */
const pages = {
  'node_modules/tiny-dates/package.json': '{"name":"tiny-dates","type":"module","main":"index.js"}',
  'node_modules/tiny-dates/index.js': 'export { days } from "./days.js"',
  'node_modules/tiny-dates/days.js': 'export const days = (a, b) => Math.round((b - a) / 864e5)',
  'src/pages/home/HomeBinding.ts': 'export const HomeBinding = () => "home"',
  'src/pages/study/StudyPage.ts': 'export default () => "study"',
  'src/pages/login/LoginPage.ts': 'export default () => "login"',
}

describe('keepOutOfEntry', () => {
  it('lets held modules come in chunks of their own', async () => {
    await expect(
      buildProject({
        ...pages,
        'src/main.ts': `import login from './pages/login/LoginPage'
          console.log(login(), import('./pages/home/HomeBinding'), import('./pages/study/StudyPage'))`,
      }),
    ).resolves.toBeDefined()
  })

  it('stops the build when the entry imports one, naming each', async () => {
    // Either order of the two names is accepted. StudyPage is held too but imported dynamically,
    // so the message must not name it.
    await expect(
      buildProject({
        ...pages,
        'src/main.ts': `import { HomeBinding } from './pages/home/HomeBinding'
          import { days } from 'tiny-dates'
          console.log(HomeBinding(), days(0, 1), import('./pages/study/StudyPage'))`,
      }),
    ).rejects.toThrow(
      /first screen's JavaScript holds (src\/pages\/home\/HomeBinding\.ts, tiny-dates|tiny-dates, src\/pages\/home\/HomeBinding\.ts): load them/,
    )
  })
})
