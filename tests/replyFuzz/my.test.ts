// Every caller of the member centre against bad replies (the harness says what each case checks).
import { fuzzCallers } from './harness'
import { MY_CALLERS } from './myCallers'

fuzzCallers('member centre', MY_CALLERS)
