/*
 * Checks the conversion of ARGB colours, then samples of the variables built from the real theme.
 */
import { SystemTheme } from './SystemTheme'
import { argbToCss, themeVariables } from './cssVariables'

describe('theme variables', () => {
  // Alpha comes first and is rounded to three places: hex 19 is 25, and 25 / 255 gives 0.098. Full
  // alpha is left out.
  it.each([
    ['FFFCE302', 'rgb(252 227 2)'],
    ['99010302', 'rgb(1 3 2 / 0.6)'],
    ['19010302', 'rgb(1 3 2 / 0.098)'],
  ])('turns ARGB %s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })

  it('names every role and text style of the theme', () => {
    const vars = themeVariables(SystemTheme.systemThemeData)
    expect(vars['--color-surface-tint']).toBe('rgb(71 160 255)')
    expect(vars['--color-surface-dim']).toBe('rgb(244 245 249)')
    expect(vars['--text-headline-large-size']).toBe('2rem')
    expect(vars['--text-label-small-size']).toBe('0.6875rem')
    expect(vars['--text-display-small-height']).toBe('1.7143')
    expect(vars['--font-family']).toMatch(/^"PingFang SC", "Heiti SC"/)
  })
})
