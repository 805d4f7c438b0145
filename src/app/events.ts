type Listener = (...args: unknown[]) => void

/** A small typed event hub for the root events (sign-in required, route changes). */
export class EventHub<Events extends Record<string, unknown[]>> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>()

  on<K extends keyof Events>(name: K, listener: (...args: Events[K]) => void): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    const entry = listener as unknown as Listener
    set.add(entry)
    return () => set.delete(entry)
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args)
  }
}

export interface RouteChange {
  /** Concrete paths. */
  toPath: string
  fromPath: string | undefined
  /** Table patterns, when the path has one. */
  toPattern: string | undefined
  fromPattern: string | undefined
}

export type RootEvents = {
  'event:loginRequired': []
  routeChangeStart: [RouteChange]
  routeChangeSuccess: [RouteChange]
}
