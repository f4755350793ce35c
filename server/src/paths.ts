import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Folder of the server package (`server/`), whatever the working directory. */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const seedDir = path.join(serverRoot, 'seed')
export const repoRoot = path.resolve(serverRoot, '..')
export const defaultDataDir = path.join(serverRoot, 'data')
export const defaultDistDir = path.join(repoRoot, 'dist')
