// Vant's toast, in a chunk of its own: the first screen shows no toast, so its code comes after it.
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast } from 'vant'
