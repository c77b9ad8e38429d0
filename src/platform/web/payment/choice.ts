// What the development provider's sheet is asked and answers.
export type PaymentProvider = 'wxpay' | 'alipay'
export type DevPaymentChoice = 'success' | 'failure' | 'cancel'
