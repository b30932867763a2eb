// The harness of the running test, kept apart so the setup file imports no app code
// (a test's vi.mock must come before the app's modules are first loaded).
let active: { dispose(): void } | null = null

export function setActive(next: { dispose(): void } | null): void {
  active = next
}

export function getActive(): { dispose(): void } | null {
  return active
}

export function disposeActive(): void {
  active?.dispose()
  active = null
}
