// The SMS code timer shared by every screen with a "获取验证码" control: which endpoint and
// purpose number each screen sends, its countdown variant, and how a reopened screen resumes
// the wait from the last send time (one storage key for all screens).
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { API } from '@/api'
import { sendCodeTime } from '@/config/constData'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { onUnload } from '@/kit/page'
import { useServices } from '@/services'

/**
 * throughZero: shows n down to 0 and frees sending one tick later, forgetting the send time.
 * toZero: shows n down to 1 and frees sending on the tick that reaches 0; the send time stays.
 */
export type CountdownVariant = 'throughZero' | 'toZero'

/** window: resume within the full wait; short: resume only within 5 s; none: never resume. */
export type ResumeRule = 'window' | 'short' | 'none'

export type SmsScreen = 'login' | 'changeMobile' | 'loginPhone' | 'bindphone' | 'withdrawal' | 'register'

export interface SmsScreenConfig {
  /** Purpose number sent as `type`. */
  type: 1 | 2 | 3 | 4 | 5
  api: 'SMS_SEND' | 'sendMsg' | 'sendMsgRegister'
  variant: CountdownVariant
  /** Counter value right after a successful send whose answer does not say how long to wait. */
  start: number
  resume: ResumeRule
  /** Whether the control starts disabled (screens that resume then settle it at once). */
  startsDisabled: boolean
  /** Toast after a successful send, where the screen words it its own way. */
  sentText?: string
}

export const SMS_SCREENS: Record<SmsScreen, SmsScreenConfig> = {
  login: { type: 1, api: 'SMS_SEND', variant: 'toZero', start: 5, resume: 'window', startsDisabled: true },
  changeMobile: { type: 2, api: 'SMS_SEND', variant: 'toZero', start: sendCodeTime - 1, resume: 'none', startsDisabled: false, sentText: '验证码已发送' },
  loginPhone: { type: 3, api: 'sendMsg', variant: 'throughZero', start: sendCodeTime - 1, resume: 'window', startsDisabled: true },
  bindphone: { type: 3, api: 'SMS_SEND', variant: 'toZero', start: 5, resume: 'window', startsDisabled: true },
  withdrawal: { type: 4, api: 'SMS_SEND', variant: 'throughZero', start: sendCodeTime - 1, resume: 'none', startsDisabled: false },
  register: { type: 5, api: 'sendMsgRegister', variant: 'throughZero', start: sendCodeTime - 1, resume: 'window', startsDisabled: false },
}

// ---------------------------------------------------------------- pure rules

/** Seconds since the stored send time; a missing or unreadable value counts as forever. */
export function elapsedSinceSend(stored: unknown, nowSeconds: number): number {
  const t = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  return Number.isFinite(t) ? nowSeconds - t : Infinity
}

export interface OpeningState {
  /** Number shown at once. */
  seconds: number
  disabled: boolean
  /** Counter to start ticking from, when the wait goes on. */
  countFrom?: number
  /** Forget the stored send time. */
  removeKey: boolean
}

/**
 * What a screen shows when it opens, `e` seconds after the last send. A resumed wait shows
 * 60 − whole seconds of e at once and ticks on from there.
 */
export function openingState(rule: ResumeRule, e: number, startsDisabled = false): OpeningState {
  const idle: OpeningState = { seconds: sendCodeTime, disabled: false, removeKey: true }
  if (rule === 'none') return { seconds: sendCodeTime, disabled: startsDisabled, removeKey: false }
  // A send time in the future (clock changed) is treated like no send at all.
  const within = rule === 'window' ? e > 0 && e < sendCodeTime : e >= 0 && e < 5
  if (!within) return idle
  const seconds = sendCodeTime - Math.floor(e)
  return { seconds, disabled: true, countFrom: seconds - 1, removeKey: false }
}

export interface TickResult {
  /** Stop the timer and allow sending again. */
  done: boolean
  /** Number to show (when not done). */
  show?: number
  /** Forget the stored send time (only when done). */
  removeKey: boolean
}

/** One tick of the countdown with counter n. */
export function countdownTick(variant: CountdownVariant, n: number): TickResult {
  if (variant === 'throughZero') return n < 0 ? { done: true, removeKey: true } : { done: false, show: n, removeKey: false }
  return n <= 0 ? { done: true, removeKey: false } : { done: false, show: n, removeKey: false }
}

/**
 * The seconds the backend's send answer says to wait before the next send (`data.wait`), so
 * the countdown ends when the backend takes a send again; undefined when it says nothing usable.
 */
export function sendWait(data: unknown): number | undefined {
  const w = data && typeof data === 'object' ? (data as { wait?: unknown }).wait : undefined
  return typeof w === 'number' && Number.isInteger(w) && w > 0 && w <= 3600 ? w : undefined
}

