// Type-checks the app's Kotlin with the real Kotlin compiler (the kotlin-compiler package) against
// real signatures: expo-modules-core's own Kotlin sources from node_modules, Android stubs generated
// from the API listing of android.jar (tools/android_stubs.js), and for expo-audio's patched lines,
// stubs of the Media3 declarations they use (tools/kotlin_check/media3, each naming its source).
//
// Fails on any error in our files (the stream keeper, the patch's new file, the patch's changed lines
// lifted out of expo-audio's module with what they call). Errors inside expo-modules-core's own sources
// are set apart: they need React Native and androidx classes that are not reachable here.
// On every run, broken copies of our files (a Double where a Long goes, a misspelled method, an
// Android class the stubs lack) must each fail where they were broken, or the check itself fails:
// that is what shows the compiler still sees our code.
'use strict';
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { javaStubs, parseListing } = require('../tools/android_stubs');
const { onPath } = require('../tools/find_chromium');
const { expoAudioPatch, patchedFiles } = require('./expo_audio_patch');

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');
const kotlinHome = path.join(modules, 'kotlin-compiler');
const LISTING = path.join(modules, '@nativescript/types-android/lib/android/android-platform-37.d.ts');
const MEDIA3_STUBS = path.join(root, 'tools/kotlin_check/media3');
const OWN_KOTLIN = path.join(root, 'modules/stream-keeper/android/src/main/java');
const EXPO_CORE = path.join(modules, 'expo-modules-core/android/src');
const EXPO_AUDIO = path.join(modules, 'expo-audio');

// The Android classes our Kotlin uses (the API level the app compiles against: 37), with the ones
// expo-modules-core's API hands us (Bundle for sendEvent) and Media3's (Uri). A class used and not
// named here is an error in the compile.
const ANDROID_CLASSES = [
  'android.app.ActivityManager',
  'android.content.BroadcastReceiver',
  'android.content.Context',
  'android.content.Intent',
  'android.content.IntentFilter',
  'android.media.AudioManager',
  'android.net.Uri',
  'android.net.wifi.WifiManager',
  'android.os.Bundle',
  'android.os.Handler',
  'android.os.Looper',
  'android.os.PowerManager',
];

const STREAM_KEEPER = 'fi/tuomikanava/streamkeeper/StreamKeeperModule.kt';

// kotlinc's words for a value of the wrong type ("argument type mismatch" among them).
const TYPE_MISMATCH = /none of the following candidates|type mismatch/i;

// Each must fail the compile on the line it changes. `file` is ours (relative to the source root of
// the stream keeper) or the patch's (by name).
const BROKEN_COPIES = [
  {
    what: 'a Double where the Long delay goes',
    file: STREAM_KEEPER,
    from: 'delayMs.toLong()',
    to: 'delayMs',
    expect: TYPE_MISMATCH,
  },
  {
    what: 'a misspelled method',
    file: STREAM_KEEPER,
    from: 'handler.removeCallbacks(',
    to: 'handler.removeCallback(',
    expect: /unresolved reference/i,
  },
  {
    what: 'an Android class the stubs lack',
    file: STREAM_KEEPER,
    from: 'PowerManager.PARTIAL_WAKE_LOCK',
    to: 'android.app.AlarmManager.RTC_WAKEUP',
    expect: /unresolved reference/i,
  },
  {
    what: "a misspelled block of expo-modules-core's DSL",
    file: STREAM_KEEPER,
    from: 'OnActivityEntersForeground {',
    to: 'OnActivityEnterForeground {',
    expect: /unresolved reference/i,
  },
  {
    what: "a Long where Media3's int retry count goes",
    file: 'StreamLoadErrorPolicy.kt',
    from: 'DefaultLoadErrorHandlingPolicy(1)',
    to: 'DefaultLoadErrorHandlingPolicy(1L)',
    expect: TYPE_MISMATCH,
  },
  {
    what: "a listener method Media3's Player.Listener does not have",
    file: 'BaseAudioPlayer.kt',
    from: 'onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int)',
    to: 'onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Long)',
    expect: /overrides nothing/i,
  },
  {
    what: 'a misspelled Media3 factory method',
    file: 'AudioModule.kt',
    from: '.setLoadErrorHandlingPolicy(StreamLoadErrorPolicy())',
    to: '.setLoadErrorPolicy(StreamLoadErrorPolicy())',
    expect: /unresolved reference/i,
  },
];

