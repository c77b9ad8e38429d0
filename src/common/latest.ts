// "Latest request wins": an answer counts only while no newer request (or a
// step that makes every answer on its way stale) has come since it was asked.
export interface LatestWins {
  /** Marks a request leaving; the check tells, when its answer comes, whether it still counts. */
  ask(): () => boolean
  /** Every answer on its way is stale from now on. */
  drop(): void
}

export function latestWins(): LatestWins {
  let newest = 0
  return {
    ask() {
      const mine = ++newest
      return () => mine === newest
    },
    drop() {
      newest++
    },
  }
}
