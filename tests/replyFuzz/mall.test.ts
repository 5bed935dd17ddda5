// Every caller of the mall against bad replies (the harness says what each case checks).
import { fuzzCallers } from './harness'
import { MALL_CALLERS } from './mallCallers'

fuzzCallers('mall', MALL_CALLERS)
