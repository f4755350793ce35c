/** Longer than the slide-out, for when no animation runs (reduced motion, no layout). */
const FALLBACK_MS = 600

/**
 * Slides a copy of a popped page out to the right over the page below. A copy, because the page's
 * controllers are closed already: nothing of it may render again.
 */
export function playLeaving(root: HTMLElement, copy: HTMLElement, scrollTop: number): void {
  copy.classList.add('tk-page--leaving')
  copy.removeAttribute('data-route')
  copy.setAttribute('aria-hidden', 'true')
  copy.inert = true
  root.append(copy)
  copy.scrollTop = scrollTop
  let done = false
  const remove = () => {
    if (done) return
    done = true
    copy.remove()
  }
  copy.addEventListener('animationend', remove, { once: true })
  setTimeout(remove, FALLBACK_MS)
}
