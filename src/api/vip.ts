// The membership scheme: member card, points ledger, recommended goods.
import { createRequestClient } from '@/plugins/request'
import type { Answer } from '@/types/request'
import type { PointsLedger, VipCentre, VipRecommend } from '@/types/vip'

/**
 * Asks createRequestClient for a client on every call instead of keeping one in the module, and
 * returns its promise unhandled, so a failed request is the caller's to deal with.
 */
export function vipCentre(): Promise<Answer<VipCentre>> {
  return createRequestClient().get('/vipCentre', {})
}

export function vipPoints(): Promise<Answer<PointsLedger>> {
  return createRequestClient().get('/vipPoints', {})
}

export function vipRecommend(): Promise<Answer<VipRecommend>> {
  return createRequestClient().get('/vipRecommend', {})
}
