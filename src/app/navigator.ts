/** How screens and services move the member to another route, without knowing the router. */
export interface Navigator {
  go(path: string): void
  /** The path of the route on show. */
  readonly currentPath: string
}

/** The same navigator for one screen: once the screen is left, a late reply to it moves no one. */
export function navigatorForScreen(navigator: Navigator, alive: () => boolean): Navigator {
  return {
    go(path: string) {
      if (alive()) navigator.go(path)
    },
    get currentPath() {
      return navigator.currentPath
    },
  }
}

/** A navigator for tests: records where it was sent. */
export class RecordingNavigator implements Navigator {
  readonly visited: string[] = []
  currentPath = '/'
  go(path: string): void {
    this.visited.push(path)
    this.currentPath = path
  }
  get last(): string | undefined {
    return this.visited[this.visited.length - 1]
  }
}
