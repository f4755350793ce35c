/*
 * Lints one fixture file with the project's own ESLint config and matches every message against a
 * list of source line, rule and wording. It guards the whole setup, since a rule that is dropped
 * from the config or stops matching leaves an expected entry without its message.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const fixture = join(import.meta.dirname, 'fixtures', 'react19Only.tsx')

describe('the lint rules for React on Preact', () => {
  it('refuse each React-19-only API, StrictMode, a context as its own provider and ref as a plain prop', async () => {
    // The fixture is ignored by the project's lint; here it is linted with the project's config.
    const [result] = await new ESLint({ cwd: root, ignore: false }).lintFiles([fixture])
    // The fixture's text is needed to turn a reported line number into the code on it, so the
    // expectations survive lines being moved.
    const lines = readFileSync(fixture, 'utf8').split('\n')
    // ESLint counts lines from 1 and the array from 0. A missing result gives an empty list, which
    // the length check refuses.
    const refused = (result?.messages ?? []).map(
      (m) => [lines[m.line - 1]?.trim(), m.ruleId, m.message] as const,
    )

    // The React import appears four times because each restricted name in it is reported
    // separately.
    const expected: [string, string, RegExp][] = [
      [
        'import { createContext, StrictMode, use, useActionState, useOptimistic, type Ref } from',
        'no-restricted-imports',
        /'StrictMode'.*plain fragment/,
      ],
      [
        'import { createContext, StrictMode, use, useActionState, useOptimistic, type Ref } from',
        'no-restricted-imports',
        /'use'.*React 19 only/,
      ],
      [
        'import { createContext, StrictMode, use, useActionState, useOptimistic, type Ref } from',
        'no-restricted-imports',
        /'useActionState'.*React 19/,
      ],
      [
        'import { createContext, StrictMode, use, useActionState, useOptimistic, type Ref } from',
        'no-restricted-imports',
        /'useOptimistic'.*React 19/,
      ],
      ["import { useFormStatus } from 'react-dom'", 'no-restricted-imports', /'useFormStatus'.*React 19/],
      ['const again = React.use(ready)', 'no-restricted-syntax', /React 19/],
      ['export function Field({ ref, label }', 'no-restricted-syntax', /no ref as a plain prop/],
      ['return <span ref={props.ref} />', 'no-restricted-syntax', /no ref as a plain prop/],
      [
        '<Theme value="dark">',
        'react-on-preact/no-context-as-provider',
        /Theme is a context.*Theme\.Provider/,
      ],
      ['<React.StrictMode>', 'no-restricted-syntax', /plain fragment/],
    ]
    // Together with the loop this rules out extra reports, which toContainEqual alone would let
    // pass.
    expect(refused).toHaveLength(expected.length)
    for (const [line, rule, message] of expected) {
      // Order doesn't matter, and part of the source line is enough.
      expect(refused).toContainEqual([expect.stringContaining(line), rule, expect.stringMatching(message)])
    }
  }, 60_000)
})
