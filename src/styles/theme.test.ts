import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BRAND_COLOUR } from './theme'

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

describe('theme', () => {
  it('gives drawing code the brand colour the stylesheets use', () => {
    expect(css).toContain(`--zv-brand: ${BRAND_COLOUR};`)
  })
})
