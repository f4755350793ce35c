export interface Fault {
  path: string
  method?: string
  status?: number
  body?: unknown
  contentType?: string
  hangMs?: number
  malformedJson?: boolean
  wsCloseEarly?: boolean
  count: number
}

/** Test-only faults: a path answers as told for the next `count` requests. */
export class FaultRegistry {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() })
  }

  clear(): void {
    this.faults = []
  }

  /** Uses up one request of the first matching fault; WebSocket faults are taken only by the socket. */
  take(method: string, path: string, kind: 'http' | 'ws'): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.path === path &&
        (f.method === undefined || f.method === method.toUpperCase()) &&
        (f.wsCloseEarly === true) === (kind === 'ws'),
    )
    if (!fault) return undefined
    fault.count--
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault)
    return fault
  }
}
