// Lint rule: no import circle among the app's modules. The whole graph of src/ is read once per
// run (static imports and import() alike; type-only imports vanish from the build and are left
// out), and an import is reported when its module and the one it imports reach each other.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const importPattern = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function resolveSpecifier(src, from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(path)
  }
  return out
}

/** The modules of src/ that lie on a circle, each with its group. */
function circles(src) {
  const graph = new Map()
  for (const file of sourceFiles(src)) {
    const deps = new Set()
    for (const m of readFileSync(file, 'utf8').matchAll(importPattern)) {
      if (m[2]) continue
      const target = resolveSpecifier(src, file, m[3] ?? m[4])
      if (target) deps.add(target)
    }
    graph.set(file, deps)
  }
  // Tarjan's strongly connected components.
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const group = new Map()
  let next = 0
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) !== index.get(v)) return
    const members = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      members.push(w)
    } while (w !== v)
    if (members.length > 1) for (const m of members) group.set(m, members)
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return group
}

const graphs = new Map()

export default {
  meta: { type: 'problem', docs: { description: 'no import circle among the modules of src/' }, schema: [] },
  create(context) {
    const file = context.filename
    // The folder whose graph is read: src/, or another one a test of the rule plants its modules in.
    const src = context.settings.importCycleRoot ?? join(context.cwd, 'src')
    if (!file.startsWith(src) || /\.(test|d)\.ts$/.test(file)) return {}
    if (!graphs.has(src)) graphs.set(src, circles(src))
    const own = graphs.get(src).get(file)
    if (!own) return {}
    const check = (node, specifier, typeOnly) => {
      if (typeOnly || typeof specifier !== 'string') return
      const target = resolveSpecifier(src, file, specifier)
      if (target && own.includes(target)) {
        const names = own.map((m) => relative(src, m)).sort()
        context.report({ node, message: `import circle: ${names.join(' ⇄ ')}; break it (a port the lower module registers with, or a shared lower module)` })
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    }
  },
}
