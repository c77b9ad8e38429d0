/*
 * Checks the text of theme.css against the colour constant drawing code uses.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRAND_COLOUR } from './theme'

const css = readFileSync(join(__dirname, 'theme.css'), 'utf8')

describe('theme', () => {
  it('gives drawing code the brand colour the stylesheets use', () => {
    // The match is literal: letter case, spacing and the semicolon count.
    expect(css).toContain(`--zv-brand: ${BRAND_COLOUR};`)
  })
})
