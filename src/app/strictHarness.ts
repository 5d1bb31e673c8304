// Test set-up: a hook or action that throws something the test did not arrange fails that test.
import { afterEach } from 'vitest'
import { checkHarnesses } from './harness'

afterEach(() => checkHarnesses())
