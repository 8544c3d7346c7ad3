/** The record the alarm card shows: the alarm detail (or a hazard report), keys as the server sends them. */
export type AlarmInfo = Record<string, unknown>
