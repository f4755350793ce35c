/*
 * Runs releaseUrlProblems on a set of valid settings, then on the same set with one value replaced
 * or added, where exactly one message must name both the variable and the reason.
 */
import { describe, expect, it } from 'vitest'
import { releaseUrlProblems } from './releaseUrls.ts'

const secure = {
  VITE_API_BASE_URL: 'https://api.example.com/v2/',
  VITE_ASR_BASE_URL: 'wss://asr.example.com/v2/',
  VITE_AUDIO_BASE_URL: 'https://cdn.example.com/audio/',
}

describe('release build settings', () => {
  it('accepts https and wss addresses, with or without a web-site address', () => {
    expect(releaseUrlProblems(secure)).toEqual([])
    expect(releaseUrlProblems({ ...secure, VITE_WEBSITE_BASE_URL: 'https://www.example.com' })).toEqual([])
  })

  // The https address for VITE_ASR_BASE_URL is refused because that setting takes wss alone. The
  // address without a scheme makes the URL constructor throw, which gives a different message from
  // a wrong scheme.
  it.each([
    ['VITE_API_BASE_URL', 'http://192.168.1.20:8080/v2/', 'must start with https://'],
    ['VITE_ASR_BASE_URL', 'ws://192.168.1.20:8080/v2/', 'must start with wss://'],
    ['VITE_ASR_BASE_URL', 'https://asr.example.com/v2/', 'must start with wss://'],
    ['VITE_AUDIO_BASE_URL', 'http://cdn.example.com/', 'must start with https://'],
    ['VITE_API_BASE_URL', '', 'is not set'],
    ['VITE_AUDIO_BASE_URL', 'cdn.example.com/audio', 'is not an address'],
    ['VITE_WEBSITE_BASE_URL', 'http://www.example.com', 'must start with https://'],
  ])('refuses %s=%j', (name, value, problem) => {
    const problems = releaseUrlProblems({ ...secure, [name]: value })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(name)
    expect(problems[0]).toContain(problem)
  })
})
