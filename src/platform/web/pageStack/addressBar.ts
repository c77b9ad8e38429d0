// Keeps the browser's address and history in step with the page stack: the
// address shows the top page ("#/pages/…?query"), each page above the bottom
// has a history entry of its own, and the back button goes back one screen.
import type { Query } from '../../types'
import type { NavChange, PageStack } from './stack'

interface EntryState {
  zenvoro: true
  /** Which run of the app wrote it; entries of an earlier run are left behind. */
  run: string
  depth: number
  url: string
  query: Query
}

const RUN = Math.random().toString(36).slice(2)

function isEntryState(value: unknown): value is EntryState {
  return !!value && typeof value === 'object' && (value as EntryState).zenvoro === true
}

/** The page url the address names, without "#/" ("" when it names none). */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

export class AddressBar {
  constructor(
    private readonly stack: PageStack,
    private readonly win: Window = window,
  ) {}

  /** The page url and exact query to reopen after a reload, if the address names one. */
  initial(): { url: string; query: Query | null } | null {
    const state = this.win.history.state
    // Our own entry keeps the url and query as the page got them (the address
    // shows them percent-encoded in places); a typed address is taken as written.
    if (isEntryState(state)) return { url: state.url, query: state.query }
    const url = urlFromHash(this.win.location.hash)
    return url ? { url, query: null } : null
  }

  attach(): void {
    this.stack.listener = (change) => this.onChange(change)
    this.win.addEventListener('popstate', (event) => this.onPopState(event.state))
  }

  private write(mode: 'push' | 'replace') {
    const top = this.stack.top
    if (!top) return
    const state: EntryState = { zenvoro: true, run: RUN, depth: this.stack.depth, url: top.url, query: top.query }
    const address = '#/' + top.url
    if (mode === 'push') this.win.history.pushState(state, '', address)
    else this.win.history.replaceState(state, '', address)
  }

  private onChange({ kind, fromDepth, origin }: NavChange) {
    if (origin === 'browser') {
      // The browser has already moved to (or made) the entry: just label it.
      this.write('replace')
      return
    }
    if (kind === 'push') this.write('push')
    else if ((kind === 'back' || kind === 'reset') && fromDepth > this.stack.depth) {
      // Drop the entries of the closed pages; the popstate that follows relabels the one we land on.
      this.win.history.go(this.stack.depth - fromDepth)
    } else this.write('replace')
  }

  private onPopState(state: unknown) {
    const depth = this.stack.depth
    if (isEntryState(state) && state.run === RUN) {
      if (state.depth < depth) void this.stack.navigateBack(depth - state.depth, 'browser').catch(() => {})
      else if (state.depth > depth) this.win.history.go(depth - state.depth)
      else this.write('replace')
      return
    }
    const url = urlFromHash(this.win.location.hash)
    const found = url ? this.stack.lookup('/' + url) : undefined
    if (!isEntryState(state) && found && url !== this.stack.top?.url) {
      // An address typed by hand opens that page.
      void this.stack.navigateTo('/' + url, null, 'browser').catch(() => this.write('replace'))
    } else {
      this.write('replace')
    }
  }
}
