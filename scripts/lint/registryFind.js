// Controllers and services get what they use when they are made: only the places that make them
// (route bindings, MyApp), the toolkit that holds the registry, and test support look things up.

const LOOKUPS = new Set(['find', 'tryFind'])

/** `registry.find(X)` and `registry.tryFind(X)` on a value of the toolkit's `Registry`. */
const noRegistryFind = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      lookup:
        '{{name}} on the registry: take it as a constructor argument, found by the binding or MyApp when it makes this',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.program) return {}
    return {
      'CallExpression > MemberExpression.callee'(node) {
        if (node.computed || node.property.type !== 'Identifier' || !LOOKUPS.has(node.property.name)) return
        const symbol = services.getTypeAtLocation(node.object).getSymbol()
        const declared = symbol?.getDeclarations()?.[0]?.getSourceFile().fileName ?? ''
        if (symbol?.getName() === 'Registry' && declared.endsWith('/toolkit/state/Registry.ts'))
          context.report({ node, messageId: 'lookup', data: { name: node.property.name } })
      },
    }
  },
}

/** Where the registry may be looked things up in. */
export const REGISTRY_LOOKUPS_ALLOWED = [
  'src/toolkit/**',
  'src/MyApp.tsx',
  '**/*Binding.ts',
  '**/*Bindings.ts',
  '**/*.test.{ts,tsx}',
  '**/*TestSupport.{ts,tsx}',
  'src/services/api/testSupport.ts',
  'src/services/api/testRegistry.ts',
  'src/test/**',
]

/** The rule, for TypeScript files linted with type information. */
export const registryFind = {
  plugins: { registry: { rules: { 'no-lookup': noRegistryFind } } },
  rules: { 'registry/no-lookup': 'error' },
}
