// The development provider's sheet, mounted on its own over the app.
import { createApp, h } from 'vue'
import type { DevPaymentChoice, PaymentProvider } from './choice'
import DevPaymentSheet from './DevPaymentSheet.vue'

export function askDevPayment(provider: PaymentProvider): Promise<DevPaymentChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(DevPaymentSheet, {
          provider,
          onChoose: (choice: DevPaymentChoice) => {
            resolve(choice)
            // After the sheet's slide-out.
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 400)
          },
        }),
    })
    app.mount(host)
  })
}