const listFiles = (dir, ext) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true })
        .filter((f) => f.endsWith(ext))
        .map((f) => path.join(dir, f))
    : [];

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function writeFiles(dir, files) {
  for (const [rel, text] of files) writeFile(path.join(dir, rel), text);
}

/** The patch's Kotlin: new files whole, and for a changed file the lines it adds. */
function patchedKotlin() {
  const { version, file } = expoAudioPatch();
  if (!fs.existsSync(file)) throw new Error(`no patch for the installed expo-audio ${version}: ${file}`);
  return patchedFiles(fs.readFileSync(file, 'utf8'))
    .filter(({ target }) => target.endsWith('.kt'))
    .map(({ target, isNew, added }) => ({ file: path.join(EXPO_AUDIO, target), isNew, added }));
}

const CONTINUES = /(?:[=(.,+\-*/&|?:{[]|->)\s*$/;
const CONTINUED = /^\s*(?:\.|\?\.|\?:|&&|\|\||[+*/]\s)/;
const stripped = (line) =>
  line
    .replace(/"(?:[^"\\]|\\.)*"/g, '""')
    .replace(/'(?:[^'\\]|\\.)'/g, "''")
    .replace(/\/\/.*$/, '');

/**
 * Where the declaration at line `start` of `lines` ends: where its brackets close on a line that does
 * not go on (`fun f(): T =` goes on to the next line, as does a chain of calls).
 */
function declarationEnd(lines, start) {
  let depth = 0;
  for (let i = start; i < lines.length; i++) {
    const line = stripped(lines[i]);
    for (const c of line) {
      if (c === '(' || c === '{' || c === '[') depth++;
      else if (c === ')' || c === '}' || c === ']') depth--;
    }
    const next = lines.slice(i + 1).find((l) => l.trim()) ?? '';
    if (depth === 0 && !CONTINUES.test(line) && !CONTINUED.test(next)) return { start, end: i };
  }
  throw new Error(`no end to the declaration at line ${start + 1}`);
}

const MEMBER = new RegExp(
  '^\\s*(?:(?:private|protected|internal|public|override|open|abstract|final|lateinit|inline|suspend|operator)\\s+)*' +
    '(?:fun|val|var)\\s+(?:<[^>]*>\\s*)?(?:[\\w.]+\\.)?(\\w+)',
);

/**
 * Lifts the patch's changed lines out of a file we cannot compile whole (expo-audio's module needs
 * all of Media3, androidx and React Native): the members of its class that hold them, with the
 * members those name, under the class's own header (made abstract, so that what was left out need not
 * be there), in a package of its own that sees the original's. Returns the text, where each of its
 * lines comes from (`lineOf`), and the library's other files the lifted lines name.
 */
function probeOf(file, added) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const headerAt = lines.findIndex((l) => /^(?:(?:abstract|open|public|internal)\s+)*class \w+/.test(l));
  if (headerAt < 0) throw new Error(`${path.relative(root, file)}: no class to lift the patched lines from`);
  let bodyAt = headerAt;
  while (!stripped(lines[bodyAt]).includes('{')) bodyAt++;
  const classEnd = declarationEnd(lines, headerAt).end;

  // The class's members: those that start at the class body's own depth.
  const members = [];
  let depth = 0;
  for (let i = headerAt; i < classEnd; i++) {
    const m = i > bodyAt && depth === 1 ? MEMBER.exec(lines[i]) : null;
    if (m) {
      let first = i;
      while (/^\s*@/.test(lines[first - 1])) first--;
      const { end } = declarationEnd(lines, i);
      members.push({ name: m[1], start: first, end });
    }
    for (const c of stripped(lines[i])) {
      if (c === '{') depth++;
      else if (c === '}') depth--;
    }
  }
  const lifted = new Set();
  for (const line of added) {
    const at = lines.findIndex((l) => l === line);
    if (at < 0) throw new Error(`${path.relative(root, file)}: the patched line is missing: ${line.trim()}`);
    const member = members.find((m) => m.start <= at && at <= m.end);
    if (!member)
      throw new Error(`${path.relative(root, file)}:${at + 1}: a patched line outside the class's members`);
    lifted.add(member);
  }
  const textOf = (set) => [...set].map(({ start, end }) => lines.slice(start, end + 1).join('\n')).join('\n');
  for (let grew = true; grew;) {
    grew = false;
    const body = textOf(lifted);
    for (const m of members) {
      if (!lifted.has(m) && new RegExp(`\\b${m.name}\\b`).test(body)) {
        lifted.add(m);
        grew = true;
      }
    }
  }
  const header = lines.slice(headerAt, bodyAt + 1);
  header[0] = header[0].replace(/^((?:open|public|internal)\s+)*(abstract\s+)?class/, '$1abstract class');
  const body = `${header.join('\n')}\n${textOf(lifted)}`;

  const out = [];
  const lineOf = [];
  const push = (text, from) => {
    out.push(text);
    lineOf.push(from);
  };
  const pkg = /^package ([\w.]+)$/m.exec(lines.join('\n'))[1];
  push(`package ${pkg}.patched`, null);
  push(`import ${pkg}.*`, null);
  lines.forEach((l, i) => {
    const m = /^import ([\w.]+)$/.exec(l);
    if (m && new RegExp(`\\b${m[1].split('.').pop()}\\b`).test(body)) push(l, i + 1);
  });
  push('', null);
  for (let i = headerAt; i <= bodyAt; i++) push(i === headerAt ? header[0] : lines[i], i + 1);
  for (const m of [...lifted].sort((x, y) => x.start - y.start)) {
    for (let i = m.start; i <= m.end; i++) push(lines[i], i + 1);
    push('', null);
  }
  push('}', null);

  // The library's other files whose classes the lifted lines name (an interface the class implements).
  const dir = path.dirname(file);
  const needs = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.kt') && path.join(dir, f) !== file)
    .filter((f) => new RegExp(`\\b${path.basename(f, '.kt')}\\b`).test(body))
    .map((f) => path.join(dir, f));
  return { text: `${out.join('\n')}\n`, lineOf, needs };
}

