/*
 * Feeds a table of study states to the announcement function and compares the exact text it
 * returns, including the states that must stay silent.
 */
import { studyAnnouncement } from './studyAnnouncement'

describe('studyAnnouncement', () => {
  // A run before any recording or grading: -1 in both numbers means ungraded. Rows spread it and
  // override just the fields they concern, so a row shows what makes its text differ.
  const idle = { recordState: 'idle', submitted: false, correct: -1, score: -1 } as const
  it.each([
    ['nothing before anything happens', idle, ''],
    ['the recording', { ...idle, recordState: 'recording' }, '录音中'],
    ['its recognition', { ...idle, recordState: 'processing' }, '正在识别'],
    // The conversation itself says the answer is being graded.
    ['nothing of the grading', { ...idle, recordState: 'processing', submitted: true }, ''],
    ['a right answer with its score', { ...idle, submitted: true, correct: 1, score: 9 }, '正确！得分 9 分'],
    ['a wrong one with its score', { ...idle, submitted: true, correct: 0, score: 3 }, '不正确！得分 3 分'],
    ['a failed grading as nothing', { ...idle, submitted: true, correct: -1, score: -1 }, ''],
  ] as const)('tells %s', (_case, state, text) => {
    expect(studyAnnouncement(state)).toBe(text)
  })
})
