/**
 * Types for the drawing list and PNG renderer that native-identity.mjs and its test share.
 */
export interface Drawing {
  source: string
  round: boolean
}
export function launcherPictures(identity: { art: { icon: string; iconForeground: string; splash: string } }): Promise<Array<[string, Drawing]>>
export function render(source: string, width: number, height: number, round?: boolean): Promise<Buffer>
