/*
 * Lints two fixture files with the project's own ESLint config and turns each message into the
 * trimmed source line plus its rule id. The whole list is compared, so an extra message from
 * either fixture fails the test as surely as a missing one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const fixtures = join(import.meta.dirname, 'fixtures', 'registry')

describe('the rule on registry lookups', () => {
  it('refuses find and tryFind on the registry in a method, and lets a binding look things up', async () => {
    // The fixtures are ignored by the project's lint; here they are linted with the project's config.
    const eslint = new ESLint({ cwd: root, ignore: false })
    const results = await eslint.lintFiles([
      join(fixtures, 'LooksUp.ts'),
      join(fixtures, 'LooksUpBinding.ts'),
    ])
    const refused = results.flatMap((result) => {
      const lines = readFileSync(result.filePath, 'utf8').split('\n')
      // ESLint counts lines from 1 and the array from 0, hence the minus one.
      return result.messages.map((m) => [lines[m.line - 1]?.trim(), m.ruleId] as const)
    })
    expect(refused).toEqual([
      ['return this.registry.find(Clock).now()', 'registry/no-lookup'],
      ['return this.registry.tryFind(Clock)', 'registry/no-lookup'],
    ])
  }, 60_000)
})
