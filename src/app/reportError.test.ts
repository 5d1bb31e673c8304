/*
 * Feeds one reporter the same fault twice and then a transport failure, collecting log entries and
 * notices in arrays, so a single entry in each shows that both repeats and transport failures stay
 * silent.
 */
import { expect, it } from 'vitest'
import { TransportError } from '@/common/http'
import { createErrorReporter, unexpectedFailure } from './reportError'

it('logs a fault once and tells the user; transport failures were already shown', () => {
  const logged: unknown[] = []
  const notices: string[] = []
  const report = createErrorReporter({ fail: text => void notices.push(text) }, error => void logged.push(error))
  const fault = new SyntaxError('Unexpected end of JSON input')
  report(fault)
  report(fault)
  report(new TransportError('HTTP 502'))
  expect(logged).toEqual([fault])
  expect(notices).toEqual([unexpectedFailure])
})
