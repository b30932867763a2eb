// Vant's picker draws each column as a <ul> of <li role="button">: a list whose items are no
// list items, which screen readers announce wrongly. Once the sheet is open its columns are
// plain groups of buttons.
export function unlistPickerColumns(): void {
  for (const column of document.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none')
}

/** Popup props naming the sheet and its dimmed area (a tap on it closes the sheet). */
export function sheetLabels(name: string): { 'aria-label': string; 'overlay-props': Record<string, string> } {
  return { 'aria-label': name, 'overlay-props': { 'aria-label': '关闭' } }
}
