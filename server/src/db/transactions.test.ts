/*
 * Checks that a failed write rolls back the whole request, and that one history query uses its
 * index. A second connection to the server's database file plants a trigger that makes a chosen
 * write fail; the test sends the request, removes the trigger, then reads the state back through
 * the API.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ok, signIn, testServer } from '../../test/testServer'
import { migrate } from './migrations'

describe('a change that fails half-way leaves nothing behind', () => {
  let dir: string
  let app: FastifyInstance
  let side: Database.Database
  beforeAll(async () => {
    // The database must be a real file here, because an in-memory one would be invisible to the
    // second connection.
    dir = mkdtempSync(path.join(tmpdir(), 'standin-tx-'))
    app = await testServer({ dataDir: dir })
    side = new Database(path.join(dir, 'standin.sqlite'))
  })
  // Both connections are closed before the directory that holds their file is removed.
  afterAll(async () => {
    side.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** Makes the server's next write to `table` fail, as a full disk would. */
  function breakWrites(table: string, event: 'INSERT' | 'DELETE'): () => void {
    side.exec(`CREATE TRIGGER broken BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    return () => side.exec('DROP TRIGGER broken')
  }

  it('a result whose notebook entry cannot be written changes neither the stage nor the progress', async () => {
    const s = await signIn(app)
    const progress = ok<{ _id: string }>(
      await call(app, s, 'POST', '/book_progress/data', { book_id: 'speak-campus' }),
    )
    const stage = ok<{ _id: string; data: { sentence_id: string }[] }>(
      await call(app, s, 'POST', '/book_progress/create_stage', {
        book_progress_id: progress._id,
        book_type: 'speak',
        mode: 'learn',
      }),
    )
    const repair = breakWrites('note_sentences', 'INSERT')
    const result = {
      stage_id: stage._id,
      sentence_id: stage.data[0]?.sentence_id,
      audio_uri: '',
      answer: 'Hi',
      score: 9,
    }
    const response = await call(app, s, 'POST', '/stage/result', result)
    // Comes before the expectations, so a failed one cannot leave the trigger behind for the next
    // test.
    repair()
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ detail: '服务器出错了，请稍后再试' })

    const after = ok<{ data: { score: number; answer: string }[] }>(
      await call(app, s, 'GET', `/stage/${stage._id}`),
    )
    // A score of -1 and an empty answer are the column defaults, so the entry still counts as
    // unanswered.
    expect(after.data[0]).toMatchObject({ score: -1, answer: '' })
    const book = ok<{ sentence_state: object }>(
      await call(app, s, 'POST', '/book_progress/data', { book_id: 'speak-campus' }),
    )
    expect(book.sentence_state).toEqual({})
  })

  it('an account deletion that fails keeps the account whole', async () => {
    const s = await signIn(app)
    // The trigger fires for each deleted row, so without a report to delete nothing would fail.
    await call(app, s, 'POST', '/user/report', { text: '闪退' })
    const repair = breakWrites('reports', 'DELETE')
    const response = await call(app, s, 'GET', '/user/delete')
    repair()
    expect(response.statusCode).toBe(500)
    expect((await call(app, s, 'GET', '/user')).statusCode).toBe(200)
  })
})

it('finds the passage history of a book through an index', () => {
  // The plan depends on the schema alone, so an empty migrated database is enough; the bound
  // values are arbitrary.
  const db = new Database(':memory:')
  migrate(db)
  const plan = db
    .prepare(
      'EXPLAIN QUERY PLAN SELECT id FROM stages WHERE progress_id = ? AND passage_id = ? AND dropped = 0 ORDER BY seq DESC',
    )
    .all('p', 'x') as { detail: string }[]
  // That index covers `progress_id`, `passage_id` and `seq`, so it serves both filters and the
  // sort order.
  expect(plan.map((row) => row.detail).join('\n')).toMatch(/USING INDEX stages_progress/)
})
