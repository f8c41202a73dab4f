import { answerOf } from '@/core/call'
import type { ApiResponse } from '@/core/types'
import type { Activity } from '../records'
import type { IndexData } from './types'
import type { Answer } from './firstRequests'

// Apart from the first requests, which the entry code carries: these are read by the screen, whose code comes later.

const envelope = (sent: Promise<Answer>) => sent as Promise<ApiResponse<unknown>>

/** The index data's answer (asked ahead or now) as a kind of answer. */
export const indexDataOf = (sent: Promise<Answer>) => answerOf<IndexData>(envelope(sent))

/** The member activity's answer (asked ahead or now) as a kind of answer. */
export const activityOf = (sent: Promise<Answer>) => answerOf<Activity>(envelope(sent))
