import { Controller } from './Controller'
import { Registry } from './Registry'
import { Rx } from './Rx'

class Probe extends Controller {
  static made = 0
  readonly log: string[] = []
  readonly source = new Rx(0)
  constructor() {
    super()
    Probe.made++
  }
  override onInit(): void {
    this.log.push('init')
    this.track(this.source.listen(() => this.log.push('changed')))
  }
  override onReady(): void {
    this.log.push('ready')
  }
  override onClose(): void {
    this.log.push('close')
    super.onClose()
  }
}
class Other {}

function manualFrames() {
  const pending: (() => void)[] = []
  return {
    schedule: (cb: () => void) => pending.push(cb),
    flush: () => pending.splice(0).forEach((cb) => cb()),
  }
}

describe('Registry', () => {
  beforeEach(() => {
    Probe.made = 0
  })

  it('makes a lazy instance on first find, once, with onInit now and onReady after the frame', () => {
    const frames = manualFrames()
    const registry = new Registry({ schedule: frames.schedule })
    registry.lazyPut(Probe, () => new Probe())
    expect(Probe.made).toBe(0)
    const a = registry.find(Probe)
    expect(a.log).toEqual(['init'])
    frames.flush()
    expect(registry.find(Probe)).toBe(a)
    expect(a.log).toEqual(['init', 'ready'])
    expect(Probe.made).toBe(1)
  })

  it('keeps the first instance when a class is put twice', () => {
    const registry = new Registry({ schedule: () => undefined })
    const first = registry.put(Probe, new Probe())
    const second = registry.put(Probe, new Probe())
    expect(second).toBe(first)
    expect(registry.find(Probe)).toBe(first)
    expect(first.log).toEqual(['init'])
  })

  it('closes on delete and ends tracked subscriptions; permanent entries stay', () => {
    const registry = new Registry({ schedule: () => undefined })
    const probe = registry.put(Probe, new Probe())
    registry.put(Other, new Other(), { permanent: true })
    expect(registry.delete(Probe)).toBe(true)
    probe.source.value = 1
    expect(probe.log).toEqual(['init', 'close'])
    expect(registry.isRegistered(Probe)).toBe(false)
    expect(registry.delete(Other)).toBe(false)
    expect(registry.isRegistered(Other)).toBe(true)
  })

  it('records the keys a binding registers, not those already present', () => {
    const registry = new Registry({ schedule: () => undefined })
    registry.put(Other, new Other())
    const keys = registry.record(() => {
      registry.lazyPut(Other, () => new Other())
      registry.lazyPut(Probe, () => new Probe())
    })
    expect(keys).toEqual([Probe])
  })

  it('throws a clear error for a class never registered', () => {
    expect(() => new Registry().find(Probe)).toThrow('Probe is not registered')
  })
})
