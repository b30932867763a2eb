// A parcel's route as `sfService` answers it.
import { list, record, recordEntry, text } from './decode'

/** A step of a parcel's route. */
export interface ParcelStep {
  remark?: string
  acceptTime?: string
}

/** `sfService`: the route is `msgData.routeResps[0].routes`. */
export interface ParcelAnswer {
  msgData: { routeResps: Array<{ routes: ParcelStep[] }> }
}

const decodeParcelStep = record<ParcelStep>({ remark: text, acceptTime: text })
export const decodeParcel = record<ParcelAnswer>({
  msgData: record<ParcelAnswer['msgData']>({
    routeResps: list(recordEntry(record<{ routes: ParcelStep[] }>({ routes: list(recordEntry(decodeParcelStep)) }))),
  }),
})
