/*
 * Drives the submit guard with spy notices and a fake clock: a failed check sends nothing, a
 * refused answer frees the form again, and an accepted one keeps it locked until the delayed move.
 * Submits are awaited before the clock is advanced, because the timer of the move is set only
 * after the answer has been read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { passes, submitOnce } from './submitOnce'

function notices() {
  return { fail: vi.fn<(text: string) => void>(), succ: vi.fn<(text: string) => void>() }
}

describe('submitOnce', () => {
  // The move waits in a setTimeout, so a fake clock lets a case stop one millisecond short of it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends nothing when the check refuses', async () => {
    const ui = notices()
    const send = vi.fn(async () => ({ code: 200, msg: '', data: null }))
    await submitOnce(ui, { check: () => passes(ui, '请输入正确的手机号'), send, success: '好', next: vi.fn() })()
    expect(send).not.toHaveBeenCalled()
    expect(ui.fail).toHaveBeenCalledWith('请输入正确的手机号')
  })

  it('lets the user try again after a refused answer', async () => {
    const ui = notices()
    const send = vi.fn(async () => ({ code: 500, msg: '验证码错误', data: null }))
    const submit = submitOnce(ui, { check: () => true, send, success: '好', next: vi.fn() })
    await submit()
    // This one gets through because a refused answer leaves `done` false, and the finally block
    // then clears `busy`.
    await submit()
    expect(send).toHaveBeenCalledTimes(2)
    expect(ui.fail).toHaveBeenLastCalledWith('验证码错误')
  })

  it('after an accepted answer sends no second request and moves on after 1.5 s', async () => {
    const ui = notices()
    const next = vi.fn()
    const send = vi.fn(async () => ({ code: 200, msg: '', data: null }))
    const submit = submitOnce(ui, { check: () => true, send, success: '修改成功！', next })
    await submit()
    // Returns at the `busy` check: after an accepted answer only the timer clears the flag.
    await submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(ui.succ).toHaveBeenCalledWith('修改成功！')
    vi.advanceTimersByTime(1499)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledTimes(1)
    // Back on a screen that stayed beneath the next one, the form works again.
    await submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a form may accept other answers, word its notice by the answer (none when empty) and move by it', async () => {
    const ui = notices()
    const next = vi.fn()
    // Taken from the front: 501 is accepted, 500 refused, and once the list is empty the fallback
    // gives 200.
    const answers = [{ code: 501, msg: '请先完成装修信息', data: null }, { code: 500, msg: '账号已冻结', data: null }]
    const submit = submitOnce(ui, {
      check: () => true,
      send: async () => answers.shift() ?? { code: 200, msg: '', data: null },
      accepts: res => res.code === 200 || res.code === 501,
      success: res => (res.code === 200 ? '登录成功！' : ''),
      next: res => next(res.code),
    })
    await submit()
    expect(ui.succ).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(next).toHaveBeenLastCalledWith(501)
    // No wait is needed after this one, since a refused answer sets no timer.
    await submit()
    expect(ui.fail).toHaveBeenLastCalledWith('账号已冻结')
    await submit()
    expect(ui.succ).toHaveBeenCalledWith('登录成功！')
    vi.advanceTimersByTime(1500)
    expect(next).toHaveBeenLastCalledWith(200)
  })
})
