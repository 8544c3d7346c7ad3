// Vant's toast and its styles: loaded with the first toast (see feedback.ts), not with the first screen.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast }
