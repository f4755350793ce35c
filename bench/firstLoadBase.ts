import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A build to compare this one with: its commit, and the checkout that holds its stand-in and `dist`. */
export interface BaseBuild {
  readonly commit: string
  readonly root: string
}

const git = (...args: string[]): string => execFileSync('git', args, { encoding: 'utf8' }).trim()

/**
 * The commit the first-load figures are compared with: BENCH_BASE (a commit, a tag, `HEAD~3`), by
 * default where this branch left main. None when it is this very commit or BENCH_BASE is "none".
 */
function baseCommit(): string | null {
  const asked = process.env['BENCH_BASE']
  if (asked === 'none') return null
  const commit = git('rev-parse', '--verify', `${asked ?? git('merge-base', 'HEAD', 'main')}^{commit}`)
  return commit === git('rev-parse', 'HEAD') ? null : commit
}

/**
 * That commit's files in a scratch folder under the system's temporary one (from `git archive`: the
 * repository is left as it is), with its packages installed and its app built. All of it is kept
 * for the next run, which then starts at once.
 */
export function prepareBase(): BaseBuild | null {
  const commit = baseCommit()
  if (!commit) return null
  const root = join(tmpdir(), `yingyu-bench-${commit.slice(0, 12)}`)
  const step = (done: string, run: () => void) => {
    if (existsSync(join(root, done))) return
    run()
    writeFileSync(join(root, done), '')
  }
  mkdirSync(root, { recursive: true })
  const inRoot = { cwd: root, stdio: 'inherit' as const }
  step('.bench-files', () => {
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${root}"`], { stdio: 'inherit' })
  })
  step('.bench-packages', () => {
    console.log(`# installing the packages of ${commit.slice(0, 7)} in ${root} (once)`)
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], inRoot)
  })
  step('.bench-build', () => {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'silent'], inRoot)
  })
  return { commit, root }
}
