// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The lint holds the app's code to the oldest browsers it supports (package.json's browserslist).
const eslint = new ESLint()
/**
 * The code is linted from the string; `filePath` only tells ESLint which configuration applies, so
 * the planted files need not exist. One text gives one result, hence `[0]`, and messages of other
 * rules are dropped.
 */
const compatErrors = async (code: string, filePath: string) =>
  (await eslint.lintText(code, { filePath }))[0].messages.filter((m) => m.ruleId === 'compat/compat').map((m) => m.message)

describe('the supported-browser floor', () => {
  // The page case shows that the rule also reaches the script block of a .vue file.
  it.each([
    ['a script', 'src/planted.ts', 'export const sorted = [3, 1, 2].toSorted()\n'],
    ['a page', 'src/pages/planted/planted.vue', '<script setup lang="ts">\nconst sorted = [3, 1, 2].toSorted()\n</script>\n<template><div>{{ sorted }}</div></template>\n'],
  ])('fails Array.prototype.toSorted (Safari 16) in %s', async (_kind, file, code) => {
    // A list of one matcher also demands that the single call is reported exactly once.
    expect(await compatErrors(code, file)).toEqual([expect.stringMatching(/toSorted\(\) is not supported in Safari 15\.4, iOS Safari 15\.4/)])
  })

  it('passes what Safari 15.4 and Chrome 100 have, and fails a web API Safari lacks', async () => {
    expect(await compatErrors('export const last = [1, 2].at(-1)\nexport const copy = structuredClone({ a: 1 })\n', 'src/planted.ts')).toEqual([])
    expect(await compatErrors('requestIdleCallback(() => undefined)\n', 'src/planted.ts')).toEqual([expect.stringContaining('requestIdleCallback is not supported in Safari 15.4')])
  })
})
