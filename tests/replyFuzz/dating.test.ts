// Every caller of the dating pages against bad replies (the harness says what each case checks).
import { fuzzCallers } from './harness'
import { DATING_CALLERS } from './datingCallers'

fuzzCallers('dating pages', DATING_CALLERS)
