import { expect, test, type Page } from '@playwright/test'
import { probeLayout, type LayoutFault } from './layoutProbe'

/** The text sizes every screen is checked at: as shipped, and with the system's font scale at 200 %. */
const TEXT_SCALES = [1, 2] as const

/**
 * Scales every text as Android's font setting (the web view's text zoom) or a browser's font size
 * does: the root font size, which the theme's sizes are given in. 1 is the default.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => {
    document.documentElement.style.fontSize = s === 1 ? '' : `${s * 100}%`
  }, scale)
  // Two frames: the new layout is drawn, and what it started (a resize observer) has run.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/** What the page shows now that large text or an unsteady finger cannot use. */
export async function findLayoutFaults(page: Page): Promise<LayoutFault[]> {
  // A sheet still sliding in is not where it will stay.
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
  })
  return page.evaluate(probeLayout)
}

const formatFault = (f: LayoutFault) => `${f.kind}: "${f.subject}" ${f.detail}`

/**
 * Checks the screen shown now at every text scale and leaves it at the default. Findings are soft
 * failures, so one run of a tour lists every screen's, each with a picture of the screen.
 */
export async function expectUsableAtEveryTextSize(page: Page, screen: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  for (const scale of TEXT_SCALES) {
    await setTextScale(page, scale)
    const faults = await findLayoutFaults(page)
    const where = `${screen} at ${scale * 100} % text`
    // The picture of a screen with findings goes with the report.
    if (faults.length > 0)
      await test.info().attach(where, { body: await page.screenshot(), contentType: 'image/png' })
    expect.soft(faults.map(formatFault), where).toEqual([])
  }
  await setTextScale(page, 1)
}
