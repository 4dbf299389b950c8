// Swift read with tree-sitter-swift: the parse itself (a file that does not parse is reported
// with its line), a few rules for mistakes the compiler would only catch on a Mac (a throwing
// call without `try`, a `#selector` to a method Objective-C cannot see, UI or audio-session
// calls from a queue known not to be the main one), and the names a file uses, for the privacy
// manifest's required-reason APIs.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const Parser = require('tree-sitter');
const Swift = require('tree-sitter-swift');

const parser = new Parser();
parser.setLanguage(Swift);

export function parseSwift(text) {
  return parser.parse(text);
}

const line = (node) => node.startPosition.row + 1;

function* walk(node) {
  yield node;
  for (const c of node.namedChildren) yield* walk(c);
}

/** Where a file does not parse: the first few error or missing nodes, by line. */
export function syntaxProblems(name, tree) {
  if (!tree.rootNode.hasError) return [];
  const bad = [];
  const visit = (n) => {
    if (bad.length === 3) return;
    if (n.type === 'ERROR' || n.isMissing) bad.push(line(n));
    else for (const c of n.children) visit(c);
  };
  visit(tree.rootNode);
  return [`${name}:${bad[0] ?? 1}: Swift that does not parse (lines ${bad.join(', ')})`];
}

/** The name a call calls (`f` in `a.b.f(x)`), the receiver's text, and the first argument label. */
function callParts(call) {
  const callee = call.namedChildren[0];
  let name;
  let receiver = '';
  if (callee?.type === 'simple_identifier') name = callee.text;
  else if (callee?.type === 'navigation_expression') {
    const suffix = callee.namedChildren.at(-1);
    name = suffix?.namedChildren.at(-1)?.text;
    receiver = callee.namedChildren[0]?.text ?? '';
  }
  const args = call.namedChildren.find((c) => c.type === 'call_suffix')?.namedChildren[0];
  const first = args?.type === 'value_arguments' ? args.namedChildren[0] : undefined;
  const label = first?.namedChildren.find((c) => c.type === 'value_argument_label')?.text;
  return { name, receiver, label };
}

/**
 * Is the call under a `try` of its own expression (not one outside the closure it is in)? The
 * grammar binds `try` to the leftmost operand of a chain (`try a().b()`), so that counts too.
 */
function underTry(node) {
  for (let n = node.namedChildren[0]; n; n = n.namedChildren[0]) {
    if (n.type === 'try_expression') return true;
    if (!['call_expression', 'navigation_expression'].includes(n.type)) break;
  }
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'try_expression') return true;
    if (['lambda_literal', 'function_body', 'statements', 'source_file'].includes(n.type)) return false;
  }
  return false;
}

const THROWING_METHODS = [
  // receiver text, method names
  [
    /AVAudioSession/,
    [
      'setCategory',
      'setActive',
      'setMode',
      'overrideOutputAudioPort',
      'setPreferredSampleRate',
      'setPreferredIOBufferDuration',
    ],
  ],
  [/JSONSerialization/, ['jsonObject', 'data']],
  [/JSONDecoder|JSONEncoder/, ['decode', 'encode']],
  [
    /FileManager/,
    ['removeItem', 'createDirectory', 'copyItem', 'moveItem', 'contentsOfDirectory', 'attributesOfItem'],
  ],
];
const THROWING_INITS = {
  Data: 'contentsOf',
  String: 'contentsOf',
  AVAudioPlayer: 'contentsOf',
  NSRegularExpression: 'pattern',
};

function functionName(fn) {
  return fn.namedChildren.find((c) => c.type === 'simple_identifier')?.text;
}
const throws = (fn) => fn.children.some((c) => c.type === 'throws' && c.text === 'throws');
const attributes = (decl) =>
  decl.namedChildren
    .filter((c) => c.type === 'modifiers')
    .flatMap((m) => m.namedChildren)
    .map((m) => m.text);

/**
 * The problems of the app's own Swift files (`files`: { name, text }), read together so that a
 * call or a selector may name a function of another file.
 */
export function swiftProblems(files) {
  const problems = [];
  const trees = files.map((f) => ({ ...f, tree: parseSwift(f.text) }));
  const functions = trees.flatMap((f) =>
    [...walk(f.tree.rootNode)].filter((n) => n.type === 'function_declaration'),
  );
  // Functions of ours that throw, by name, unless a function of the same name does not.
  const byName = new Map();
  for (const fn of functions) {
    const name = functionName(fn);
    byName.set(name, [...(byName.get(name) ?? []), fn]);
  }
  const ownThrowing = new Set([...byName].filter(([, fns]) => fns.every(throws)).map(([name]) => name));

  for (const { name: file, tree } of trees) {
    problems.push(...syntaxProblems(file, tree));
    // Names bound to the audio session, so that `session.setActive(true)` is known to throw.
    const sessions = new Set(
      [...walk(tree.rootNode)]
        .filter((n) => n.type === 'property_declaration' && /AVAudioSession\.sharedInstance\(\)/.test(n.text))
        .map((n) => n.namedChildren.find((c) => c.type === 'pattern')?.text)
        .filter(Boolean),
    );
    for (const n of walk(tree.rootNode)) {
      if (n.type === 'call_expression') {
        const { name, receiver, label } = callParts(n);
        if (!name) continue;
        const rx = sessions.has(receiver) ? 'AVAudioSession' : receiver;
        const known =
          THROWING_METHODS.some(([re, names]) => re.test(rx) && names.includes(name)) ||
          (!receiver && THROWING_INITS[name] === label && label !== undefined) ||
          ((!receiver || receiver === 'self') && ownThrowing.has(name));
        if (known && !underTry(n))
          problems.push(`${file}:${line(n)}: ${name}(…) throws and is called without try`);
      }
      if (n.type === 'selector_expression') problems.push(...selectorProblems(file, n, byName));
    }
    problems.push(...offMainProblems(file, tree, sessions));
  }
  return problems;
}

