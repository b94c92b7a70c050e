// @vitest-environment node
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The lint's layer check, run as `npm run lint` runs it, on a small tree: imports that follow the layers,
// and one planted fault per rule below. The cruiser must report exactly the planted faults, each under its
// rule's name.

const root = resolve(import.meta.dirname, '..')
const depcruise = join(root, 'node_modules', '.bin', 'depcruise')
const config = join(root, '.dependency-cruiser.cjs')

const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`

const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      baseUrl: '.',
      paths: { '@/*': ['src/*'] },
      module: 'ESNext',
      moduleResolution: 'Bundler',
    },
  }),
  // The way down: start-up → route table → page → component → app → utils → kit.
  'src/main.ts': "import { routes } from '@/pages'\nexport const started = routes.length\n",
  'src/pages.ts': "export const routes = [() => import('@/pages/shop/index.vue')]\n",
  'src/pages/shop/index.vue': vue("import Card from '@/components/card/card.vue'\nvoid Card"),
  'src/components/card/card.vue': vue("import { record } from '@/app/record'\nvoid record"),
  'src/app/record.ts': "import { text } from '@/utils/text'\nexport const record = text('app')\n",
  'src/utils/text.ts':
    "import { store } from '@/kit/storage'\nexport const text = (v: string) => store + v\n",
  'src/kit/storage.ts': "import { config } from '@/config'\nexport const store = config.name\n",
  'src/config.ts': "export const config = { name: 'demo' }\n",
  // Planted: the kit reaches up into the application object.
  'src/kit/router.ts': "import { record } from '@/app/record'\nexport const router = record\n",
  // Planted: a page package imports another package's file, from a single-file component.
  'src/pages_stock/pages/list/index.vue': vue("import { texts } from '@/pages/shop/texts'\nvoid texts"),
  'src/pages/shop/texts.ts': "export const texts = ['a']\n",
  // Planted: a module below the pages asks the route table.
  'src/utils/menu.ts': "import { routes } from '../pages'\nexport const menu = routes\n",
  // Planted: a circle closed by a type import.
  'src/utils/loop-a.ts': "import type { B } from './loop-b'\nexport interface A { b?: B }\n",
  'src/utils/loop-b.ts': "import type { A } from './loop-a'\nexport interface B { a?: A }\n",
}

let output = ''
let exitCode = 0
let dir = ''

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dependency-rules-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  try {
    const run = await promisify(execFile)(depcruise, ['src', '--config', config, '--output-type', 'err'], {
      cwd: dir,
    })
    output = run.stdout
  } catch (error) {
    const failed = error as { code?: number; stdout?: string }
    exitCode = failed.code ?? -1
    output = failed.stdout ?? ''
  }
}, 60_000)

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the layer check', () => {
  it('fails the lint and names the rule of each planted fault, and nothing else', () => {
    const reported = output
      .split('\n')
      .filter((line) => /^\s+error /.test(line))
      .map((line) => line.trim())
      .sort()
    expect(exitCode).not.toBe(0)
    expect(reported).toEqual(
      [
        'error kit-imports-only-kit: src/kit/router.ts → src/app/record.ts',
        'error no-circular: src/utils/loop-a.ts →',
        'error one-page-package: src/pages_stock/pages/list/index.vue → src/pages/shop/texts.ts',
        'error route-table-from-start-only: src/utils/menu.ts → src/pages.ts',
      ].sort(),
    )
    // The circle is shown the whole way round.
    expect(output).toMatch(
      /no-circular: src\/utils\/loop-a\.ts →\s+src\/utils\/loop-b\.ts →\s+src\/utils\/loop-a\.ts\n/,
    )
  })
})