/** A copy of `text` broken as `broken` says, in a package of its own; null when `from` is not found. */
function breakCopy(text, broken, index) {
  const at = text.indexOf(broken.from);
  if (at < 0) return null;
  const line = text.slice(0, at).split('\n').length;
  const changed = text.slice(0, at) + broken.to + text.slice(at + broken.from.length);
  // Its own package, seeing the original's: the lines do not move.
  const moved = changed.replace(/^package ([\w.]+)$/m, `package $1.broken${index}; import $1.*`);
  return { text: moved, line };
}

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20, ...options });
  if (result.error) throw result.error;
  return result;
}

/** kotlinc's diagnostics: { file, line, severity, message, text } with the lines that follow each. */
function diagnostics(output) {
  const found = [];
  for (const line of output.split('\n')) {
    const m = /^(.+?\.(?:kt|java)):(\d+):(\d+): (error|warning): (.*)$/.exec(line);
    const bare = /^(error|warning|exception): (.*)$/.exec(line);
    if (m)
      found.push({ file: path.resolve(m[1]), line: Number(m[2]), severity: m[4], message: m[5], text: line });
    else if (bare)
      found.push({
        file: null,
        line: 0,
        severity: bare[1] === 'warning' ? 'warning' : 'error',
        message: bare[2],
        text: line,
      });
    else if (found.length && line) found[found.length - 1].text += `\n${line}`;
  }
  return found;
}

