import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showText } from '@/platform/toast'

export const smsLabelStart = '发送验证码'
export const smsLabelSending = '发送中...'
export const smsLabelAgain = '重新发送'

export interface SmsCountdownOptions {
  /** Seconds before another code may be asked for. */
  seconds?: number
}

/**
 * The send-code button with its resend countdown. `send` makes the page's own code request and
 * resolves true when the code was sent, false when the server refused it (the page has shown
 * why); a rejection means no answer came. The label reads "发送验证码", "发送中..." once the code was sent, then
 * "59秒重发" down to "0秒重发" one second apart, and "重新发送" when the count is over. A refusal
 * or no answer leaves the label as it was, so the operator may ask again.
 */
export function useSmsCountdown(send: () => Promise<boolean>, options: SmsCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const vcodeBtnName = ref(smsLabelStart)
  const countNum = ref(0)
  /** A code request is under way: a second tap sends nothing. */
  const sending = ref(false)
  let countDownTimer: ReturnType<typeof setInterval> | undefined

  /** Whether a tap now would send a request. */
  function canSend(): boolean {
    return !sending.value && (vcodeBtnName.value === smsLabelStart || vcodeBtnName.value === smsLabelAgain)
  }

  function stop() {
    if (countDownTimer !== undefined) clearInterval(countDownTimer)
    countDownTimer = undefined
  }

  function countDown() {
    if (countNum.value < 1) {
      stop()
      vcodeBtnName.value = smsLabelAgain
      return
    }
    countNum.value -= 1
    vcodeBtnName.value = `${countNum.value}秒重发`
  }

  /** Runs the request and starts the countdown; resolves whether the code was sent. */
  async function request(): Promise<boolean> {
    if (!canSend()) return false
    sending.value = true
    let sent: boolean
    try {
      sent = await send()
    } catch {
      return false
    } finally {
      sending.value = false
    }
    if (!sent) return false
    vcodeBtnName.value = smsLabelSending
    showText('短信已发送，请注意查收')
    countNum.value = seconds
    stop()
    countDownTimer = setInterval(countDown, 1000)
    return true
  }

  // The countdown lives with the page that shows the button.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { vcodeBtnName, countNum, sending, canSend, request, countDown, stop }
}
