import { createContext, useContext } from 'react'
import type { Key, Registry } from './Registry'

export const RegistryContext = createContext<Registry | null>(null)

function useRegistry(): Registry {
  const registry = useContext(RegistryContext)
  if (!registry) throw new Error('RegistryContext is missing')
  return registry
}

/** The registered instance of a class, for a screen. */
export function useFind<T>(key: Key<T>): T {
  return useRegistry().find(key)
}
