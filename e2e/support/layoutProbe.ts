/** One thing on the page a learner with large text or an unsteady finger cannot use. */
export interface LayoutFault {
  kind: 'cut' | 'spill' | 'ellipsis' | 'clamp' | 'overlap' | 'small-target' | 'covered-target' | 'crowded'
  /** The text concerned, or the control's name. */
  subject: string
  /** Which element did it, and how. */
  detail: string
}

/**
 * Looks at the page as it is drawn now and lists:
 * - text cut by an ancestor that clips without scrolling (each line box of each text node against
 *   every clipping ancestor in its containing-block chain), text that spills out of the box holding
 *   it (a label out of its bar, a caption out of its button), text shortened by an ellipsis or a
 *   line clamp, and text drawn over other text of the same layer. Text folded under a collapsed
 *   control that names it (aria-expanded, aria-controls) or marked data-preview (a preview whose
 *   whole text its own tap opens) may be shortened, and so cut;
 * - controls whose hit area (probed with elementFromPoint, so invisible padding and pseudo-elements
 *   count and whatever lies over the control does not) is under 48×48 CSS px, or partly covered,
 *   and controls side by side whose hit areas are less than 8 px apart (a control drawn inside
 *   another, a button on a card that is a button, is no neighbour). Words and links inside running
 *   text are exempt, as WCAG exempts targets in a sentence.
 *
 * It runs inside the page (page.evaluate), so it uses nothing from outside its own body. Scroll
 * positions it changes to bring controls into view are put back.
 */
