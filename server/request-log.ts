// The sandbox's request log: one line per request, echoed where the command line wants it, and the
// last thousand kept for the test controls to read.

/** The last lines of the request log; lines are written without secrets by their makers. */
export class RequestLog {
  private lines: string[] = []

  constructor(
    private readonly echo: ((line: string) => void) | undefined,
    private readonly keep = 1000,
  ) {}

  write(line: string): void {
    this.lines.push(line)
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep)
    this.echo?.(line)
  }

  all(): string[] {
    return [...this.lines]
  }

  clear(): void {
    this.lines = []
  }
}
