// Fails when modules of src/ or sandbox/ import one another in a circle. Every kind of import
// counts: static, dynamic and type-only (read by dependency-cruiser), and the files an
// import.meta.glob names, which only Vite resolves (read here), since a circle through any of
// them ties its modules together all the same. `node scripts/import-cycles.mjs [dir...]`
import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { cruise } from 'dependency-cruiser'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'
import { globSync } from 'tinyglobby'

const ROOT = resolve(import.meta.dirname, '..')
const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'sandbox']

const tsConfig = extractTSConfig(join(ROOT, 'tsconfig.json'))
const result = await cruise(
  dirs,
  {
    baseDir: ROOT,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
  },
  { extensions: ['.ts', '.vue', '.mjs', '.js', '.json'] },
  { tsConfig },
)

/** module -> the local modules it imports */
const graph = new Map()
const local = (path) => dirs.some((dir) => path === dir || path.startsWith(dir + '/'))
for (const module of result.output.modules) {
  if (!local(module.source)) continue
  const targets = new Set(module.dependencies.map((dependency) => dependency.resolved).filter(local))
  for (const target of globTargets(module.source)) targets.add(target)
  graph.set(module.source, targets)
}

/** The files named by the import.meta.glob calls of one module (string or array-of-strings patterns). */
function globTargets(source) {
  if (!/\.(ts|vue|mjs|js)$/.test(source)) return []
  const code = readFileSync(join(ROOT, source), 'utf8')
  const found = []
  for (const call of code.matchAll(/import\.meta\.glob\s*(?:<[^>]*>)?\s*\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g)) {
    const patterns = [...(call[1] ?? '').matchAll(/['"]([^'"]+)['"]/g)].map((match) => match[1] ?? '')
    const cwd = join(ROOT, dirname(source))
    const files = globSync(patterns.filter((p) => !p.startsWith('!')), { cwd, ignore: patterns.filter((p) => p.startsWith('!')).map((p) => p.slice(1)) })
    for (const file of files) found.push(relative(ROOT, join(cwd, file)))
  }
  return found
}

// strongly connected components (Tarjan): each one of more than one module, or a module importing itself, is a circle
let index = 0
const stack = []
const seen = new Map()
const circles = []
function visit(node) {
  const mark = { index, low: index, onStack: true }
  index++
  seen.set(node, mark)
  stack.push(node)
  for (const next of graph.get(node) ?? []) {
    const other = seen.get(next)
    if (!other) {
      visit(next)
      mark.low = Math.min(mark.low, seen.get(next).low)
    } else if (other.onStack) mark.low = Math.min(mark.low, other.index)
  }
  if (mark.low !== mark.index) return
  const group = []
  let member
  do {
    member = stack.pop()
    seen.get(member).onStack = false
    group.push(member)
  } while (member !== node)
  if (group.length > 1 || graph.get(node)?.has(node)) circles.push(group)
}
for (const node of graph.keys()) if (!seen.has(node)) visit(node)

/** One way round a circle, from its first module back to it. */
function wayRound(group) {
  const members = new Set(group)
  const start = [...group].sort()[0]
  const previous = new Map([[start, null]])
  const queue = [start]
  while (queue.length) {
    const node = queue.shift()
    for (const next of graph.get(node) ?? []) {
      if (next === start) {
        const path = [node]
        for (let at = previous.get(node); at; at = previous.get(at)) path.unshift(at)
        return [...path, start]
      }
      if (members.has(next) && !previous.has(next)) {
        previous.set(next, node)
        queue.push(next)
      }
    }
  }
  return group
}

if (circles.length === 0) {
  console.log(`no import cycles (${graph.size} modules of ${dirs.join(', ')})`)
} else {
  for (const group of circles) console.error(`import cycle (${group.length} modules): ${wayRound(group).join(' → ')}`)
  process.exitCode = 1
}
