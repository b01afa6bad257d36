import type { Plugin } from 'postcss'

/**
 * Sizes are written in design points of the 375-wide design with the unit `dp`
 * (`font-size: 14dp`). This turns each into `calc(14 * var(--dp))`, where `--dp`
 * is one design point at the current column width (see src/styles/base.css).
 */
export const DP_PATTERN = /(-?\d*\.?\d+)dp\b/g

export function dpToCalc(value: string): string {
  return value.replace(DP_PATTERN, (_m, n: string) => `calc(${n} * var(--dp))`)
}

export default function postcssDp(): Plugin {
  return {
    postcssPlugin: 'postcss-dp',
    Declaration(decl) {
      if (decl.value.includes('dp')) decl.value = dpToCalc(decl.value)
    },
  }
}
postcssDp.postcss = true