function main() {
  const started = Date.now();
  for (const tool of ['java', 'javac']) {
    if (!onPath(tool)) {
      console.error(
        `${tool} not found: install a JDK 17 (Debian: openjdk-17-jdk-headless), or run npm run test:setup`,
      );
      process.exit(1);
    }
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-check-'));
  try {
    // Android from the listing, Media3 as written, compiled together: Media3's stubs use Uri.
    const stubs = path.join(scratch, 'stubs');
    writeFiles(stubs, javaStubs(parseListing(fs.readFileSync(LISTING, 'utf8')), ANDROID_CLASSES));
    const classes = path.join(scratch, 'classes');
    const javac = run('javac', [
      '-nowarn',
      '-encoding',
      'UTF-8',
      '--release',
      '17',
      '-d',
      classes,
      ...listFiles(stubs, '.java'),
      ...listFiles(MEDIA3_STUBS, '.java'),
    ]);
    if (javac.status !== 0) {
      console.error(`FAIL the stubs do not compile:\n${javac.stdout}${javac.stderr}`);
      process.exit(1);
    }

    const own = listFiles(OWN_KOTLIN, '.kt');
    const sources = path.join(scratch, 'src');
    const lineMaps = new Map(); // probe file → its lines' places in the file it comes from
    // Where a line of a compiled file comes from: a lifted line is shown where it is in its own file.
    const placeOf = (file, line) => {
      const map = lineMaps.get(file);
      return map
        ? `${path.relative(root, map.from)}:${map.lineOf[line - 1] ?? '?'}`
        : `${path.relative(root, file)}:${line}`;
    };
    const needed = new Set(); // the library's unchanged files that lifted lines need
    const checked = [...own];
    const byName = new Map(
      own.map((f) => [path.relative(OWN_KOTLIN, f), { file: f, text: fs.readFileSync(f, 'utf8') }]),
    );
    for (const { file, isNew, added } of patchedKotlin()) {
      if (!fs.existsSync(file)) throw new Error(`${path.relative(root, file)} is missing: run npm ci`);
      if (isNew) {
        checked.push(file);
        byName.set(path.basename(file), { file, text: fs.readFileSync(file, 'utf8') });
        continue;
      }
      const probe = probeOf(file, added);
      for (const need of probe.needs) needed.add(need);
      const probeFile = path.join(sources, 'patched', path.basename(file));
      writeFile(probeFile, probe.text);
      lineMaps.set(probeFile, { from: file, lineOf: probe.lineOf });
      checked.push(probeFile);
      byName.set(path.basename(file), { file: probeFile, text: probe.text });
    }

    const broken = BROKEN_COPIES.map((b, i) => {
      const original = byName.get(b.file);
      if (!original) throw new Error(`broken copy of ${b.file}: no such file of ours`);
      const copy = breakCopy(original.text, b, i + 1);
      if (!copy)
        throw new Error(`broken copy "${b.what}": ${b.file} no longer holds ${JSON.stringify(b.from)}`);
      const file = path.join(sources, 'broken', `${i + 1}`, path.basename(b.file));
      writeFile(file, copy.text);
      return { ...b, path: file, line: copy.line, shown: placeOf(original.file, copy.line) };
    });

    const expoCore = [
      ...listFiles(path.join(EXPO_CORE, 'main/java'), '.kt'),
      ...listFiles(path.join(EXPO_CORE, 'main/java'), '.java'),
      ...listFiles(path.join(EXPO_CORE, 'withoutCompose'), '.kt'),
    ];
    for (const f of checked) needed.delete(f);
    const library = [...needed];
    const argfile = path.join(scratch, 'sources.txt');
    fs.writeFileSync(
      argfile,
      [...checked, ...broken.map((b) => b.path), ...library, ...expoCore].map((f) => `"${f}"`).join('\n'),
    );
    const lib = path.join(kotlinHome, 'lib');
    const kotlinc = run(
      'java',
      [
        '-Xmx1536m',
        '-cp',
        path.join(lib, 'kotlin-preloader.jar'),
        'org.jetbrains.kotlin.preloading.Preloader',
        '-cp',
        path.join(lib, 'kotlin-compiler.jar'),
        'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
        '-kotlin-home',
        kotlinHome,
        '-jvm-target',
        '17',
        '-cp',
        [classes, path.join(lib, 'kotlinx-coroutines-core-jvm.jar')].join(path.delimiter),
        '-d',
        path.join(scratch, 'out'),
        `@${argfile}`,
      ],
      { cwd: root },
    );
    const found = diagnostics(`${kotlinc.stdout}\n${kotlinc.stderr}`);
    const where = (d) =>
      `${placeOf(d.file, d.line)}${lineMaps.has(d.file) ? ' (as lifted into the check)' : ''}`;

    const failures = [];
    const ownSet = new Set(checked);
    const expoSet = new Set(expoCore);
    const librarySet = new Set(library);
    const brokenSet = new Set(broken.map((b) => b.path));
    const ownErrors = found.filter((d) => d.severity === 'error' && d.file && ownSet.has(d.file));
    const ownWarnings = found.filter((d) => d.severity === 'warning' && d.file && ownSet.has(d.file));
    const expoErrors = found.filter((d) => d.severity === 'error' && d.file && expoSet.has(d.file));
    const libraryErrors = found.filter((d) => d.severity === 'error' && d.file && librarySet.has(d.file));
    const stray = found.filter(
      (d) =>
        d.severity === 'error' &&
        !(
          d.file &&
          (ownSet.has(d.file) || expoSet.has(d.file) || librarySet.has(d.file) || brokenSet.has(d.file))
        ),
    );

    for (const d of ownErrors)
      console.log(`FAIL ${where(d)}: ${d.message}\n${d.text.split('\n').slice(1).join('\n')}`);
    for (const d of ownWarnings) console.log(`warn ${where(d)}: ${d.message}`);
    for (const d of stray) console.log(`FAIL ${d.text}`);
    if (ownErrors.length) failures.push(`${ownErrors.length} errors in our Kotlin`);
    if (stray.length) failures.push(`${stray.length} errors outside the files compiled`);
    const named = (f) =>
      lineMaps.has(f)
        ? `${path.relative(root, lineMaps.get(f).from)} (the patched members, lifted out with the members they name)`
        : path.relative(root, f);
    console.log(`${ownErrors.length ? 'FAIL' : 'ok  '} our Kotlin, no errors:`);
    for (const f of checked) console.log(`     ${named(f)}`);

    for (const b of broken) {
      const errors = found.filter((d) => d.severity === 'error' && d.file === b.path);
      const hit = errors.some((d) => d.line === b.line && b.expect.test(d.message));
      console.log(`${hit ? 'ok  ' : 'FAIL'} fails the compile: ${b.what} (${b.shown})`);
      if (!hit) {
        for (const d of errors) console.log(`     got ${d.line}: ${d.message}`);
        failures.push(`the broken copy with ${b.what} was not caught`);
      }
    }
    console.log(
      `     set apart: ${expoErrors.length} errors in expo-modules-core's own sources ` +
        `(${new Set(expoErrors.map((d) => d.file)).size} of its ${expoCore.length} files; React Native and androidx are not reachable here)`,
    );
    if (library.length) {
      console.log(
        `     set apart: ${libraryErrors.length} errors in the unchanged files the lifted lines need ` +
          `(${library.map((f) => path.relative(root, f)).join(', ')})`,
      );
      for (const d of libraryErrors)
        console.log(`       ${path.relative(root, d.file)}:${d.line}: ${d.message}`);
    }
    console.log(`     ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (failures.length) {
      console.error(`Kotlin check failed: ${failures.join('; ')}`);
      process.exit(1);
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { breakCopy, declarationEnd };
