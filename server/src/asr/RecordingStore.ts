/*
 * Keeps WAV recordings by name, either as files in one directory or in a map held in memory,
 * behind one interface. A name comes from newRecordingName, save stores the bytes under it, and
 * read, remove and list need nothing but that name. A name with nothing stored reads as undefined
 * and is removed without an error.
 */
import { mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

/** Names are random hex plus ".wav"; anything else is never a recording. */
export const RECORDING_NAME = /^[a-f0-9]{32}\.wav$/

/**
 * 16 random bytes print as 32 hex digits, exactly the length RECORDING_NAME demands.
 */
export const newRecordingName = (): string => `${randomBytes(16).toString('hex')}.wav`

export interface RecordingStore {
  save(name: string, wav: Buffer): void
  read(name: string): Buffer | undefined
  remove(name: string): void
  /** Names of every stored recording. */
  list(): string[]
}

export class FileRecordingStore implements RecordingStore {
  constructor(private readonly dir: string) {}

  save(name: string, wav: Buffer): void {
    mkdirSync(this.dir, { recursive: true })
    writeFileSync(path.join(this.dir, name), wav)
  }

  read(name: string): Buffer | undefined {
    // The pattern admits no slash and no "..", so path.join below stays inside the directory.
    if (!RECORDING_NAME.test(name)) return undefined
    try {
      return readFileSync(path.join(this.dir, name))
    } catch {
      return undefined
    }
  }

  remove(name: string): void {
    if (!RECORDING_NAME.test(name)) return
    try {
      unlinkSync(path.join(this.dir, name))
    } catch {
      // already gone
    }
  }

  list(): string[] {
    try {
      // Before the first save the directory may not exist; the throw then becomes an empty list.
      return readdirSync(this.dir).filter((name) => RECORDING_NAME.test(name))
    } catch {
      return []
    }
  }
}

export class MemoryRecordingStore implements RecordingStore {
  private readonly files = new Map<string, Buffer>()

  save(name: string, wav: Buffer): void {
    this.files.set(name, wav)
  }

  read(name: string): Buffer | undefined {
    return this.files.get(name)
  }

  remove(name: string): void {
    this.files.delete(name)
  }

  list(): string[] {
    return [...this.files.keys()]
  }
}
