// The kept answers' age setting, read the same way by the app (src/settings.ts) and by the build,
// which hands it to the document's early script (scripts/early-loads.ts).

/** Days a kept first-view answer may still be drawn: a positive number, 7 when unset or unreadable. */
export function keptAnswerDays(value: string | undefined): number {
  const figure = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(figure) && figure > 0 ? figure : 7
}