function selectorProblems(file, selector, byName) {
  if (/^#selector\s*\(\s*(getter|setter)\s*:/.test(selector.text)) return [];
  const target = selector.namedChildren.find((c) => c.type !== 'selector');
  let name = target?.text;
  if (target?.type === 'call_expression') name = callParts(target).name;
  else if (target?.type === 'navigation_expression')
    name = target.namedChildren.at(-1)?.namedChildren.at(-1)?.text;
  const fns = byName.get(name);
  // A method of the system's (a UIKit action): Objective-C sees it, nothing to tell.
  if (!fns) return [];
  const visible = fns.some((fn) => {
    const own = attributes(fn);
    if (own.some((a) => /^@(objc|IBAction)\b/.test(a) || a === 'override' || a === 'dynamic')) return true;
    for (let p = fn.parent; p; p = p.parent) {
      if (p.type === 'class_declaration' && attributes(p).some((a) => a.startsWith('@objcMembers')))
        return true;
    }
    return false;
  });
  return visible
    ? []
    : [
        `${file}:${line(selector)}: #selector(${name}) names a method that is not @objc: the call fails at run time`,
      ];
}

// What must run on the main thread: UIKit and the web view, and the audio session, which the
// app sets up and changes only there so that its changes and the web view's audio keep order.
const MAIN_ONLY = [
  [/^UIApplication\.shared\b/, 'UIApplication.shared'],
  [/^AVAudioSession\.sharedInstance\(\)/, 'the audio session'],
  [/^(self\.)?(bridge\??\.)?(webView|viewController)\b/, 'the web view or its view controller'],
];
const UI_VIEW = /^UI(Alert|View|Window|Navigation|Activity)\w*$/;

/** The queue a closure given to `call` runs on, when the call says so. */
function closureQueue(call, lambda) {
  const { name, receiver } = callParts(call);
  if (/^(DispatchQueue\.main|OperationQueue\.main|MainActor)$/.test(receiver)) return 'main';
  if (/^DispatchQueue\.global\b/.test(receiver) && /^(async|sync|asyncAfter)$/.test(name))
    return 'background';
  if (receiver === 'Task' && name === 'detached') return 'background';
  if (name === 'Task' && /^\{\s*@MainActor\b/.test(lambda.text)) return 'main';
  if (name === 'addObserver' && /forName\s*:/.test(call.text)) {
    // The block runs on the queue given, or on the posting thread with none.
    return /queue\s*:\s*(\.main|OperationQueue\.main)\b/.test(call.text) ? 'main' : 'background';
  }
  // System completions documented to arrive on a queue of their own.
  if (/^(requestTrackingAuthorization|requestAuthorization|getNotificationSettings|dataTask)$/.test(name))
    return 'background';
  return undefined;
}

/** Capacitor calls a plug-in's methods (`@objc func x(_ call: CAPPluginCall)`) on its own queue. */
function isPluginMethod(fn) {
  const params = fn.namedChildren.filter((c) => c.type === 'parameter');
  return (
    attributes(fn).some((a) => a.startsWith('@objc')) &&
    params.length === 1 &&
    /:\s*CAPPluginCall$/.test(params[0].text.replace(/\s+/g, ' '))
  );
}

function closureCall(lambda) {
  // `f { }` (a trailing closure) or `f(x: { })`.
  const up = [lambda.parent?.parent, lambda.parent?.parent?.parent?.parent];
  return up.find((n) => n?.type === 'call_expression');
}

function offMainProblems(file, tree, sessions) {
  const problems = [];
  const visit = (node, queue, why) => {
    let here = queue;
    let reason = why;
    if (node.type === 'function_declaration') {
      // Each function starts where its callers are, which only a plug-in method's says.
      here = isPluginMethod(node) ? 'background' : undefined;
      reason = `in the plug-in method ${functionName(node)}, which Capacitor calls on its own queue`;
    } else if (node.type === 'lambda_literal') {
      const call = closureCall(node);
      here = call ? closureQueue(call, node) : undefined;
      reason = `in a closure that ${callParts(call ?? node).name ?? 'the call'} runs on a queue of its own`;
    } else if (here === 'background') {
      let what;
      if (node.type === 'navigation_expression' && node.parent?.type !== 'navigation_expression') {
        const text = node.text.replace(/^(try[?!]?|await)\s+/, '').replace(/\s+/g, '');
        what = MAIN_ONLY.find(([re]) => re.test(text))?.[1];
        if (!what && sessions.has(text.split(/[.?]/)[0])) what = 'the audio session';
      } else if (node.type === 'call_expression' && UI_VIEW.test(node.namedChildren[0]?.text ?? '')) {
        what = 'a UIKit view';
      }
      if (what) problems.push(`${file}:${line(node)}: ${what} used off the main thread (${reason})`);
    }
    for (const c of node.namedChildren) visit(c, here, reason);
  };
  visit(tree.rootNode, undefined, '');
  return problems;
}

/** The identifiers a Swift file names in its code (not in its comments or strings). */
export function swiftNames(text) {
  const names = new Set();
  for (const n of walk(parseSwift(text).rootNode)) {
    if (n.type === 'simple_identifier' || n.type === 'type_identifier') names.add(n.text);
  }
  return names;
}
