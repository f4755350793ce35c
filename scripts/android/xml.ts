/** One element of a small XML file: its name, attributes and child elements (text is dropped). */
export interface XmlElement {
  readonly name: string
  readonly attributes: Readonly<Record<string, string>>
  readonly children: XmlElement[]
}

const TAG = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g

/**
 * Reads the element tree of an Android resource or manifest file. Enough for the files this
 * project writes (no CDATA, no entities in names); a file that does not nest properly is an error.
 */
export function parseXml(text: string): XmlElement {
  const source = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '')
  const root: XmlElement = { name: '#document', attributes: {}, children: [] }
  const open: XmlElement[] = [root]
  for (const match of source.matchAll(TAG)) {
    const [, closing, name = '', rawAttributes = '', selfClosing] = match
    const parent = open.at(-1) ?? root
    if (closing) {
      if (parent.name !== name) throw new Error(`</${name}> closes <${parent.name}>`)
      open.pop()
      continue
    }
    const attributes: Record<string, string> = {}
    for (const [, key = '', double, single] of rawAttributes.matchAll(ATTRIBUTE)) {
      attributes[key] = double ?? single ?? ''
    }
    const element: XmlElement = { name, attributes, children: [] }
    parent.children.push(element)
    if (!selfClosing) open.push(element)
  }
  if (open.length !== 1) throw new Error(`<${open.at(-1)?.name ?? ''}> is never closed`)
  const [top] = root.children
  if (!top || root.children.length !== 1) throw new Error('expected one root element')
  return top
}

/** Every element below `element` (itself excluded) with that name. */
export function descendants(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...descendants(child, name),
  ])
}
