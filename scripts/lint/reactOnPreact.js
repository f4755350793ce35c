// What Preact's compatibility layer does not do, refused where it is written: the React 19 types
// accept these, and the app would fail only when it runs.

const REACT_19_ONLY = ['use', 'useActionState', 'useOptimistic']
/**
 * Shared by the import ban and the selectors for member access, so both ways of reaching an API
 * give the same advice.
 */
const ONLY_REACT_19 = "React 19 only: Preact's compatibility layer has no such API"
/**
 * Used for the import, for React.StrictMode in an expression and for the JSX tag, which is a node
 * type of its own and needs its own selector.
 */
const STRICT_MODE =
  'StrictMode is a plain fragment under Preact: nothing renders or runs effects twice, so nothing may rely on it'
/**
 * The selectors behind this go by shape, not type: ref destructured from a function's first
 * parameter, or read from a variable named props. The second parameter of a forwardRef callback
 * matches neither.
 */
const REF_PROP =
  'a function component gets no ref as a plain prop under Preact: take it with forwardRef, or pass it under another name'

/** `<SomeContext value={…}>`: a context used as its own provider (React 19) renders nothing under Preact. */
const noContextAsProvider = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      provider: '{{name}} is a context: under Preact it provides only as {{name}}.Provider',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    // Without type information the rule can't tell a context from a component, so it registers no
    // visitor and reports nothing.
    if (!services?.program) return {}
    return {
      'JSXOpeningElement > JSXIdentifier'(node) {
        // Lower-case tags are plain elements. `<Theme.Provider>` doesn't get here, as its name is
        // a member expression and not a bare identifier.
        if (!/^[A-Z]/.test(node.name)) return
        const type = services.getTypeAtLocation(node)
        // A context is recognised by having both members; a component with just one of them
        // passes.
        if (type.getProperty('Provider') && type.getProperty('Consumer'))
          context.report({ node, messageId: 'provider', data: { name: node.name } })
      },
    }
  },
}

/** The rules, for TypeScript files linted with type information. */
export const reactOnPreact = {
  plugins: { 'react-on-preact': { rules: { 'no-context-as-provider': noContextAsProvider } } },
  rules: {
    'react-on-preact/no-context-as-provider': 'error',
    'no-restricted-imports': [
      'error',
      {
        paths: [
          ...REACT_19_ONLY.map((name) => ({ name: 'react', importNames: [name], message: ONLY_REACT_19 })),
          { name: 'react', importNames: ['StrictMode'], message: STRICT_MODE },
          { name: 'react-dom', importNames: ['useFormStatus'], message: ONLY_REACT_19 },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: `MemberExpression[object.name='React'][property.name=/^(${REACT_19_ONLY.join('|')})$/]`,
        message: ONLY_REACT_19,
      },
      {
        selector: "MemberExpression[object.name='ReactDOM'][property.name='useFormStatus']",
        message: ONLY_REACT_19,
      },
      { selector: "MemberExpression[object.name='React'][property.name='StrictMode']", message: STRICT_MODE },
      {
        selector: "JSXOpeningElement > JSXMemberExpression[object.name='React'][property.name='StrictMode']",
        message: STRICT_MODE,
      },
      { selector: ":function > ObjectPattern:first-child > Property[key.name='ref']", message: REF_PROP },
      { selector: "MemberExpression[object.name='props'][property.name='ref']", message: REF_PROP },
    ],
  },
}
