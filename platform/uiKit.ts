// The kit's toast, dialog and sheet with their styles: loaded with the first message, dialog or sheet (or when
// the first screen is idle), so the first screen does not wait for them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
export {
  showToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showConfirmDialog,
  showSuccessToast,
  showFailToast,
  closeDialog,
  ActionSheet,
} from 'vant'
