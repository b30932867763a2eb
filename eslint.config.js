import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Who may import whom: pages -> components -> service -> platform; records stand apart.
const TESTS = ['**/*.test.ts', 'src/testing/**', 'sandbox/test/**']
const DEVICE_APIS = { group: ['@capacitor/*', '@capacitor-mlkit/*'], message: 'Device APIs are reached through src/platform only.' }
// no-unnecessary-type-assertion also reports an assertion as unneeded when "the receiver accepts the
// original type", which misreads generic receivers: `reactive({ order: {} as RecyclingOrder })` would lose
// its record type. This copy of the rule keeps every other report.
const assertionRule = tseslint.plugin.rules['no-unnecessary-type-assertion']
const typeAssertions = {
  rules: {
    'no-unnecessary-type-assertion': {
      ...assertionRule,
      create(context) {
        const report = (descriptor) => {
          if (descriptor.messageId !== 'contextuallyUnnecessary') context.report(descriptor)
        }
        const filtered = Object.create(context, { report: { value: report } })
        return assertionRule.create(filtered)
      },
    },
  },
}
const STORAGE = { name: '@/platform/storage', message: 'Use getLocal / setLocal / removeLocal of src/utils/tools: they check each key.' }

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'var/**', 'test-results/**', 'playwright-report/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    // the rules that need the types read the project's tsconfig
    languageOptions: { parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { 'type-assertions': typeAssertions },
    rules: {
      // TypeScript checks names; this rule only knows its own list of globals
      'no-undef': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      'type-assertions/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false }],
      // an async function without await is how a handler says it answers a promise (Fastify routes, the platform's APIs)
      '@typescript-eslint/require-await': 'off',
      // the platform's APIs fail with records such as { errMsg }, as the phone shells' SDKs do
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // the runtime under the pages knows nothing of the app but its settings; the page registry is handed in
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/settings', '!@/platform', '!@/platform/*', '../*'], message: 'src/platform imports nothing of ours but settings.' }] }],
    },
  },
  {
    // records are pure: tables and small functions over plain data
    files: ['src/records/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/records', '!@/records/*', '../*'], allowTypeImports: true, message: 'src/records may import types only.' }] }],
    },
  },
  {
    // the service layer and the tools sit under the pages and their parts
    files: ['src/service/**/*.ts', 'src/utils/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE_APIS, { group: ['@/pages', '@/pages/*', '@/components/*', '@/composables/*', '../*'], message: 'The service layer does not reach up into the page registry, pages, components or composables: what it needs is handed in at start-up.' }] }],
    },
  },
  {
    // pages and their parts reach the service, the store and the phone through our layers
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue', 'src/composables/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call the endpoint functions of src/service.' },
        { name: 'XMLHttpRequest', message: 'Call the endpoint functions of src/service.' },
        { name: 'localStorage', message: 'Use getLocal / setLocal of src/utils/tools.' },
        { name: 'sessionStorage', message: 'Use getLocal / setLocal of src/utils/tools.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage'].flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: 'Pages reach the service and the store through src/service and src/utils/tools.' })),
        ),
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: [STORAGE], patterns: [DEVICE_APIS] }] },
  },
  {
    // shared parts serve every page and know none of them (the registry, src/pages.ts, they may use)
    files: ['src/components/**/*.ts', 'src/components/**/*.vue', 'src/composables/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [STORAGE], patterns: [DEVICE_APIS, { group: ['@/pages/*'], message: 'Components and composables import no page; move what two pages share here.' }] },
      ],
    },
  },
  {
    // every browser journey runs under the Content-Security-Policy guard of e2e/support.ts
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './support': it fails a test on a Content-Security-Policy report." }] }],
    },
  },
  {
    // tests read what the service and the fakes received as the wire's plain JSON
    files: TESTS,
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // expect(fake.method) reads a spy, it calls nothing
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // plain scripts carry no types to check
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    rules: { ...tseslint.configs.disableTypeChecked.rules, '@typescript-eslint/switch-exhaustiveness-check': 'off', 'type-assertions/no-unnecessary-type-assertion': 'off' },
  },
)
