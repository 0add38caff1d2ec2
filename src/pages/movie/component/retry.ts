// A movie page's request that came back with nothing leaves the page as it was and says so
// ("加载失败…" with "重新加载"); the retry asks again for what failed last.

export class RetryLine {
  private again: (() => unknown) | undefined

  constructor(private readonly state: { loadFailed: boolean }) {}

  /** Whether a reply came; without one, `again` is what the retry runs. */
  noted<R>(reply: R | undefined, again: () => unknown): reply is R {
    this.state.loadFailed = reply === undefined
    if (reply === undefined) this.again = again
    return reply !== undefined
  }

  /** "重新加载". */
  retry(): void {
    this.state.loadFailed = false
    const again = this.again
    this.again = undefined
    again?.()
  }
}