export function probeLayout(): LayoutFault[] {
  const TOLERANCE = 1
  // A line's glyph box may stand out of a tight line height a little without anything being cut.
  const GLYPH_SLACK = 0.2
  const MIN_TARGET = 48
  const MIN_SPACING = 8
  const faults: LayoutFault[] = []

  interface Box {
    left: number
    top: number
    right: number
    bottom: number
  }

  const snippet = (text: string) => {
    const t = text.replace(/\s+/g, ' ').trim()
    return t.length > 40 ? `${t.slice(0, 39)}…` : t
  }
  const describe = (el: Element) => {
    const cls = el.getAttribute('class')?.trim().split(/\s+/)[0]
    return el.tagName.toLowerCase() + (cls ? `.${cls}` : '')
  }
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) &&
    el.closest('[inert], .tk-page--leaving') === null
  // Text for a screen reader only: a box of a pixel that clips it (the visually hidden pattern).
  const spokenOnly = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const r = a.getBoundingClientRect()
      if (r.width <= 1 && r.height <= 1 && getComputedStyle(a).overflow !== 'visible') return true
    }
    return false
  }
  const clipsWithoutScroll = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
  // What makes an element the containing block of fixed (and so also absolute) descendants.
  const holdsFixed = (cs: CSSStyleDeclaration) =>
    cs.transform !== 'none' ||
    cs.filter !== 'none' ||
    cs.perspective !== 'none' ||
    /paint|layout|strict|content/.test(cs.contain) ||
    /transform|filter/.test(cs.willChange)

  interface Followed {
    cut?: { by: Element; axis: 'x' | 'y' }
    spill?: Element
    /** The part of the line box one can see (or scroll to see); null when scrolled away. */
    visible: Box | null
  }

  /** Follows one line box of a text in `el` up its containing-block chain. */
  function follow(el: Element, rect: DOMRect): Followed {
    const box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
    const slackY = rect.height * GLYPH_SLACK
    let chain: 'normal' | 'absolute' | 'fixed' = 'normal'
    // Until the first element that clips or scrolls, the text must stay inside every box it is in.
    let contained = true
    let cut: Followed['cut']
    for (let a: Element | null = el; a; a = a.parentElement) {
      const cs = getComputedStyle(a)
      const inChain =
        a === el ||
        chain === 'normal' ||
        (chain === 'absolute' && (cs.position !== 'static' || holdsFixed(cs))) ||
        (chain === 'fixed' && holdsFixed(cs))
      if (!inChain) continue
      // The root's and body's overflow belong to the viewport, which scrolls.
      const root = a === document.documentElement || a === document.body
      const { overflowX, overflowY } = cs
      const clips = !root && (overflowX !== 'visible' || overflowY !== 'visible')
      const outer = a.getBoundingClientRect()
      if (contained && !root && !clips && !/^(inline|contents)$/.test(cs.display) && outer.width > 0) {
        const out =
          rect.left < outer.left - TOLERANCE ||
          rect.right > outer.right + TOLERANCE ||
          rect.top < outer.top - slackY ||
          rect.bottom > outer.bottom + slackY
        if (out) return { spill: a, visible: box }
      }
      if (clips) {
        contained = false
        const left = outer.left + a.clientLeft
        const top = outer.top + a.clientTop
        const clip: Box = { left, top, right: left + a.clientWidth, bottom: top + a.clientHeight }
        if (
          clipsWithoutScroll(overflowX) &&
          (box.left < clip.left - TOLERANCE || box.right > clip.right + TOLERANCE)
        )
          cut ??= { by: a, axis: 'x' }
        if (
          clipsWithoutScroll(overflowY) &&
          (box.top < clip.top - slackY || box.bottom > clip.bottom + slackY)
        )
          cut ??= { by: a, axis: 'y' }
        // What lies outside is not drawn (it is cut) or drawn only when scrolled to.
        box.left = Math.max(box.left, clip.left)
        box.right = Math.min(box.right, clip.right)
        box.top = Math.max(box.top, clip.top)
        box.bottom = Math.min(box.bottom, clip.bottom)
        // Cut away, or scrolled out of its scroller's view: it can be scrolled back, nothing above can cut it.
        if (box.right - box.left <= 0 || box.bottom - box.top <= 0) return { cut, visible: null }
      }
      chain = cs.position === 'absolute' ? 'absolute' : cs.position === 'fixed' ? 'fixed' : 'normal'
    }
    // The viewport never scrolls sideways on a phone; a fixed box does not scroll at all.
    const viewport = document.documentElement
    if (box.left < -TOLERANCE || box.right > window.innerWidth + TOLERANCE)
      cut ??= { by: viewport, axis: 'x' }
    if (chain === 'fixed' && (box.top < -slackY || box.bottom > window.innerHeight + slackY))
      cut ??= { by: viewport, axis: 'y' }
    return { cut, visible: box }
  }

  // Shortened on purpose: a fold its own collapsed "展开" control opens, or a preview (marked
  // data-preview) of a text the same tap shows whole.
  const foldOrPreview = (el: Element) =>
    el.closest('[data-preview]') !== null ||
    [...document.querySelectorAll('[aria-expanded="false"][aria-controls]')].some((c) =>
      (c.getAttribute('aria-controls') ?? '').split(/\s+/).some((id) => {
        const folded = document.getElementById(id)
        return folded !== null && folded.contains(el)
      }),
    )
  // Texts, each with the visible part of its line boxes.
  interface Drawn {
    el: Element
    text: string
    boxes: Box[]
    layer: Element | null
  }
  const drawn: Drawn[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text
    const el = text.parentElement
    if (!el || text.data.trim() === '') continue
    if (el.closest('script, style, noscript, template, svg') || !shown(el) || spokenOnly(el)) continue
    const range = document.createRange()
    range.selectNodeContents(text)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
    const boxes: Box[] = []
    const shortened = foldOrPreview(el)
    let reported = false
    for (const rect of rects) {
      const { cut, spill, visible } = follow(el, rect)
      if (visible) boxes.push(visible)
      if (reported || shortened) continue
      if (cut)
        faults.push({
          kind: 'cut',
          subject: snippet(text.data),
          detail: `by ${describe(cut.by)} (${cut.axis})`,
        })
      else if (spill)
        faults.push({ kind: 'spill', subject: snippet(text.data), detail: `out of ${describe(spill)}` })
      reported = cut !== undefined || spill !== undefined
    }
    if (boxes.length > 0)
      drawn.push({
        el,
        text: text.data,
        boxes,
        layer: el.closest('.tk-page, .tk-overlay, .tk-snackbar-layer'),
      })
  }

  for (const el of document.body.querySelectorAll('*')) {
    if (foldOrPreview(el)) continue
    const cs = getComputedStyle(el)
    const clamp = cs.getPropertyValue('-webkit-line-clamp')
    const ellipsis = cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + TOLERANCE
    const clamped = clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + TOLERANCE
    if ((ellipsis || clamped) && shown(el))
      faults.push({
        kind: ellipsis ? 'ellipsis' : 'clamp',
        subject: snippet(el.textContent),
        detail: describe(el),
      })
  }

  // Text over text: only within one layer (a dialog's text over the page below is not a fault), and
  // only where one of the two is what is on top there (an opaque layer may cover both).
  const related = (a: Element, b: Element) => a.contains(b) || b.contains(a)
  for (let i = 0; i < drawn.length; i++) {
    const first = drawn[i]!
    for (let j = i + 1; j < drawn.length; j++) {
      const second = drawn[j]!
      if (first.layer !== second.layer || related(first.el, second.el)) continue
      const overlap = first.boxes.some((r) =>
        second.boxes.some((s) => {
          const w = Math.min(r.right, s.right) - Math.max(r.left, s.left)
          const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top)
          if (w <= 2 || h <= 2) return false
          // Line boxes of neighbouring lines touch by their leading; the glyphs sit in the middle half.
          if (h < Math.min(r.bottom - r.top, s.bottom - s.top) * 0.5) return false
          const top = document.elementFromPoint(
            Math.max(r.left, s.left) + w / 2,
            Math.max(r.top, s.top) + h / 2,
          )
          return top !== null && (related(top, first.el) || related(top, second.el))
        }),
      )
      if (overlap)
        faults.push({
          kind: 'overlap',
          subject: snippet(first.text),
          detail: `over "${snippet(second.text)}" (${describe(first.el)}, ${describe(second.el)})`,
        })
    }
  }

  // Controls and their hit areas.
  const scrolled = [...document.querySelectorAll('*')]
    .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
    .map((e) => ({ e, top: e.scrollTop, left: e.scrollLeft }))
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], ' +
    '[role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"]'
  const nameOf = (el: Element) =>
    snippet(
      el.getAttribute('aria-label') ??
        (el.textContent.trim() ||
          el.getAttribute('placeholder') ||
          el.querySelector('img')?.alt ||
          describe(el)),
    )
  // The box whose lines a node's text is laid out in.
  const blockOf = (node: Node) => {
    let a = node.parentElement
    while (a && /^(inline|contents)/.test(getComputedStyle(a).display)) a = a.parentElement
    return a
  }
  // A word or link in running text: inline, with other text of the same paragraph on its line or
  // the lines next to it.
  const inSentence = (el: Element) => {
    if (!getComputedStyle(el).display.startsWith('inline')) return false
    const block = blockOf(el)
    if (!block || !/^(block|flow-root|list-item)$/.test(getComputedStyle(block).display)) return false
    const own = el.getBoundingClientRect()
    const texts = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      if (el.contains(n) || n.textContent?.trim() === '' || blockOf(n) !== block) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects())
        if (r.bottom > own.top - own.height && r.top < own.bottom + own.height) return true
    }
    return false
  }
  interface Area {
    control: Element
    layer: Element | null
    /** Edges of the hit area less those of the control's box. */
    left: number
    right: number
    top: number
    bottom: number
  }
  const areas: Area[] = []
  for (const control of document.body.querySelectorAll(CONTROLS)) {
    if (!shown(control) || inSentence(control)) continue
    const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : []
    const hits = (x: number, y: number) => {
      const top = document.elementFromPoint(x, y)
      if (top === null) return false
      // A snack bar floats over the page for a few seconds; what it covers meanwhile is not out of reach.
      if (!control.closest('.app-snackbar') && top.closest('.app-snackbar')) return true
      return control.contains(top) || labels.some((l) => l.contains(top))
    }
    let rect = control.getBoundingClientRect()
    if (rect.width === 0 && rect.height === 0) continue
    const corners = (r: DOMRect) => {
      const inset = Math.min(4, r.width / 4, r.height / 4)
      return [
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ] as const
    }
    // Out of the window or of its scroller's view, even in part: scrolled to, as a learner would.
    if (
      !hits(rect.left + rect.width / 2, rect.top + rect.height / 2) ||
      !corners(rect).every(([x, y]) => hits(x, y))
    ) {
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      rect = control.getBoundingClientRect()
    }
    const cx = rect.left + rect.width / 2
    const cy = rect.top + rect.height / 2
    if (!hits(cx, cy)) {
      // Wholly under something (a sheet over the page): out of reach by design. Partly: a fault.
      if (corners(rect).some(([x, y]) => hits(x, y))) {
        const top = document.elementFromPoint(cx, cy)
        faults.push({
          kind: 'covered-target',
          subject: nameOf(control),
          detail: `${describe(control)} under ${top ? describe(top) : 'nothing'}`,
        })
      }
      continue
    }
    const reach = (dx: number, dy: number, limit: number) => {
      let d = 0
      while (d < limit && hits(cx + (d + 1) * dx, cy + (d + 1) * dy)) d++
      return d
    }
    const limitX = rect.width / 2 + MIN_TARGET
    const limitY = rect.height / 2 + MIN_TARGET
    const left = reach(-1, 0, limitX)
    const right = reach(1, 0, limitX)
    const up = reach(0, -1, limitY)
    const down = reach(0, 1, limitY)
    const width = left + right + 1
    const height = up + down + 1
    // Kept against the control's own box, which may scroll before the neighbours are compared.
    areas.push({
      control,
      layer: control.closest('.tk-page, .tk-overlay, .tk-snackbar-layer'),
      left: cx - left - rect.left,
      right: cx + right - rect.right,
      top: cy - up - rect.top,
      bottom: cy + down - rect.bottom,
    })
    if (width < MIN_TARGET - TOLERANCE || height < MIN_TARGET - TOLERANCE)
      faults.push({
        kind: 'small-target',
        subject: nameOf(control),
        detail: `${describe(control)} ${Math.round(width)}×${Math.round(height)}`,
      })
  }
  for (const { e, top, left } of scrolled) e.scrollTo({ top, left, behavior: 'instant' })
  for (const e of document.querySelectorAll('*')) {
    if (!scrolled.some((s) => s.e === e) && (e.scrollTop !== 0 || e.scrollLeft !== 0))
      e.scrollTo({ top: 0, left: 0, behavior: 'instant' })
  }

  // Neighbours in a row: hit areas side by side, at least 8 px apart. Only what shows counts: a
  // card scrolled half under the bar below is no neighbour of the bar's tabs.
  const visiblePart = (el: Element, box: Box): Box | null => {
    const part = { ...box }
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      const r = a.getBoundingClientRect()
      part.left = Math.max(part.left, r.left)
      part.right = Math.min(part.right, r.right)
      part.top = Math.max(part.top, r.top)
      part.bottom = Math.min(part.bottom, r.bottom)
    }
    return part.right > part.left && part.bottom > part.top ? part : null
  }
  const inside = (a: Box, b: Box) =>
    a.left >= b.left - TOLERANCE &&
    a.right <= b.right + TOLERANCE &&
    a.top >= b.top - TOLERANCE &&
    a.bottom <= b.bottom + TOLERANCE
  const boxes = areas.flatMap((a) => {
    const rect = a.control.getBoundingClientRect()
    const box = visiblePart(a.control, {
      left: rect.left + a.left,
      right: rect.right + a.right,
      top: rect.top + a.top,
      bottom: rect.bottom + a.bottom,
    })
    return box ? [{ ...a, rect, box }] : []
  })
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i]!
    for (let j = i + 1; j < boxes.length; j++) {
      const b = boxes[j]!
      // A control drawn on another (an audio button on a card that opens) is no neighbour of it.
      if (
        a.layer !== b.layer ||
        related(a.control, b.control) ||
        inside(a.rect, b.rect) ||
        inside(b.rect, a.rect)
      )
        continue
      const shared = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
      const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top)
      if (shared < lower / 2) continue
      const gap = Math.max(b.box.left - a.box.right, a.box.left - b.box.right)
      if (gap < MIN_SPACING - TOLERANCE)
        faults.push({
          kind: 'crowded',
          subject: `${nameOf(a.control)} / ${nameOf(b.control)}`,
          detail: `${Math.round(gap)} px apart`,
        })
    }
  }
  return faults
}
