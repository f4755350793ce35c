import type { Page } from '@playwright/test'

// Answers a learner's runs straight through the stand-in's REST endpoints, for screens that list
// past answers of the learner signed in on the page.

interface Entry {
  sentence_id: string
  score: number
}

export class LearnerApi {
  private constructor(
    private readonly baseUrl: string,
    private readonly token: string,
    readonly userId: string,
  ) {}

  /** The learner signed in on the page: the app's own stored token (the stand-in sends one code a minute). */
  static async ofPage(page: Page, baseUrl: string): Promise<LearnerApi> {
    const stored = await page.evaluate(() => localStorage.getItem('jiugu/default/access_token'))
    if (stored === null) throw new Error('not signed in')
    const token = JSON.parse(stored) as string
    const user = await call<{ _id: string }>(baseUrl, token, 'GET', '/user')
    return new LearnerApi(baseUrl, token, user._id)
  }

  progressId(bookId: string): Promise<string> {
    return this.post<{ _id: string }>('/book_progress/data', { user_id: this.userId, book_id: bookId }).then(
      (p) => p._id,
    )
  }

  /** A learn run of a speaking book with one answer per score given, in order; yields the sentence ids answered. */
  async speakRun(bookId: string, answers: { answer: string; score: number }[]): Promise<string[]> {
    const stage = await this.post<{ _id: string; data: Entry[] }>('/book_progress/create_stage', {
      user_id: this.userId,
      book_progress_id: await this.progressId(bookId),
      book_type: 'speak',
      mode: 'learn',
    })
    const ids: string[] = []
    for (const [i, { answer, score }] of answers.entries()) {
      const entry = stage.data[i]
      if (!entry) break
      await this.result(stage._id, entry.sentence_id, answer, score)
      ids.push(entry.sentence_id)
    }
    return ids
  }

  /** A passage run; `answers` short of the passage's length leaves the run under way. */
  async passageRun(bookId: string, passageId: string, answers: { answer: string; score: number }[]) {
    const stage = await this.post<{ _id: string; data: Entry[] }>('/book_progress/create_passage_stage', {
      user_id: this.userId,
      book_progress_id: await this.progressId(bookId),
      passage_id: passageId,
      book_type: 'write',
      mode: 'learn',
    })
    for (const [i, entry] of stage.data.entries()) {
      const given = answers[i]
      if (given) await this.result(stage._id, entry.sentence_id, given.answer, given.score)
    }
    return stage
  }

  /** Answers the next `count` unanswered entries of the passage's run under way (the first of its history). */
  async continuePassageRun(bookId: string, passageId: string, count: number, score = 9): Promise<void> {
    const progress = await this.post<{
      passage_task: { passage_state: Record<string, { history: string[] }> }
    }>('/book_progress/data', { user_id: this.userId, book_id: bookId })
    const stageId = progress.passage_task.passage_state[passageId]?.history[0]
    if (stageId === undefined) throw new Error(`no run of ${passageId}`)
    const stage = await call<{ data: Entry[] }>(this.baseUrl, this.token, 'GET', `/stage/${stageId}`)
    const open = stage.data.filter((entry) => entry.score === -1).slice(0, count)
    for (const entry of open)
      await this.result(stageId, entry.sentence_id, `answer to ${entry.sentence_id}`, score)
  }

  async sentences(ids: string[]): Promise<{ chn: string; eng: string }[]> {
    return this.post('/sentence/get-list', ids)
  }

  private result(stageId: string, sentenceId: string, answer: string, score: number) {
    return this.post('/stage/result', {
      stage_id: stageId,
      sentence_id: sentenceId,
      audio_uri: '',
      answer,
      score,
    })
  }

  private post<T>(path: string, body: unknown): Promise<T> {
    return call<T>(this.baseUrl, this.token, 'POST', path, body)
  }
}

async function call<T>(
  baseUrl: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}/v2${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}
