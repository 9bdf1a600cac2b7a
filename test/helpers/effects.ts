// Finds where a module reaches past src/platform: browser globals, chance, digests, form posts.
import { parseAst } from 'vite';

/**
 * The globals code outside the platform may name: the language's own (add one that is missing) and
 * value types of the DOM. A browser API gets an adapter in src/platform instead.
 */
const LANGUAGE = new Set([
  ...[
    'Array',
    'BigInt',
    'Boolean',
    'Date',
    'Error',
    'Intl',
    'JSON',
    'Map',
    'Math',
    'Number',
    'Object',
    'Promise',
  ],
  ...['RangeError', 'Reflect', 'RegExp', 'Set', 'String', 'Symbol', 'TypeError', 'WeakMap', 'WeakSet'],
  ...['Infinity', 'NaN', 'undefined', 'isFinite', 'isNaN', 'parseFloat', 'parseInt'],
  ...['encodeURIComponent', 'decodeURIComponent', 'structuredClone'],
  ...['AbortController', 'AbortSignal', 'Blob', 'DOMException', 'File', 'FormData', 'Node'],
  ...['TextEncoder', 'URL', 'URLSearchParams'],
]);
/**
 * Both patterns are anchored: HTMLElement, SVGPathElement and KeyboardEvent pass, while
 * addEventListener does not, as it goes on after Event.
 */
const DOM_TYPE = /^(HTML|SVG)\w*Element$|^\w*Event$/;

/** `document` may only make detached nodes: that touches nothing on the page. */
const NODE_MAKERS = new Set(['createElement', 'createElementNS', 'createTextNode', 'createDocumentFragment']);

/** Member calls that leave the page or draw chance, whatever they are reached through. */
const EFFECT_MEMBERS: Record<string, string> = {
  submit: 'posts a form itself: use ctx.device.submitForm',
  requestSubmit: 'posts a form itself: use ctx.device.submitForm',
  defaultView: 'reaches the window through a document',
  crypto: 'uses Web Crypto: use ctx.device.sha512Hex',
};

interface Finding {
  line: number;
  what: string;
}

/**
 * The index signature leaves the other fields unknown, so the walkers cast them according to the
 * node's type.
 */
interface AstNode {
  type: string;
  start: number;
  [key: string]: unknown;
}

/**
 * A chain of name sets from the innermost block outwards; the root's parent is null.
 */
interface Scope {
  names: Set<string>;
  parent: Scope | null;
}

const TYPE_ONLY_KEYS = new Set([
  'typeAnnotation',
  'returnType',
  'typeParameters',
  'typeArguments',
  'superTypeArguments',
  'implements',
]);
// TypeScript nodes that hold expressions; every other TS node is a type and names no value.
const TS_EXPRESSIONS = new Set([
  'TSAsExpression',
  'TSSatisfiesExpression',
  'TSNonNullExpression',
  'TSTypeAssertion',
  'TSInstantiationExpression',
  'TSParameterProperty',
  'TSEnumDeclaration',
  'TSEnumMember',
  'TSEnumBody',
  'TSExportAssignment',
]);

/**
 * Recognises a node by its string type field, which keeps out names, positions, flags and the null
 * holes of arrays.
 */
const isNode = (v: unknown): v is AstNode =>
  typeof v === 'object' && v !== null && typeof (v as AstNode).type === 'string';

function children(node: AstNode): AstNode[] {
  const out: AstNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (TYPE_ONLY_KEYS.has(key)) continue;
    if (Array.isArray(value)) out.push(...value.filter(isNode));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

/** The names a binding pattern declares. */
function patternNames(pattern: AstNode | null | undefined, into: Set<string>): void {
  // Array holes and a catch without a parameter arrive here as null and declare nothing. As an
  // example, { a, b: [c = 1], ...rest } adds a, c and rest: b is a key, and the default 1 belongs
  // to visitPattern.
  if (!pattern) return;
  switch (pattern.type) {
    case 'Identifier':
      into.add(pattern.name as string);
      break;
    case 'ObjectPattern':
      for (const p of pattern.properties as AstNode[])
        patternNames(p.type === 'RestElement' ? p : (p.value as AstNode), into);
      break;
    case 'ArrayPattern':
      for (const e of pattern.elements as (AstNode | null)[]) patternNames(e, into);
      break;
    case 'RestElement':
      patternNames(pattern.argument as AstNode, into);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left as AstNode, into);
      break;
    case 'TSParameterProperty':
      patternNames(pattern.parameter as AstNode, into);
      break;
  }
}

