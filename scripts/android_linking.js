// What an Android build of the app really links, as Expo's autolinking resolves it: each native
// module either from the prebuilt library its package ships (a `publication` in a local Maven
// repository) or, when `expo.autolinking.android.buildFromSource` names it, compiled from its
// source. A source file changed in node_modules reaches a phone only in the second case. The choice
// is made as the autolinking Gradle plugin makes it (SettingsManager.configurePublication).
'use strict';
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { readZip } = require('../tools/zip');

/** The Android projects autolinking links for the app in `projectRoot`. */
function resolveAndroidProjects(projectRoot) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json', { paths: [projectRoot] })],
  });
  const out = execFileSync(process.execPath, [cli, 'resolve', '-p', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const { modules, configuration } = JSON.parse(out);
  // Each pattern matches a whole Gradle project name, as Kotlin's Regex.matches does.
  const fromSource = (configuration?.buildFromSource ?? []).map((pattern) => new RegExp(`^(?:${pattern})$`));
  return modules.flatMap((module) =>
    module.projects.map(({ publication, ...project }) => {
      const prebuilt =
        publication &&
        !fromSource.some((pattern) => pattern.test(project.name)) &&
        fs.existsSync(path.join(project.sourceDir, '..', publication.repository)) &&
        // A package that decides by a script of its own: the script is Groovy, run by Gradle only.
        !project.shouldUsePublicationScriptPath;
      return { ...project, packageName: module.packageName, ...(prebuilt ? { publication } : {}) };
    }),
  );
}

/** The files of a prebuilt project's artifact, `suffix` being '.aar' or '-sources.jar'; null if absent. */
function publicationFile(project, suffix) {
  const { groupId, artifactId, version, repository } = project.publication;
  const file = path.join(
    path.dirname(project.sourceDir),
    repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}${suffix}`,
  );
  return fs.existsSync(file) ? file : null;
}

/** The compiled classes a prebuilt project links, by class file name. */
function linkedClasses(project) {
  const aar = publicationFile(project, '.aar');
  if (!aar) throw new Error(`${project.packageName}: no prebuilt library at its publication`);
  const classes = readZip(fs.readFileSync(aar)).get('classes.jar');
  if (!classes) throw new Error(`${aar}: no classes.jar`);
  return readZip(classes);
}

/** The manifest a project merges into the app's: its prebuilt library's, or its source's. */
function linkedManifest(project) {
  if (project.publication) {
    const aar = publicationFile(project, '.aar');
    const manifest = aar && readZip(fs.readFileSync(aar)).get('AndroidManifest.xml');
    if (!manifest) throw new Error(`${project.packageName}: no manifest in its prebuilt library`);
    return manifest.toString('utf8');
  }
  const file = path.join(project.sourceDir, 'src/main/AndroidManifest.xml');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** A class (`expo/modules/audio/AudioPlayer`) as the build links it calls a method by that name. */
function linkedClassCalls(project, className, method) {
  if (project.publication) {
    const bytes = linkedClasses(project).get(`${className}.class`);
    if (!bytes) throw new Error(`${project.packageName}: no ${className} in its prebuilt library`);
    // A method the class calls is named in its constant pool, as plain UTF-8.
    return bytes.includes(Buffer.from(method));
  }
  const source = ['java', 'kotlin']
    .flatMap((dir) =>
      ['.kt', '.java'].map((ext) => path.join(project.sourceDir, 'src/main', dir, className + ext)),
    )
    .find((file) => fs.existsSync(file));
  if (!source) throw new Error(`${project.packageName}: no source for ${className}`);
  return fs.readFileSync(source, 'utf8').includes(`.${method}(`);
}

/**
 * The source files in node_modules of prebuilt projects that differ from the source the library was
 * built from (its sources jar): a change there would never reach a phone.
 */
function changedPrebuiltSources(projects) {
  const changed = [];
  for (const project of projects.filter((p) => p.publication)) {
    const jar = publicationFile(project, '-sources.jar');
    if (!jar) continue;
    for (const [name, shipped] of readZip(fs.readFileSync(jar))) {
      if (!/\.(kt|java)$/.test(name)) continue;
      const installed = ['java', 'kotlin']
        .map((dir) => path.join(project.sourceDir, 'src/main', dir, name))
        .find((file) => fs.existsSync(file));
      if (installed && !fs.readFileSync(installed).equals(shipped)) changed.push(installed);
    }
  }
  return changed;
}

module.exports = { changedPrebuiltSources, linkedClassCalls, linkedManifest, resolveAndroidProjects };
