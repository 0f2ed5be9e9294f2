// Toasts and confirmations of the console, through Element Plus's services (imported per use).
import { ElMessage, ElMessageBox } from 'element-plus'
import type { Ref } from 'vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import { failureText } from './api.ts'

export const done = (text: string) => void ElMessage({ type: 'success', message: text, showClose: true })
export const failed = (e: unknown) => void ElMessage({ type: 'error', message: failureText(e), showClose: true, duration: 5000 })

/** Whether the operator confirmed; closing the box is a no. */
export async function confirmed(text: string, title = '请确认', confirmButtonText = '确定'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText, cancelButtonText: '取消', type: 'warning' })
    return true
  } catch {
    return false
  }
}

/** Runs an operator's action with `busy` up meanwhile; a failure is shown, not thrown. */
export async function whileBusy(busy: Ref<boolean>, action: () => Promise<void>): Promise<void> {
  busy.value = true
  try {
    await action()
  } catch (e) {
    failed(e)
  } finally {
    busy.value = false
  }
}