/** The counter a countdown starts from after a send: one below the backend's wait, else the screen's own start. */
export function countFromAfterSend(cfg: Pick<SmsScreenConfig, 'start'>, wait: number | undefined): number {
  return wait === undefined ? cfg.start : wait - 1
}

export function sendButtonText(disabled: boolean, seconds: number): string {
  return disabled ? `重新发送 (${seconds})` : '获取验证码'
}

// ---------------------------------------------------------------- countdown runner

export interface CountdownHandlers {
  show(n: number): void
  done(removeKey: boolean): void
}

/**
 * Ticks every 1000 ms from `from`, lowering the counter after each shown value.
 * Returns the function that stops it.
 */
export function runCountdown(variant: CountdownVariant, from: number, h: CountdownHandlers): () => void {
  let n = from
  const id = setInterval(() => {
    const r = countdownTick(variant, n)
    if (r.done) {
      clearInterval(id)
      h.done(r.removeKey)
      return
    }
    h.show(r.show!)
    n -= 1
  }, 1000)
  return () => clearInterval(id)
}

// ---------------------------------------------------------------- composable

export interface SmsCodeControl {
  /** Number shown while waiting. */
  codeSeconds: Ref<number>
  /** Sending is not possible (waiting). */
  disabled: Ref<boolean>
  /** A send request is running. */
  sending: Ref<boolean>
  /** Text of the control. */
  text: Readonly<Ref<string>>
  /** Tap on the control. Resolves true when a code went out. */
  send(): Promise<boolean>
  /** Stops the timer (also done when the screen unloads). */
  stop(): void
}

/**
 * The send control of one screen. Call in the screen's setup: the opening step (resume from
 * the last send time) runs at once, and the timer stops when the screen unloads.
 */
export function useSmsCode(screen: SmsScreen, form: () => { mobile: string }): SmsCodeControl {
  const { kit, $http, $mHelper, $mGraceChecker, $mFormRule } = useServices()
  const cfg = SMS_SCREENS[screen]
  const codeSeconds = ref(sendCodeTime)
  const disabled = ref(cfg.startsDisabled)
  const sending = ref(false)
  let stopTimer: (() => void) | undefined
  // Set once the screen has gone, so a send answered after that starts no timer.
  let closed = false

  const stop = () => {
    stopTimer?.()
    stopTimer = undefined
  }
  const close = () => {
    closed = true
    stop()
  }

  // The number on show before the first tick is the counter plus one, so the wait reads as
  // the seconds left before sending comes back.
  const start = (from: number) => {
    stop()
    disabled.value = true
    codeSeconds.value = from + 1
    stopTimer = runCountdown(cfg.variant, from, {
      show: (n) => (codeSeconds.value = n),
      done: (removeKey) => {
        stopTimer = undefined
        disabled.value = false
        if (removeKey) kit.storage.remove(STORAGE_KEYS.smsCodeTime)
      },
    })
  }

  const opening = openingState(cfg.resume, elapsedSinceSend(kit.storage.get(STORAGE_KEYS.smsCodeTime), Date.now() / 1000), cfg.startsDisabled)
  codeSeconds.value = opening.seconds
  disabled.value = opening.disabled
  if (opening.removeKey) kit.storage.remove(STORAGE_KEYS.smsCodeTime)
  if (opening.countFrom !== undefined) start(opening.countFrom)

  const send = async (): Promise<boolean> => {
    if (disabled.value || sending.value) return false
    const mobile = form().mobile
    if (!$mGraceChecker.check({ mobile }, $mFormRule.sendCodeRule)) {
      $mHelper.toast($mGraceChecker.error)
      return false
    }
    sending.value = true
    kit.ui.showLoading({ title: '发送中', mask: true })
    let wait: number | undefined
    try {
      wait = sendWait((await $http.post(API[cfg.api], { mobile, type: cfg.type })).data)
    } catch (e) {
      // The control stays as it was; the backend client reports nothing itself, so say why.
      kit.ui.hideLoading()
      $mHelper.toastError(e)
      return false
    } finally {
      sending.value = false
    }
    kit.ui.hideLoading()
    kit.ui.toast({ title: cfg.sentText ?? '验证码发送成功', icon: 'success' })
    kit.storage.set(STORAGE_KEYS.smsCodeTime, Date.now() / 1000)
    if (!closed) start(countFromAfterSend(cfg, wait))
    return true
  }

  onUnload(close)
  onBeforeUnmount(close)

  return { codeSeconds, disabled, sending, text: computed(() => sendButtonText(disabled.value, codeSeconds.value)), send, stop }
}
