import { colorRoles, textStyleNames, type Argb, type ThemeData } from './SystemTheme'

/** "AARRGGBB" to a CSS colour. */
export function argbToCss(argb: Argb): string {
  const n = Number.parseInt(argb, 16)
  const a = ((n >>> 24) & 0xff) / 255
  const r = (n >>> 16) & 0xff
  const g = (n >>> 8) & 0xff
  const b = n & 0xff
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The root font size the theme's sizes are given against: the browser's default. */
const ROOT_FONT_PX = 16

/** The theme as CSS custom properties: --color-<role> and --text-<style>-{size,weight,height,color}.
 * Sizes are in rem, so the system's font scale (the web view's text zoom) scales every text. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--font-family': [...theme.fontFamilyFallback.map((f) => `"${f}"`), 'system-ui', 'sans-serif'].join(', '),
  }
  for (const role of colorRoles) vars[`--color-${kebab(role)}`] = argbToCss(theme.colors[role])
  for (const name of textStyleNames) {
    const s = theme.text[name]
    const key = `--text-${kebab(name)}`
    vars[`${key}-size`] = `${Number((s.size / ROOT_FONT_PX).toFixed(4))}rem`
    vars[`${key}-weight`] = String(s.weight)
    vars[`${key}-height`] = String(Number(s.height.toFixed(4)))
    vars[`${key}-color`] = argbToCss(s.color)
  }
  return vars
}

/** Applies the theme to an element (the document root in the app). */
export function applyTheme(theme: ThemeData, element: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value)
}
