/*
 * Follows an appeal along its whole way: the text form and its reader, the report endpoint that
 * makes the answer count for the learner who sent it, and the step that writes it into the seed
 * files for everyone. The three parts share one sample appeal, whose Chinese and English must
 * match a seeded sentence. The endpoint tests run against one server with two signed-in users, so
 * that a grade can be compared between them.
 */
import { cpSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import { seedDir } from '../paths'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { acceptForEveryone } from './acceptForEveryone'
import { appealText, parseAppeal } from './appealText'

/**
 * The last test expects this pair to be sentence di-04 of the seed, with this answer not yet
 * accepted there.
 */
const APPEAL = {
  chn: '我对花生过敏。',
  eng: "I'm allergic to peanuts.",
  answer: 'Peanuts give me a rash.',
  score: 3,
}

describe('appeals', () => {
  it.each([
    ['another report', '应用闪退了'],
    ['a line missing', appealText(APPEAL).split('\n').slice(0, 4).join('\n')],
    ['lines out of order', appealText(APPEAL).split('\n').reverse().join('\n')],
    ['a score that is no number', appealText(APPEAL).replace('得分：3', '得分：很低')],
    ['an empty answer', appealText(APPEAL).replace('我的答案：Peanuts give me a rash.', '我的答案：')],
  ])('takes %s for no appeal', (_case, text) => {
    // The reversed text still has five lines, so it fails on its first line and not on the count.
    expect(parseAppeal(text)).toBeUndefined()
  })

  it('reads the fixed form back', () => {
    expect(parseAppeal(appealText(APPEAL))).toEqual(APPEAL)
  })

  describe('through the report endpoint', () => {
    let app: FastifyInstance
    let learner: Session
    let other: Session
    beforeAll(async () => {
      app = await testServer()
      learner = await signIn(app)
      other = await signIn(app)
    })
    afterAll(() => app.close())

    // The grade comes as JSON inside the string `data`, hence the second parse.
    const scoreFor = async (s: Session, userAnswer: string): Promise<number> => {
      const body = { question: APPEAL.chn, answer: APPEAL.eng, user_answer: userAnswer }
      const reply = ok<{ data: string }>(
        await call(app, s, 'POST', `/chat/translate_task/comment?user_id=${s.userId}`, body),
      )
      return (JSON.parse(reply.data) as { score: number }).score
    }

    it('makes the answer right for that learner at once, and for no one else', async () => {
      expect(await scoreFor(learner, APPEAL.answer)).toBeLessThan(8)
      ok(await call(app, learner, 'POST', '/user/report', { text: appealText(APPEAL) }))
      expect(await scoreFor(learner, APPEAL.answer)).toBe(10)
      // Case and the full stop don't count in a match, so the appeal covers this spelling too.
      expect(await scoreFor(learner, 'peanuts give me a rash')).toBe(10)
      expect(await scoreFor(other, APPEAL.answer)).toBeLessThan(8)
    })

    it('stores other reports as before, and no appeal for them', async () => {
      ok(await call(app, other, 'POST', '/user/report', { text: '应用闪退了' }))
      expect(await scoreFor(other, '应用闪退了')).toBe(0)
    })
  })

  it('accepts an appeal for everyone in the seed files, once, keeping their layout', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'seed-'))
    // The test writes to a copy, which leaves the real seed files as they are.
    cpSync(seedDir, dir, { recursive: true, filter: (f) => !f.includes(`${path.sep}audio`) })
    const file = path.join(dir, 'books', 'speak-dining.json')
    const before = readFileSync(file, 'utf8')

    expect(acceptForEveryone(APPEAL, dir)).toEqual({ written: 'di-04' })
    const after = readFileSync(file, 'utf8')
    expect(after.split('\n')).toHaveLength(before.split('\n').length)
    const sentence = loadSeed(dir)
      .books.flatMap(sentencesOf)
      .find((s) => s.id === 'di-04')
    expect(sentence?.accepted.at(-1)).toBe(APPEAL.answer)

    // Relies on the call above having written the answer to the same directory.
    expect(acceptForEveryone(APPEAL, dir)).toEqual({ already: 'di-04' })
    expect(acceptForEveryone({ ...APPEAL, chn: '没有这句话。' }, dir)).toEqual({ unknown: true })
  })
})
