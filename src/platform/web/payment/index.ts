// Payment in the browser build. A browser has neither WeChat Pay nor Alipay, so
// this is a development provider and never presented as either: a sheet titled
// as a test payment lets the developer succeed, fail or cancel. A success is
// confirmed to the stand-in server at the address of the build setting
// VITE_PAYMENT_DEV_CONFIRM (the stand-in plays the provider), so the order is
// paid afterwards. Builds without that setting report payment as not supported.
import type { PaymentService } from '../../types'
import type { DevPaymentChoice, PaymentProvider } from './choice'

/** What the provider was handed, for browser tests (test builds only). */
export interface PaymentStandInHooks {
  calls: { provider: PaymentProvider; orderInfo: unknown }[]
  reset(): void
}

declare global {
  interface Window {
    __zenvoroPayment?: PaymentStandInHooks
  }
}

type Ask = (provider: PaymentProvider) => Promise<DevPaymentChoice>
type Fetch = (url: string, init: RequestInit) => Promise<Response>

// The sheet's code (and Vant's action sheet) loads with the first payment.
const askInSheet: Ask = (provider) => import('./sheet').then((m) => m.askDevPayment(provider))

export function createWebPayment(confirmUrl: string, ask: Ask = askInSheet, fetchImpl: Fetch = (url, init) => fetch(url, init)) {
  const hooks: PaymentStandInHooks = {
    calls: [],
    reset: () => void hooks.calls.splice(0),
  }

  async function confirm(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
    let res: Response
    try {
      res = await fetchImpl(confirmUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
      })
    } catch {
      throw { errMsg: 'requestPayment:fail network' }
    }
    if (!res.ok) throw { errMsg: `requestPayment:fail status ${res.status}` }
  }

  const service: PaymentService = {
    async requestPayment(provider, orderInfo) {
      if (!confirmUrl) throw { errMsg: 'requestPayment:fail not supported' }
      hooks.calls.push({ provider, orderInfo })
      const choice = await ask(provider)
      if (choice === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (choice === 'failure') throw { errMsg: 'requestPayment:fail' }
      await confirm(provider, orderInfo)
    },
  }
  return { service, hooks }
}

const standIn = createWebPayment(String(import.meta.env.VITE_PAYMENT_DEV_CONFIRM ?? ''))

export const webPayment: PaymentService = standIn.service
export const webPaymentHooks: PaymentStandInHooks = standIn.hooks
