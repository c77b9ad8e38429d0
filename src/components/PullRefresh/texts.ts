export interface PullRefreshTexts {
  /** Pulled, not far enough to refresh. */
  pulling: string
  /** Pulled far enough: releasing refreshes. */
  armed: string
  refreshing: string
  done: string
  failed: string
}

export const PULL_REFRESH_TEXTS: PullRefreshTexts = {
  pulling: '下拉可以刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '已刷新',
  failed: '刷新失败',
}
