// The cloud, typed once: every url with the params it takes and the `data` its answer carries.
// `bcc.call` and `bcc.cacheCall` are generic over this map, so a misspelled url or a wrong param is
// a type error. Each cloud function's actions live in endpoints/<function>.ts.
import type { Answer } from './records'
import type { AdminEndpoints } from './endpoints/admin'
import type { MsgEndpoints } from './endpoints/msg'
import type { QuanziEndpoints } from './endpoints/quanzi'
import type { SystemEndpoints } from './endpoints/system'
import type { TaskEndpoints } from './endpoints/task'
import type { UserEndpoints } from './endpoints/user'
import type { WorksEndpoints } from './endpoints/works'

export interface Endpoints
  extends
    UserEndpoints,
    WorksEndpoints,
    SystemEndpoints,
    TaskEndpoints,
    MsgEndpoints,
    AdminEndpoints,
    QuanziEndpoints {}

/** A url of the cloud: function "/" group "/" action. */
export type Url = keyof Endpoints

/** The data record a url takes. */
export type Params<U extends Url> = Endpoints[U]['params']

/** The `data` of a url's answer. */
export type Data<U extends Url> = Endpoints[U]['data']

/** The whole answer envelope of a url. */
export type AnswerOf<U extends Url> = Answer<Data<U>>

/** The params of an action that takes none. */
export type NoParams = Record<string, never>
