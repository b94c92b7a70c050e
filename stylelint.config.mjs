// Style sheets and the <style> of single-file components. A colour is written out only in the tokens sheet;
// everywhere else it is read from it as var(--name).
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']

/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-recommended', 'stylelint-config-recommended-vue'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': COLOUR_FUNCTIONS,
  },
  overrides: [
    {
      // Block-scoped BEM selectors read in source order; the rule's order of specificity is no fault here.
      files: ['**/*.css', '**/*.vue'],
      rules: { 'no-descending-specificity': null },
    },
    {
      files: ['src/styles/tokens.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
