// "Latest request wins": an answer counts only while no newer request (or a
// step that makes every answer on its way stale) has come since it was asked.
// It sits at the bottom layer so that the store and every layer above share it.
export interface LatestWins {
  /** Marks a request leaving; the check tells, when its answer comes, whether it still counts. */
  ask(): () => boolean
  /** Marks a request that runs beside the others: its answer counts until the next drop, whatever is asked since. */
  askAlongside(): () => boolean
  /** Every answer on its way is stale from now on. */
  drop(): void
}

export function latestWins(): LatestWins {
  let newest = 0
  let dropped = 0
  return {
    ask() {
      const mine = ++newest
      return () => mine === newest
    },
    askAlongside() {
      const since = dropped
      return () => since === dropped
    },
    drop() {
      newest++
      dropped++
    },
  }
}