/** Declarations made directly in a block or program (function bodies included, nested functions not). */
function declaredIn(statements: AstNode[], into: Set<string>): void {
  for (const raw of statements) {
    // An exported declaration is unwrapped first, so export const a declares a just as const a
    // does.
    const s =
      (raw.type === 'ExportNamedDeclaration' || raw.type === 'ExportDefaultDeclaration') &&
      isNode(raw.declaration)
        ? raw.declaration
        : raw;
    if (s.type === 'VariableDeclaration')
      for (const d of s.declarations as AstNode[]) patternNames(d.id as AstNode, into);
    else if (
      (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration' || s.type === 'TSEnumDeclaration') &&
      isNode(s.id)
    )
      into.add(s.id.name as string);
    else if (s.type === 'ImportDeclaration')
      for (const spec of s.specifiers as AstNode[]) into.add((spec.local as AstNode).name as string);
  }
}

/**
 * A local name hides a global of the same name, so a parameter called location is not reported.
 */
const bound = (scope: Scope | null, name: string): boolean =>
  scope !== null && (scope.names.has(name) || bound(scope.parent, name));

/** Every place in one module's source where code reaches past the platform. */
export function findEffects(source: string): Finding[] {
  const findings: Finding[] = [];
  const lineOf = (pos: number) => source.slice(0, pos).split('\n').length;
  const report = (node: AstNode, what: string) => findings.push({ line: lineOf(node.start), what });

  // Reports a name unless the module declares it in an enclosing scope or one of the two lists of
  // permitted names covers it.
  const reference = (id: AstNode, scope: Scope) => {
    const name = id.name as string;
    if (bound(scope, name) || LANGUAGE.has(name) || DOM_TYPE.test(name)) return;
    report(id, `the browser global ${name}`);
  };

  /** Default values and computed keys inside a binding pattern are expressions. */
  const visitPattern = (pattern: AstNode | null | undefined, scope: Scope): void => {
    // Plain identifiers fall through unreported, since they are being declared here. In { [k]: a =
    // location }, k and location are visited as expressions and a is not.
    if (!pattern) return;
    if (pattern.type === 'AssignmentPattern') {
      visitPattern(pattern.left as AstNode, scope);
      visit(pattern.right as AstNode, scope);
    } else if (pattern.type === 'ObjectPattern') {
      for (const p of pattern.properties as AstNode[]) {
        if (p.type === 'RestElement') visitPattern(p.argument as AstNode, scope);
        else {
          if (p.computed) visit(p.key as AstNode, scope);
          visitPattern(p.value as AstNode, scope);
        }
      }
    } else if (pattern.type === 'ArrayPattern') {
      for (const e of pattern.elements as (AstNode | null)[]) visitPattern(e, scope);
    } else if (pattern.type === 'RestElement') visitPattern(pattern.argument as AstNode, scope);
    else if (pattern.type === 'TSParameterProperty') visitPattern(pattern.parameter as AstNode, scope);
    else if (pattern.type !== 'Identifier') visit(pattern, scope);
  };

  // Collects the block's declarations before visiting its statements, so a function may use a name
  // declared further down. The set passed as extra becomes the block's own, which puts a catch
  // parameter in scope for the body.
  const block = (statements: AstNode[], parent: Scope, extra: Set<string> = new Set()) => {
    const scope: Scope = { names: extra, parent };
    declaredIn(statements, scope.names);
    for (const s of statements) visit(s, scope);
  };

  function visit(node: AstNode, scope: Scope): void {
    if (node.type.startsWith('TS') && !TS_EXPRESSIONS.has(node.type)) return;
    switch (node.type) {
      case 'Identifier':
        reference(node, scope);
        return;
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
      case 'MetaProperty':
      case 'LabeledStatement':
      case 'BreakStatement':
      case 'ContinueStatement':
        // Labels are identifiers in the tree but name no value, so a labelled statement passes on
        // its body alone. The other kinds here stop: import names were already collected by
        // declaredIn, and import.meta is syntax.
        if (node.type === 'LabeledStatement') visit(node.body as AstNode, scope);
        return;
      case 'ExportNamedDeclaration':
        if (isNode(node.declaration)) visit(node.declaration, scope);
        return;
      case 'Program':
      case 'BlockStatement':
      case 'StaticBlock':
        block(node.body as AstNode[], scope);
        return;
      case 'FunctionDeclaration':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression': {
        // Parameter names are gathered before any default is visited, so one default may refer to
        // another parameter. A function expression's own name is added here because it is visible
        // inside the function alone; a declaration's name is in the surrounding scope already.
        const names = new Set<string>();
        if (node.type === 'FunctionExpression' && isNode(node.id)) names.add(node.id.name as string);
        for (const p of node.params as AstNode[]) patternNames(p, names);
        const inner: Scope = { names, parent: scope };
        for (const p of node.params as AstNode[]) visitPattern(p, inner);
        const body = node.body as AstNode | null;
        if (body?.type === 'BlockStatement') block(body.body as AstNode[], inner);
        else if (body) visit(body, inner);
        return;
      }
      case 'ClassDeclaration':
      case 'ClassExpression': {
        // The class name is bound in an inner scope so that a class expression can refer to
        // itself.
        const names = new Set<string>(isNode(node.id) ? [node.id.name as string] : []);
        const inner: Scope = { names, parent: scope };
        if (isNode(node.superClass)) visit(node.superClass, inner);
        visit(node.body as AstNode, inner);
        return;
      }
      case 'VariableDeclaration':
        for (const d of node.declarations as AstNode[]) {
          visitPattern(d.id as AstNode, scope);
          if (isNode(d.init)) visit(d.init, scope);
        }
        return;
      case 'CatchClause': {
        const names = new Set<string>();
        patternNames(node.param as AstNode | null, names);
        block((node.body as AstNode).body as AstNode[], scope, names);
        return;
      }
      case 'ForStatement':
      case 'ForInStatement':
      case 'ForOfStatement': {
        const head = (node.type === 'ForStatement' ? node.init : node.left) as AstNode | null;
        const inner: Scope = { names: new Set(), parent: scope };
        // Loop variables belong to a scope around the whole loop, so the test, the update and the
        // body all see them.
        if (head?.type === 'VariableDeclaration') declaredIn([head], inner.names);
        for (const c of children(node)) visit(c, inner);
        return;
      }
      case 'MemberExpression': {
        const object = node.object as AstNode;
        const property = node.property as AstNode;
        // In a[b] the property is an expression and has no fixed name, so it skips the name checks
        // and is visited below.
        const name = node.computed ? null : (property.name as string);
        // The exceptions hold for the global objects alone. document.createElement returns early
        // and reports nothing, whereas document.title goes on to visit document, which is
        // reported. Math.random needs its own check because Math is a permitted name.
        if (object.type === 'Identifier' && !bound(scope, object.name as string)) {
          if (object.name === 'document' && name !== null && NODE_MAKERS.has(name)) return;
          if (object.name === 'Math' && name === 'random') {
            report(node, 'Math.random: draw through ctx.device.random');
            return;
          }
        }
        // Object.hasOwn keeps inherited names such as toString from matching the record. The
        // object is still visited afterwards, so window.crypto gives two findings, one for crypto
        // and one for window.
        if (name !== null && Object.hasOwn(EFFECT_MEMBERS, name))
          report(property, `.${name} ${EFFECT_MEMBERS[name]}`);
        visit(object, scope);
        if (node.computed) visit(property, scope);
        return;
      }
      case 'Property':
      case 'PropertyDefinition':
      case 'MethodDefinition':
      case 'AccessorProperty':
        // A plain key is a name, not a reference, so { location: 1 } reports nothing. The
        // shorthand { location } is reported through its value.
        if (node.computed) visit(node.key as AstNode, scope);
        if (isNode(node.value)) visit(node.value, scope);
        return;
      case 'ExportSpecifier':
        return;
    }
    // Other nodes, such as calls and conditions, add no names and just pass the same scope to
    // their children.
    for (const c of children(node)) visit(c, scope);
  }

  // The starting scope is empty; the Program case builds the module's own scope inside it through
  // block.
  visit(parseAst(source, { lang: 'ts' }) as unknown as AstNode, { names: new Set(), parent: null });
  // Findings stand in the order of the walk, not sorted by line: a member is reported before the
  // object it is read from.
  return findings;
}
