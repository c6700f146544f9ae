// Java stubs of Android classes, generated from an API listing of android.jar (the TypeScript
// declarations @nativescript/types-android makes from it: every class, constructor, method and
// constant of one API level), so that Kotlin can be type-checked against Android's real signatures
// where android.jar itself cannot be had.
//
// Only the classes asked for are written (with their nested classes and their supertypes), and of
// those only the members whose every type is either stubbed too or the JDK's own: a call into a class
// that is not stubbed is an error in the compile, never a pass. What the listing cannot tell is guessed
// and said here: its "number" is int, or long for a name that is a time (delayMillis, timeout); in an
// abstract class, a method whose parameters have no names (param0, ...) is abstract, as android.jar's
// abstract methods are listed; nullness is left to the caller (platform types), as in android.jar.
'use strict';

const JDK_PACKAGES = /^java\.(lang|util|util\.concurrent|io)\.[A-Z]/;
const LONG_NAME = /(millis|ms|time|timeout|duration|delay)$/i;
const INTERFACE_NOTE = /Constructs a new instance of the ([\w.$]+) interface/;
const JAVA_KEYWORDS = new Set(['default', 'new', 'package', 'class', 'interface', 'native', 'final']);

/** Splits on commas that are not inside <...> or (...). */
function splitTop(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

/**
 * Reads a listing into its classes: a Map from the class's dotted name (nested ones too:
 * android.os.PowerManager.WakeLock) to { name, outer, isInterface, isAbstract, superclass, interfaces,
 * members }.
 */
function parseListing(text) {
  const classes = new Map();
  const scopes = []; // { kind: 'module' | 'class', name, cls }
  let note = '';
  let deprecated = false;
  let skipping = false;
  const prefix = () => scopes.map((s) => s.name).join('.');
  const currentClass = () => {
    const top = scopes[scopes.length - 1];
    return top && top.kind === 'class' ? top.cls : null;
  };

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (skipping) {
      if (line === '});') skipping = false;
      continue;
    }
    if (line.startsWith('/**') || line.startsWith('*')) {
      const interfaceNote = INTERFACE_NOTE.exec(line);
      if (interfaceNote) note = 'interface';
      if (line.includes('@deprecated')) deprecated = true;
      continue;
    }
    let m;
    if ((m = /^(?:declare |export )module ([\w.]+) \{$/.exec(line))) {
      for (const part of m[1].split('.')) scopes.push({ kind: 'module', name: part });
      scopes[scopes.length - 1].parts = m[1].split('.').length;
      continue;
    }
    if (
      (m = /^export (abstract )?class (\w+)(<[^>]*>)?\s+extends ([^{]+?)(?: implements ([^{]+))? \{$/.exec(
        line,
      ))
    ) {
      const name = `${prefix()}.${m[2]}`;
      const outerScope = scopes[scopes.length - 1];
      const cls = {
        name,
        outer: null,
        isInterface: false,
        isAbstract: Boolean(m[1]),
        deprecated,
        superclass: m[4].trim(),
        interfaces: m[5] ? splitTop(m[5]) : [],
        members: [],
      };
      // A nested class is listed in a module named like its outer class, after that class.
      if (outerScope && outerScope.kind === 'module' && classes.has(prefix())) cls.outer = prefix();
      classes.set(name, cls);
      scopes.push({ kind: 'class', name: m[2], cls, parts: 1 });
      deprecated = false;
      note = '';
      continue;
    }
    if (line === '}' || line === '};') {
      const top = scopes.pop();
      if (top && top.parts > 1) for (let k = 1; k < top.parts; k++) scopes.pop();
      continue;
    }
    const cls = currentClass();
    if (!cls) continue;
    if (line.startsWith('public constructor(implementation: {')) {
      if (note === 'interface') cls.isInterface = true;
      note = '';
      skipping = true;
      continue;
    }
    const isDeprecated = deprecated;
    deprecated = false;
    if ((m = /^public constructor\((.*)\);$/.exec(line))) {
      if (!cls.isInterface)
        cls.members.push({ kind: 'constructor', params: parseParams(m[1]), deprecated: isDeprecated });
      continue;
    }
    if ((m = /^public (static )?(\w+)(<[^>]*>)?\((.*)\): (.+);$/.exec(line))) {
      cls.members.push({
        kind: 'method',
        isStatic: Boolean(m[1]),
        name: m[2],
        typeParams: m[3] ? splitTop(m[3].slice(1, -1)) : [],
        params: parseParams(m[4]),
        returns: m[5],
        deprecated: isDeprecated,
      });
      continue;
    }
    if ((m = /^public (static )?(\w+): (.+);$/.exec(line))) {
      if (m[2] === 'class') continue;
      cls.members.push({
        kind: 'field',
        isStatic: Boolean(m[1]),
        name: m[2],
        type: m[3],
        deprecated: isDeprecated,
      });
    }
  }
  return classes;
}

function parseParams(text) {
  return splitTop(text).map((param) => {
    const colon = param.indexOf(':');
    return { name: param.slice(0, colon).trim(), type: param.slice(colon + 1).trim() };
  });
}

/** The stubs for `wanted` (top-level class names) and their supertypes: Map of file path → Java source. */
function javaStubs(classes, wanted) {
  // Each class's own nested classes, in the listing's order.
  const children = new Map();
  for (const c of classes.values()) {
    if (!c.outer) continue;
    if (!children.has(c.outer)) children.set(c.outer, []);
    children.get(c.outer).push(c);
  }
  const childrenOf = (name) => children.get(name) ?? [];
  const nestedOf = (name) => childrenOf(name).flatMap((c) => [c.name, ...nestedOf(c.name)]);
  const stubbed = new Set();
  const add = (name) => {
    // The JDK's own classes come from the JDK.
    if (stubbed.has(name) || name.startsWith('java.')) return;
    const cls = classes.get(name);
    if (!cls) throw new Error(`${name}: not in the listing`);
    // A nested class is stubbed with its outermost class.
    if (cls.outer) return add(cls.outer);
    const nested = nestedOf(name);
    stubbed.add(name);
    for (const n of nested) stubbed.add(n);
    for (const n of [name, ...nested]) {
      const c = classes.get(n);
      for (const sup of [c.superclass, ...c.interfaces]) {
        const bare = sup.replace(/<.*$/, '');
        if (classes.has(bare)) add(bare);
      }
    }
  };
  for (const name of wanted) add(name);

  /** The Java type for a listed type, or null when it names something not stubbed. */
  const javaType = (type, nameHint, typeVars) => {
    const t = type.replace(/\s*\|\s*null$/, '').trim();
    if (t === 'string') return 'java.lang.String';
    if (t === 'boolean') return 'boolean';
    if (t === 'void') return 'void';
    if (t === 'any') return 'java.lang.Object';
    if (t === 'number') return LONG_NAME.test(nameHint) ? 'long' : 'int';
    let m;
    if ((m = /^androidNative\.Array<(.+)>$/.exec(t))) {
      const inner = javaType(m[1], '', typeVars);
      return inner && inner !== 'void' ? `${inner}[]` : null;
    }
    if (/^java\.lang\.Class<.*>$/.test(t)) return 'java.lang.Class<?>';
    if (typeVars.includes(t)) return null;
    const bare = t.replace(/<.*$/, '');
    if (stubbed.has(bare)) return bare;
    if (JDK_PACKAGES.test(bare)) return bare; // listed or not, the JDK has its own class of that name
    return null;
  };

  const files = new Map();
  for (const name of stubbed) {
    const cls = classes.get(name);
    if (cls.outer) continue;
    const dot = name.lastIndexOf('.');
    const pkg = name.slice(0, dot);
    files.set(
      `${name.replace(/\./g, '/')}.java`,
      `// Generated by tools/android_stubs.js from the API listing: do not edit.\npackage ${pkg};\n\n${classSource(cls, '')}`,
    );
  }
  return files;

  function classSource(cls, indent) {
    const simple = cls.name.slice(cls.name.lastIndexOf('.') + 1);
    const lines = [];
    const typeOfSuper = (s) => {
      const bare = s.replace(/<.*$/, '');
      if (bare === 'java.lang.Object' || bare === 'java.lang.Enum') return null;
      return stubbed.has(bare) || JDK_PACKAGES.test(bare) ? bare : null;
    };
    const superclass = cls.isInterface ? null : typeOfSuper(cls.superclass);
    const interfaces = (cls.isInterface ? [cls.superclass, ...cls.interfaces] : cls.interfaces)
      .map(typeOfSuper)
      .filter(Boolean);
    const modifiers = `public ${cls.outer ? 'static ' : ''}${cls.isAbstract && !cls.isInterface ? 'abstract ' : ''}`;
    const head = cls.isInterface
      ? `${modifiers}interface ${simple}${interfaces.length ? ` extends ${interfaces.join(', ')}` : ''}`
      : `${modifiers}class ${simple}${superclass ? ` extends ${superclass}` : ''}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''}`;
    if (cls.deprecated) lines.push(`${indent}@java.lang.Deprecated`);
    lines.push(`${indent}${head} {`);
    const inner = `${indent}  `;
    const superIsStub = superclass && stubbed.has(superclass);
    const superCall = superIsStub ? 'super((java.lang.Void) null); ' : '';
    if (!cls.isInterface) {
      // Lets a stub subclass chain to its superclass whatever constructors the listing gives.
      lines.push(`${inner}protected ${simple}(java.lang.Void stub) { ${superCall}}`);
    }
    const seen = new Set();
    for (const member of cls.members) {
      const deprecation = member.deprecated ? '@java.lang.Deprecated ' : '';
      if (member.kind === 'field') {
        const field = fieldSource(member, cls);
        if (field) lines.push(`${inner}${deprecation}${field}`);
        continue;
      }
      const typeVars = member.typeParams ?? [];
      const params = member.params.map((p) => javaType(p.type, p.name, typeVars));
      if (params.some((p) => p === null || p === 'void')) continue;
      const paramList = params.map((p, k) => `${p} p${k}`).join(', ');
      if (member.kind === 'constructor') {
        const key = `<init>(${params.join(',')})`;
        if (seen.has(key)) continue;
        seen.add(key);
        lines.push(
          `${inner}${deprecation}public ${simple}(${paramList}) { ${superCall}throw new RuntimeException("Stub!"); }`,
        );
        continue;
      }
      if (JAVA_KEYWORDS.has(member.name)) continue;
      const returns = javaType(member.returns, member.name.replace(/^get/, ''), typeVars);
      if (returns === null) continue;
      const key = `${member.name}(${params.join(',')})`;
      if (seen.has(key)) continue;
      seen.add(key);
      const unnamed = member.params.length > 0 && member.params.every((p) => /^param\d+$/.test(p.name));
      const isAbstract = !member.isStatic && (cls.isInterface || (cls.isAbstract && unnamed));
      const mods = `public ${member.isStatic ? 'static ' : ''}${isAbstract && !cls.isInterface ? 'abstract ' : ''}`;
      const body = isAbstract ? ';' : ' { throw new RuntimeException("Stub!"); }';
      lines.push(`${inner}${deprecation}${mods}${returns} ${member.name}(${paramList})${body}`);
    }
    for (const nested of childrenOf(cls.name)) {
      lines.push(classSource(nested, inner));
    }
    lines.push(`${indent}}`);
    return lines.join('\n');
  }

  function fieldSource(member, cls) {
    const t = member.type.trim();
    const statics = member.isStatic || cls.isInterface ? 'static ' : '';
    if (/^-?\d+$/.test(t)) {
      const value = BigInt(t);
      const isLong = value > 2147483647n || value < -2147483648n || LONG_NAME.test(member.name);
      return `public ${statics}final ${isLong ? 'long' : 'int'} ${member.name} = ${t}${isLong ? 'L' : ''};`;
    }
    if (/^-?[\d.]+(e[+-]?\d+)?$/i.test(t)) return `public ${statics}final double ${member.name} = ${t};`;
    if (/^"(?:[^"\\]|\\.)*"$/.test(t))
      return `public ${statics}final java.lang.String ${member.name} = ${t};`;
    const type = javaType(t, member.name, []);
    if (type === null || type === 'void') return null;
    return cls.isInterface
      ? `public static final ${type} ${member.name} = ${defaultValue(type)};`
      : `public ${statics}${type} ${member.name};`;
  }
}

function defaultValue(type) {
  if (type === 'boolean') return 'false';
  if (type === 'int' || type === 'long') return '0';
  return 'null';
}

module.exports = { javaStubs, parseListing };
