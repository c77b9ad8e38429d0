// The update check: asks the server for the newest version of this platform
// and offers it in the update dialog when it is higher than the installed one,
// but only to a signed-in member whose counters allow it (`logout` 0). The
// home tab runs it at start-up and the about screen on request; each reacts to
// the other outcomes in its own way.
import { asset } from '@/common/asset'
import { checkVersion } from '@/api/catalogue'
import { platform } from '@/platform'
import { dataOf, isOk, isRecord, isStrictOk } from '@/plugins/request'
import { ABORT_ERR_MSG } from '@/plugins/request/hooks'
import type { UpdateDialogOptions } from '@/platform/types'
import type { AppVersionInfo } from '@/types/catalogue'
import type { ClientAnswer, RequestFailure } from '@/types/request'

export const UPDATE_LOGO = asset('static/image/72x72.png')

export type UpdateCheckOutcome =
  /** The dialog was set up and shown. */
  | { kind: 'offered'; info: AppVersionInfo }
  /** Nothing to offer (same version, no member, counters say no); the dialog was closed. */
  | { kind: 'closed'; info: AppVersionInfo | null }
  /** The server answered with another code. */
  | { kind: 'refused'; answer: ClientAnswer }
  | { kind: 'failed'; failure: RequestFailure }

export function updateDialogSettings(info: AppVersionInfo, logo = UPDATE_LOGO): UpdateDialogOptions {
  return {
    logo,
    packageUrl: info.app_version_download_url,
    content: `版本更新 v${info.app_version}`,
    contentAlign: 'center',
    cancel: '',
    cancelColor: '#007fff',
  }
}

/** The request client's sign of a lost network. */
export function isLostNetwork(failure: unknown): boolean {
  return isRecord(failure) && failure.errMsg === ABORT_ERR_MSG
}

/** The counters' `logout` is the number 0 or a text that reads as 0; false without counters. */
export function logoutAllowsUpdate(nums: unknown): boolean {
  if (!isRecord(nums)) return false
  const { logout } = nums
  if (typeof logout === 'number') return logout === 0
  return typeof logout === 'string' && logout.trim() !== '' && Number(logout) === 0
}

function versionInfo(answer: unknown): AppVersionInfo | null {
  const data = dataOf(answer)
  if (!isRecord(data)) return null
  const { app_version, app_version_download_url } = data
  if (typeof app_version !== 'string' && typeof app_version !== 'number') return null
  return { app_version: String(app_version), app_version_download_url: String(app_version_download_url ?? '') }
}

/** The numbers of a version name ("v1.0.11" → [1, 0, 11]); null when a part is no whole number. */
function versionNumbers(version: string): number[] | null {
  const parts = version.trim().replace(/^v/i, '').split('.')
  if (!parts.every((part) => /^\d+$/.test(part))) return null
  return parts.map(Number)
}

/**
 * True only when `offered` is higher than `installed`, compared number by
 * number ("1.0.11" is higher than "1.0.9"; a missing number counts as 0). A
 * name that does not read as numbers is never higher.
 */
export function isNewerVersion(offered: string, installed: string): boolean {
  const a = versionNumbers(offered)
  const b = versionNumbers(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

export interface UpdateCheckOptions {
  /** Reads the installed version; called right after the request has left. */
  readVersion: () => Promise<string>
  /** The store's counters, read when the answer is handled. */
  counters: () => unknown
  logo?: string
  /** Only the number 200 counts as success (the about screen); otherwise 200 as text counts too. */
  strictCode?: boolean
}

/**
 * Runs one check. The comparison waits until the installed version has been
 * read: an answer that came first would otherwise meet an empty version and
 * offer the version already installed.
 */
export async function checkForUpdate(options: UpdateCheckOptions): Promise<UpdateCheckOutcome> {
  const request = checkVersion({ type: platform.runtime.platformName() })
  const installed = options.readVersion().then(
    (version) => version,
    () => null,
  )
  let answer: ClientAnswer
  try {
    answer = await request
  } catch (failure) {
    return { kind: 'failed', failure: failure as RequestFailure }
  }
  const passed = options.strictCode ? isStrictOk(answer) : isOk(answer)
  if (!passed) return { kind: 'refused', answer }
  const info = versionInfo(answer)
  const version = await installed
  if (info && version !== null && isNewerVersion(info.app_version, version) && logoutAllowsUpdate(options.counters())) {
    platform.updateDialog.init(updateDialogSettings(info, options.logo))
    platform.updateDialog.show()
    return { kind: 'offered', info }
  }
  platform.updateDialog.close()
  return { kind: 'closed', info }
}
