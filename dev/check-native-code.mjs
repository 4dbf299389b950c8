#!/usr/bin/env node
// Checks the iOS side deeper than its settings: every Swift file of the app and of its own
// plug-ins parses, with the rules of native-swift.mjs; the privacy manifest is in the app's
// resources and declares every required-reason API the app and its plug-ins call, with a reason
// Apple accepts, and tracking as the app does it; the Xcode project's references all resolve;
// and the Swift packages of every plug-in can be resolved together.
// Run: node dev/check-native-code.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { parseSwift, swiftNames, swiftProblems } from './native-swift.mjs';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IOS = 'ios/App/';
export const PROJECT = `${IOS}App.xcodeproj/project.pbxproj`;
export const PRIVACY = `${IOS}App/PrivacyInfo.xcprivacy`;

const readTree = (file) => readFileSync(ROOT + file, 'utf8');

function filesUnder(dir, ext) {
  if (!existsSync(ROOT + dir)) return [];
  return readdirSync(ROOT + dir, { recursive: true })
    .filter((f) => ext.some((e) => f.endsWith(e)) && !/(^|\/)Tests?\//.test(f))
    .map((f) => join(dir, f));
}

/** The iOS plug-ins the app depends on: name, folder, and whether they are the app's own. */
export function iosPlugins(read = readTree) {
  const pkg = JSON.parse(read('package.json'));
  return Object.entries(pkg.dependencies ?? {}).flatMap(([name, spec]) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`));
    if (!meta.capacitor?.ios) return [];
    const own = String(spec).startsWith('file:');
    const dir = own ? spec.slice('file:'.length) : `node_modules/${name}`;
    return [{ name, dir, src: join(dir, meta.capacitor.ios.src ?? 'ios'), own }];
  });
}

/** The app's own Swift: the app target's files and its own plug-ins'. */
export function ownSwiftFiles(read = readTree) {
  const plugins = iosPlugins(read).filter((p) => p.own);
  return [
    ...filesUnder(`${IOS}App`, ['.swift']),
    ...plugins.flatMap((p) => filesUnder(p.src, ['.swift'])),
  ].map((name) => ({ name, text: read(name) }));
}

// Apple's required-reason APIs: what in the code shows a category is used, and the reasons
// App Store Connect accepts for it.
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    names: ['UserDefaults', 'NSUserDefaults'],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    names: [
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'getattrlist',
      'getattrlistbulk',
      'fgetattrlist',
      'getattrlistat',
      'fstat',
      'fstatat',
      'lstat',
    ],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    names: ['systemUptime', 'mach_absolute_time'],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    names: [
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      'systemFreeSize',
      'systemSize',
      'statfs',
      'statvfs',
      'fstatfs',
      'fstatvfs',
    ],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: { names: ['activeInputModes'], reasons: ['3EC4.1', '54BD.1'] },
};

/** Hosts the ads library serves every ad from: listed as tracking domains, iOS blocks them without the permission. */
export const AD_SERVING_DOMAINS = [
  'googleads.g.doubleclick.net',
  'pagead2.googlesyndication.com',
  'securepubads.g.doubleclick.net',
  'tpc.googlesyndication.com',
];

const stripObjC = (text) => text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|@?"(?:\\.|[^"\\\n])*"/g, ' ');

/**
 * The required-reason categories that code uses, each with the files that show it. `sources`:
 * { name, text } of Swift and Objective-C files built into the app from source.
 */
export function usedApiCategories(sources) {
  const used = new Map();
  for (const { name, text } of sources) {
    const names = name.endsWith('.swift')
      ? swiftNames(text)
      : new Set(stripObjC(text).match(/[A-Za-z_]\w*/g) ?? []);
    // stat() itself: a call, not the word.
    const callsStat = name.endsWith('.swift')
      ? /\bstat\s*\(/.test(text) && names.has('stat')
      : /\bstat\s*\(/.test(stripObjC(text));
    for (const [category, { names: api }] of Object.entries(REQUIRED_REASON_APIS)) {
      const hit = api.some((a) => names.has(a)) || (category.endsWith('FileTimestamp') && callsStat);
      if (hit) used.set(category, [...(used.get(category) ?? []), name]);
    }
  }
  return used;
}

/** What is wrong with the privacy manifest, given the categories used and the app's Swift. */
export function privacyProblems(manifest, { used, readsAdvertisingId }) {
  const problems = [];
  const m = (k) => manifest[k];
  if (typeof m('NSPrivacyTracking') !== 'boolean')
    problems.push('privacy manifest: NSPrivacyTracking is not a boolean');
  const domains = m('NSPrivacyTrackingDomains') ?? [];
  if (!Array.isArray(domains)) problems.push('privacy manifest: NSPrivacyTrackingDomains is not an array');
  // App Store Connect refuses tracking without a domain (ITMS-91064).
  if (m('NSPrivacyTracking') === true && !domains.length)
    problems.push(
      'privacy manifest: NSPrivacyTracking is true with no NSPrivacyTrackingDomains (refused as ITMS-91064)',
    );
  for (const d of domains) {
    if (AD_SERVING_DOMAINS.includes(d))
      problems.push(
        `privacy manifest: ${d} is a tracking domain, so iOS blocks it without the permission, and it serves every ad`,
      );
  }
  const declared = new Map();
  for (const entry of m('NSPrivacyAccessedAPITypes') ?? []) {
    const category = entry?.NSPrivacyAccessedAPIType;
    const reasons = entry?.NSPrivacyAccessedAPITypeReasons ?? [];
    const known = REQUIRED_REASON_APIS[category];
    if (!known) {
      problems.push(`privacy manifest: unknown API category ${category}`);
      continue;
    }
    const bad = reasons.filter((r) => !known.reasons.includes(r));
    if (!reasons.length || bad.length)
      problems.push(
        `privacy manifest: ${category} needs one of the reasons ${known.reasons.join(', ')}${bad.length ? ` (not ${bad.join(', ')})` : ''}`,
      );
    declared.set(category, reasons);
  }
  for (const [category, files] of used) {
    if (!declared.has(category))
      problems.push(
        `privacy manifest: ${category} is not declared, and ${files.slice(0, 3).join(', ')} use it (refused as ITMS-91053)`,
      );
  }
  for (const category of declared.keys()) {
    if (!used.has(category))
      problems.push(`privacy manifest: ${category} is declared, and no code of the app uses it`);
  }
  const types = m('NSPrivacyCollectedDataTypes') ?? [];
  for (const t of types) {
    for (const k of [
      'NSPrivacyCollectedDataType',
      'NSPrivacyCollectedDataTypeLinked',
      'NSPrivacyCollectedDataTypeTracking',
      'NSPrivacyCollectedDataTypePurposes',
    ]) {
      if (t?.[k] === undefined) problems.push(`privacy manifest: a collected data type lacks ${k}`);
    }
  }
  if (readsAdvertisingId) {
    const id = types.find((t) => t?.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID');
    if (id?.NSPrivacyCollectedDataTypeTracking !== true)
      problems.push(
        'privacy manifest: the app reads the advertising identifier, and declares no device ID collected for tracking',
      );
  }
  return problems;
}

/** Every problem of the privacy manifest: its place in the app's resources, then its keys. */
export function privacyManifestProblems({ project, manifestText, sources, ownSwift }) {
  const problems = [];
  const target = project.getFirstTarget();
  const resources = project.pbxResourcesBuildPhaseObj(target.uuid)?.files.map((f) => String(f.comment)) ?? [];
  if (!resources.includes('PrivacyInfo.xcprivacy in Resources'))
    problems.push("iOS: PrivacyInfo.xcprivacy is not in the app target's resources");
  if (manifestText === undefined) return [...problems, `iOS: ${PRIVACY} is missing`];
  let manifest;
  try {
    manifest = plist.parse(manifestText);
  } catch (e) {
    return [...problems, `iOS: ${PRIVACY} is not a property list: ${e.message}`];
  }
  const readsAdvertisingId = ownSwift.some(({ text }) => swiftNames(text).has('advertisingIdentifier'));
  return [
    ...problems,
    ...privacyProblems(manifest, { used: usedApiCategories(sources), readsAdvertisingId }),
  ];
}

const unquote = (s) => String(s ?? '').replace(/^"(.*)"$/, '$1');

/**
 * What is wrong with the Xcode project's structure: references that lead nowhere, files that
 * are not there (git-ignored ones are made by the CLI's sync), Swift files outside the target,
 * local packages without a Package.swift, and script phases that do not declare what they read
 * and write (Xcode's script sandbox lets them touch nothing else).
 */
export function xcodeProblems(project, { exists = (f) => existsSync(ROOT + f), ignored = gitIgnored } = {}) {
  const problems = [];
  const objects = project.hash.project.objects;
  const get = (id) => {
    for (const section of Object.values(objects))
      if (section[id] && typeof section[id] === 'object') return section[id];
    return undefined;
  };
  const base = dirname(PROJECT.replace(/\/App\.xcodeproj\/.*/, '/App.xcodeproj'));
  const paths = new Map();
  const visit = (id, dir) => {
    const node = get(id);
    if (!node) return problems.push(`iOS project: a group lists ${id}, which is no object of the project`);
    const own = unquote(node.path);
    let here = dir;
    if (node.sourceTree === 'SOURCE_ROOT' || node.sourceTree === '"SOURCE_ROOT"') here = base;
    else if (node.sourceTree !== '"<group>"' && node.sourceTree !== '<group>') here = undefined;
    const path = here !== undefined && own ? normalize(join(here, own)) : here;
    if (node.isa === 'PBXFileReference') {
      if (path === undefined) return;
      paths.set(id, path);
      if (!exists(path) && !ignored(path))
        problems.push(`iOS project: ${unquote(node.name) || own} refers to ${path}, which does not exist`);
    }
    for (const child of node.children ?? []) visit(child.value, node.isa === 'PBXVariantGroup' ? here : path);
  };
  const main = objects.PBXProject[project.hash.project.rootObject].mainGroup;
  visit(main, base);

  const target = project.getFirstTarget();
  const phases = target.firstTarget.buildPhases.map((p) => get(p.value));
  for (const phase of phases) {
    for (const f of phase?.files ?? []) {
      const file = get(f.value);
      if (!file) problems.push(`iOS project: ${f.comment} is no object of the project`);
      else if (file.fileRef && !get(file.fileRef))
        problems.push(`iOS project: ${f.comment} refers to nothing`);
      else if (file.productRef && !get(file.productRef))
        problems.push(`iOS project: ${f.comment} names no package product`);
    }
  }
  const sources = project.pbxSourcesBuildPhaseObj(target.uuid).files.map((f) => get(f.value)?.fileRef);
  for (const [id, path] of paths) {
    if (path.endsWith('.swift') && !sources.includes(id))
      problems.push(`iOS project: ${path} is not in the app target's sources`);
  }
  for (const [id, ref] of Object.entries(objects.XCLocalSwiftPackageReference ?? {})) {
    if (typeof ref !== 'object') continue;
    const dir = normalize(join(base, unquote(ref.relativePath)));
    if (!exists(`${dir}/Package.swift`))
      problems.push(`iOS project: the local package ${id} (${dir}) has no Package.swift`);
  }
  for (const phase of phases.filter((p) => p?.isa === 'PBXShellScriptBuildPhase')) {
    problems.push(...scriptPhaseProblems(phase));
  }
  return problems;
}

const normalizeVars = (p) => unquote(p).replace(/\$\{(\w+)\}/g, '$($1)');

/** A script phase's paths (`${VAR}/…` in its script) must lie in what it declares. */
export function scriptPhaseProblems(phase) {
  const name = unquote(phase.name) || 'a script phase';
  const script = JSON.parse(
    phase.shellScript.startsWith('"') ? phase.shellScript : JSON.stringify(phase.shellScript),
  );
  const declared = [...(phase.inputPaths ?? []), ...(phase.outputPaths ?? [])].map(normalizeVars);
  const lists = [...(phase.inputFileListPaths ?? []), ...(phase.outputFileListPaths ?? [])];
  if (!declared.length && !lists.length)
    return [`iOS project: "${name}" declares no input or output paths (Xcode's script sandbox refuses it)`];
  const used = [...script.matchAll(/(\$[{(]\w+[})](?:\/[^\s"'$]*|\/\$[{(]\w+[})])+[^\s"';]*)/g)].map((m) =>
    normalizeVars(m[1]),
  );
  const outside = used.filter((p) => !declared.some((d) => p === d || p.startsWith(`${d}/`)));
  return outside.length && !lists.length
    ? [
        `iOS project: "${name}" uses ${[...new Set(outside)].join(', ')} without declaring it as an input or output`,
      ]
    : [];
}

function gitIgnored(path) {
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: ROOT });
    return true;
  } catch {
    return false;
  }
}

// Swift package requirements: [lowest, highest) as version triples.
const triple = (v) => String(v).split('.').map(Number).concat(0, 0).slice(0, 3);
const cmp = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
const text = (node) => node?.namedChildren.find((c) => c.type === 'line_str_text')?.text;

/** The `.package(…)` entries of a Package.swift: url or path, and the versions a url accepts. */
export function packageDependencies(source) {
  const out = [];
  const visit = (n) => {
    if (n.type === 'call_expression' && n.namedChildren[0]?.text.replace(/\s/g, '') === '.package') {
      const args =
        n.namedChildren.find((c) => c.type === 'call_suffix')?.namedChildren[0]?.namedChildren ?? [];
      const entry = {};
      for (const a of args) {
        const label = a.namedChildren.find((c) => c.type === 'value_argument_label')?.text;
        const value = a.namedChildren.at(-1);
        if (label === 'url' || label === 'path' || label === 'name') entry[label] = text(value);
        else if (label === 'exact')
          entry.range = [
            triple(text(value)),
            [...triple(text(value)).slice(0, 2), triple(text(value))[2] + 1],
          ];
        else if (label === 'from') entry.range = [triple(text(value)), [triple(text(value))[0] + 1, 0, 0]];
        else if (!label && value?.type === 'call_expression') {
          const kind = value.namedChildren[0]?.text.replace(/[.\s]/g, '');
          const arg = value.namedChildren[1]?.namedChildren[0]?.namedChildren.at(-1);
          const v = triple(text(arg?.namedChildren.at(-1)));
          if (kind === 'upToNextMajor') entry.range = [v, [v[0] + 1, 0, 0]];
          if (kind === 'upToNextMinor') entry.range = [v, [v[0], v[1] + 1, 0]];
          if (kind === 'exact') entry.range = [v, [v[0], v[1], v[2] + 1]];
        } else if (!label && value?.type === 'range_expression') {
          const [lo, hi] = value.namedChildren
            .filter((c) => c.type === 'line_string_literal')
            .map((c) => triple(text(c)));
          const closed = value.children.some((c) => c.type === '...');
          entry.range = [lo, closed ? [hi[0], hi[1], hi[2] + 1] : hi];
        }
      }
      out.push(entry);
    }
    for (const c of n.namedChildren) visit(c);
  };
  visit(parseSwift(source).rootNode);
  return out;
}

const show = ([lo, hi]) => `${lo.join('.')}..<${hi.join('.')}`;

/**
 * Can every package the app's Swift package pulls in (its own url dependencies and those of the
 * local packages it names by path) be met by one version each? `read(path)` gives a Package.swift
 * or undefined; `links` finds the packages the CLI reaches through its own symbolic links, which
 * only a sync makes.
 */
export function packageVersionProblems(appPackage, read, links = {}) {
  const problems = [];
  const wanted = new Map();
  const add = (who, deps) => {
    for (const d of deps) {
      if (!d.url || !d.range) continue;
      const url = d.url.toLowerCase().replace(/\.git$/, '');
      wanted.set(url, [...(wanted.get(url) ?? []), { who, range: d.range }]);
    }
  };
  const app = packageDependencies(read(appPackage));
  add('CapApp-SPM', app);
  for (const d of app.filter((x) => x.path)) {
    const file = normalize(join(dirname(appPackage), d.path, 'Package.swift'));
    const source = read(file) ?? (links[d.name] && read(join(links[d.name], 'Package.swift')));
    if (source === undefined) {
      problems.push(`iOS packages: ${d.name ?? d.path} (${file}) has no Package.swift`);
      continue;
    }
    add(d.name ?? d.path, packageDependencies(source));
  }
  for (const [url, ranges] of wanted) {
    const lo = ranges
      .map((r) => r.range[0])
      .sort(cmp)
      .at(-1);
    const hi = ranges.map((r) => r.range[1]).sort(cmp)[0];
    if (cmp(lo, hi) >= 0)
      problems.push(
        `iOS packages: no version of ${url} meets ${ranges.map((r) => `${r.who} (${show(r.range)})`).join(', ')}`,
      );
  }
  return problems;
}

/** The CLI's name of a plug-in's Swift package (`@capacitor/app` → CapacitorApp), with its folder. */
export function pluginPackageFolders(plugins = iosPlugins()) {
  const name = (id) =>
    id
      .replace(/^@/, '')
      .split(/[/-]/)
      .map((w) => w[0].toUpperCase() + w.slice(1))
      .join('');
  return Object.fromEntries(plugins.map((p) => [name(p.name), p.dir]));
}

/** The sources built into the app from source: its own Swift and every iOS plug-in's. */
function builtSources() {
  return iosPlugins()
    .filter((p) => !existsSync(ROOT + join(p.src, 'PrivacyInfo.xcprivacy')))
    .flatMap((p) => filesUnder(p.src, ['.swift', '.m']))
    .concat(filesUnder(`${IOS}App`, ['.swift', '.m']))
    .map((name) => ({ name, text: readTree(name) }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const xcode = require('xcode');
  const project = xcode.project(ROOT + PROJECT);
  project.parseSync();
  const ownSwift = ownSwiftFiles();
  const problems = [
    ...swiftProblems(ownSwift),
    ...privacyManifestProblems({
      project,
      manifestText: existsSync(ROOT + PRIVACY) ? readTree(PRIVACY) : undefined,
      sources: builtSources(),
      ownSwift,
    }),
    ...xcodeProblems(project),
    ...packageVersionProblems(
      `${IOS}CapApp-SPM/Package.swift`,
      (f) => {
        const real = ROOT + f;
        return existsSync(real) && statSync(real).isFile() ? readFileSync(real, 'utf8') : undefined;
      },
      pluginPackageFolders(),
    ),
  ];
  for (const p of problems) console.error(`✗ ${p}`);
  const swiftCount = ownSwift.length;
  console.log(
    problems.length
      ? `native code: ${problems.length} problem(s)`
      : `native code: ${swiftCount} Swift files parsed and checked, the privacy manifest, the Xcode project and the Swift packages agree (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  process.exit(problems.length ? 1 : 0);
}
