/*
 * Tables of inputs and exact results for building request addresses: joining base and endpoint,
 * adding a query, and escaping an id.
 */
import { joinUrl, pathSegment, withQuery } from './urls'

describe('joinUrl', () => {
  // Surplus slashes on both sides collapse to one. A path with its own scheme, in either letter
  // case, comes back untouched.
  it.each([
    ['https://h/v2/', '/user', 'https://h/v2/user'],
    ['https://h/v2', 'user', 'https://h/v2/user'],
    ['https://h/v2//', '//user', 'https://h/v2/user'],
    ['https://h/v2/', 'book_progress/info/all', 'https://h/v2/book_progress/info/all'],
    ['https://h', '/client_const', 'https://h/client_const'],
    ['https://h/v2/', 'https://other/x?a=1', 'https://other/x?a=1'],
    ['https://h/v2/', 'HTTP://other/x', 'HTTP://other/x'],
  ])('%s + %s = %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})

describe('withQuery', () => {
  // A bare trailing "?" gets no further separator, and a fragment is cut off and put back after
  // the query. Existing "%20" stays as written, while added spaces become "+".
  it.each([
    ['https://h/x', { user_id: 'u1' }, 'https://h/x?user_id=u1'],
    ['https://h/x?a=1', { user_id: 'u1' }, 'https://h/x?a=1&user_id=u1'],
    ['https://h/x?a=b%20c', { b: 2 }, 'https://h/x?a=b%20c&b=2'],
    ['https://h/x?', { b: true }, 'https://h/x?b=true'],
    ['https://h/x#top', { b: 2 }, 'https://h/x?b=2#top'],
    ['https://h/x?a=1', {}, 'https://h/x?a=1'],
    ['https://h/x', { text: 'a&b=c d' }, 'https://h/x?text=a%26b%3Dc+d'],
  ])('%s with %j = %s', (url, query, result) => {
    expect(withQuery(url, query)).toBe(result)
  })
})

describe('pathSegment', () => {
  it('leaves ordinary ids alone and escapes the rest as one segment', () => {
    expect(pathSegment('665f1c2ab3')).toBe('665f1c2ab3')
    expect(pathSegment('../user/delete')).toBe('..%2Fuser%2Fdelete')
    expect(pathSegment('x?y#z')).toBe('x%3Fy%23z')
  })

  // encodeURIComponent leaves dots alone, and URL parsing would resolve them away, so these ids
  // must throw instead of being escaped.
  it.each(['', '.', '..'])('refuses %j, which would leave the segment', (id) => {
    expect(() => pathSegment(id)).toThrow('Invalid path segment')
  })
})
