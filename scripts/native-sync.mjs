// Builds the web client and brings it into the phone projects: `vite build`, then `cap sync`
// under Node 22 (the Capacitor tool refuses older ones; the project itself stays on Node 20), then
// the app's identity applied to the projects. Node 22 comes from the npm registry as the package
// node-<platform>-<arch>, kept in npm's cache: nothing is downloaded from anywhere else.
// Usage: npm run native:sync
import { spawnSync } from 'node:child_process'

const NODE_22 = '22.24.0'

function run(command, args) {
  console.log(`> ${[command, ...args].join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`native:sync: "${command} ${args.join(' ')}" failed (${result.error?.message ?? `exit ${result.status}`})`)
    process.exit(result.status ?? 1)
  }
}

run(process.execPath, ['node_modules/vite/bin/vite.js', 'build'])

const cap = ['node_modules/@capacitor/cli/bin/capacitor', 'sync']
if (Number(process.versions.node.split('.')[0]) >= 22) {
  run(process.execPath, cap)
} else {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  run(npm, ['exec', '--yes', `--package=node-${process.platform}-${process.arch}@${NODE_22}`, '--', 'node', ...cap])
}

run(process.execPath, ['scripts/native-identity.mjs'])
