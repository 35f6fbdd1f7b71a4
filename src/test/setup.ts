import { beforeEach } from 'vitest'
import { resetFakes } from './harness'

beforeEach(() => {
  resetFakes()
})
