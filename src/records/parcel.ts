// A parcel's route as the courier reports it through `sfService`.

export interface RouteStep {
  /** what happened, in the courier's words */
  remark: string
  /** when, as the courier's text */
  acceptTime: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The `routes` of the first entry of `routeResps` in `msgData`, in the order received; anything missing gives no steps. */
export function routeSteps(data: unknown): RouteStep[] {
  const msgData = isRecord(data) ? data.msgData : undefined
  const responses = isRecord(msgData) ? msgData.routeResps : undefined
  const first: unknown = Array.isArray(responses) ? responses[0] : undefined
  const routes = isRecord(first) ? first.routes : undefined
  if (!Array.isArray(routes)) return []
  return routes.filter(isRecord).map((step) => ({ remark: textOf(step.remark), acceptTime: textOf(step.acceptTime) }))
}
