/*
 * Checks isClipped for folded and unfolded text, on both sides of its one pixel tolerance.
 */
import { isClipped } from './useClipped'

function text(scrollHeight: number, clientHeight: number, lineHeight: string) {
  const p = document.createElement('p')
  p.style.lineHeight = lineHeight
  // Defined on the element itself, so the test decides the heights without any layout.
  Object.defineProperty(p, 'scrollHeight', { value: scrollHeight })
  Object.defineProperty(p, 'clientHeight', { value: clientHeight })
  return p
}

describe('whether a passage is long enough to fold', () => {
  // Twelve lines of 20px make 240, and one pixel is allowed: 241 is not clipped, 300 is.
  it.each([
    ['folded and overflowing', true, text(300, 240, '20px'), true],
    ['folded and fitting, a rounding pixel over', true, text(241, 240, '20px'), false],
    ['unfolded, taller than twelve lines', false, text(300, 300, '20px'), true],
    ['unfolded, exactly twelve lines', false, text(240, 240, '20px'), false],
    ['unfolded without a line height in pixels', false, text(100, 100, 'normal'), true],
  ])('%s', (_name, folded, element, clipped) => {
    expect(isClipped(element, folded)).toBe(clipped)
  })
})
