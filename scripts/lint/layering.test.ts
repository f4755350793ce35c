/*
 * Cruises a small fixture tree with the project's own dependency rules and compares the violations
 * with the expected ones, so a change to the rules that lets a forbidden import through fails
 * here.
 */
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { cruise, type IFlattenedRuleSet } from 'dependency-cruiser'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const fixture = join(import.meta.dirname, 'fixtures', 'layering')
/**
 * The config is a CommonJS file, hence a require made for this ES module.
 */
const config = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs')) as IFlattenedRuleSet

describe('the layering rules', () => {
  it('refuse a service that imports a view or a page, and let it navigate by the route names', async () => {
    // The fixture is a tiny src/ of its own, cruised with the project's rules.
    const { output } = await cruise(['src'], {
      baseDir: fixture,
      validate: true,
      ruleSet: { forbidden: config.forbidden },
      tsPreCompilationDeps: true,
    })
    // The output is typed as text or a result object; this narrows it.
    if (typeof output === 'string') throw new Error('expected a cruise result')
    const refused = output.summary.violations.map((v) => [v.rule.name, v.from, v.to])
    expect(refused).toEqual(
      expect.arrayContaining([
        ['services-no-ui-files', 'src/services/TellsByBar.ts', 'src/global/utils/Bar.tsx'],
        ['services-not-pages', 'src/services/TellsByBar.ts', 'src/pages/home/HomePage.ts'],
      ]),
    )
    // arrayContaining tolerates extras; the exact count proves that nothing else, such as
    // navigation by route names, is refused.
    expect(refused).toHaveLength(2)
  }, 60_000)
})
