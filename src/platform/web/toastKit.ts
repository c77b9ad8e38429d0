// Vant's toast, loaded apart from the first screen's code: nothing on the way
// to the first paint shows a toast.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast, type ToastType } from 'vant'
