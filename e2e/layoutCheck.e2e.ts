/*
 * Tests the layout check itself on tiny pages built from one HTML template. A table gives most
 * pages with the kinds of fault expected, and one loop turns each row into a test that loads the
 * page, runs findLayoutFaults and compares the kinds. Two further tests cover what the table
 * can't: a fault that appears only when the text scale changes, and scroll positions that must be
 * the same after the check as before.
 */
import { expect, test } from '@playwright/test'
import { findLayoutFaults, setTextScale } from './support/layoutCheck'

// The layout check on small pages that each show one fault, or one thing that is no fault.

const page = (body: string) => `<!doctype html><html><head><style>
  body { margin: 0; padding: 24px; font: 1rem/1.5 sans-serif; }
  button { font: inherit; border: 0; padding: 0; background: #eee; }
  .box { width: 120px; height: 24px; }
</style></head><body>${body}</body></html>`

/**
 * Each row holds the test's name, the page body and the expected kinds; an empty list means that
 * nothing may be reported. Several rows come in pairs around a limit: two buttons 4 px apart are
 * crowded, 8 px apart they are not. A bare 20 px button is too small, but with a hit area reaching
 * 14 px beyond each side it measures 20 + 2 × 14 = 48 px and passes.
 */
const cases: [string, string, string[]][] = [
  ['text a box clips', '<div class="box" style="overflow: hidden">two lines of text here</div>', ['cut']],
  ['text in a box that scrolls', '<div class="box" style="overflow: auto">two lines of text here</div>', []],
  [
    'text placed outside a clipping box that is not its containing block',
    `<div style="position: relative; height: 80px"><div class="box" style="overflow: hidden">
       <span style="position: absolute; top: 40px">free of the clip</span></div></div>`,
    [],
  ],
  [
    'text out of a box that does not clip',
    '<button class="box" style="display: block">a label too long for it</button>',
    ['spill'],
  ],
  [
    'text ended with an ellipsis',
    '<p style="width: 120px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">a long title that ends early</p>',
    ['cut', 'ellipsis'],
  ],
  [
    'text cut to lines',
    '<p style="width: 120px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden">one line shown of three lines of text</p>',
    ['cut', 'clamp'],
  ],
  [
    'a fold its collapsed control names, and a preview',
    `<p id="passage" style="width: 120px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden">one line shown of three lines of text</p>
     <button aria-expanded="false" aria-controls="passage" style="width: 48px; height: 48px">展开</button>
     <p data-preview style="width: 120px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">a long title that ends early</p>`,
    [],
  ],
  [
    'text over text',
    '<div style="position: relative"><p>first words</p><p style="position: absolute; top: 0; margin: 0">other words</p></div>',
    ['overlap'],
  ],
  [
    'a control smaller than a fingertip',
    '<button style="width: 20px; height: 20px" aria-label="关闭"></button>',
    ['small-target'],
  ],
  [
    'a small control with an invisible hit area around it',
    `<style>.hit { position: relative; width: 20px; height: 20px; margin: 20px }
       .hit::before { content: ''; position: absolute; inset: -14px }</style>
     <button class="hit" aria-label="关闭"></button>`,
    [],
  ],
  [
    'two controls side by side, 4 px apart',
    `<div style="display: flex; gap: 4px"><button style="width: 48px; height: 48px">跳过</button>
       <button style="width: 48px; height: 48px">提交</button></div>`,
    ['crowded'],
  ],
  [
    'two controls 8 px apart, and one drawn on a card that is a control',
    `<div style="display: flex; gap: 8px"><button style="width: 48px; height: 48px">跳过</button>
       <button style="width: 48px; height: 48px">提交</button></div>
     <div style="position: relative; width: 200px; height: 80px">
       <button style="position: absolute; inset: 0" aria-label="打开"></button>
       <button style="position: absolute; left: 0; top: 0; width: 48px; height: 48px" aria-label="播放"></button></div>`,
    [],
  ],
  ['a link in a sentence', '<p>请阅读<a href="#">《用户协议》</a>后再继续。</p>', []],
  [
    'a control half under another element',
    `<div style="position: relative"><button style="width: 96px; height: 48px">提交</button>
       <div style="position: absolute; left: 48px; top: 0; width: 96px; height: 48px; background: #fff"></div></div>`,
    ['covered-target'],
  ],
  [
    'text for a screen reader only',
    '<p style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%)">正确！得分 9 分</p>',
    [],
  ],
]

for (const [name, body, kinds] of cases) {
  // The fixture is renamed to tab because page is the template function here.
  test(`layout check: ${name}`, async ({ page: tab }) => {
    await tab.setContent(page(body))
    const faults = await findLayoutFaults(tab)
    // Only the set of kinds counts: several faults of one kind become one entry, and sorting both
    // sides makes the order irrelevant.
    expect([...new Set(faults.map((f) => f.kind))].sort()).toEqual([...kinds].sort())
  })
}

test('layout check: a box of fixed height holds its text at 100 % but cuts it at 200 %', async ({
  page: tab,
}) => {
  // The text is 1rem with a line height of 1.5, which at the browser's usual 16 px gives a 24 px
  // line, exactly the height of the box. Doubled, the line needs 48 px and the box cuts it.
  await tab.setContent(page('<div style="width: 200px; height: 24px; overflow: hidden">一行文字</div>'))
  expect(await findLayoutFaults(tab)).toEqual([])
  await setTextScale(tab, 2)
  expect(await findLayoutFaults(tab)).toEqual([{ kind: 'cut', subject: '一行文字', detail: 'by div (y)' }])
  // Going back to 1 must clear the fault, which shows that the scaling leaves nothing behind on
  // the page.
  await setTextScale(tab, 1)
  expect(await findLayoutFaults(tab)).toEqual([])
})

test('layout check: the scroll positions it changes are put back', async ({ page: tab }) => {
  // Twenty rows push the button far below the 100 px that the box shows, so it starts out of sight
  // and must still be reported as too small.
  await tab.setContent(
    page(`<div id="list" style="height: 100px; overflow: auto">
      ${'<p>row</p>'.repeat(20)}<button style="width: 20px; height: 20px" aria-label="x"></button></div>`),
  )
  // Starts from 40 and not from the top: a check that simply scrolled back to 0 would otherwise
  // pass as one that restores the position.
  await tab.locator('#list').evaluate((e) => e.scrollTo({ top: 40 }))
  const faults = await findLayoutFaults(tab)
  expect(faults.map((f) => f.kind)).toEqual(['small-target'])
  expect(await tab.locator('#list').evaluate((e) => e.scrollTop)).toBe(40)
})
