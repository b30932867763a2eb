// The signed-in user as the service has it now: asked with the login token, and kept in the
// cache (userInfo) as it arrives, so the other pages start from it. A refusal or a failed
// transfer has been toasted; the cache then stays as it was.
import { standardCall } from '@/service/call'
import { userInfo } from '@/service'
import type { UserRecord } from '@/records/user'
import { setLocal } from '@/utils/tools'

export async function fetchSignedInUser(): Promise<UserRecord | null> {
  const envelope = await standardCall(userInfo())
  if (!envelope) return null
  setLocal('userInfo', envelope.data)
  return envelope.data
}
