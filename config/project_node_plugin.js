// The phone builds run their JS steps (the bundle, codegen, autolinking's lookups, CocoaPods' paths)
// on the same Node as the project's npm scripts: the one the `node` devDependency installs in
// node_modules/.bin. Gradle and Xcode would otherwise take whichever `node` their PATH holds (an IDE's
// PATH often has none of the project's, and a machine's own may be too old). The native projects
// are generated on the machine that builds them (`expo prebuild`, locally or on EAS), so the path is
// written out as it is there.
'use strict';
const fs = require('fs');
const path = require('path');
const { withAppBuildGradle, withDangerousMod, withSettingsGradle } = require('expo/config-plugins');

/** The project's Node; a missing one stops the build with what to do. */
function projectNode(projectRoot) {
  const node = path.join(projectRoot, 'node_modules', '.bin', 'node');
  if (!fs.existsSync(node)) {
    throw new Error(
      `${node} is missing: run npm ci with install scripts allowed, so the node package installs its Node`,
    );
  }
  return node;
}

/** Gradle scripts: every `"node"` they run becomes the project's Node. */
function gradleWithNode(text, node) {
  const quoted = JSON.stringify(node);
  return text
    .replace(/commandLine\("node",/g, `commandLine(${quoted},`)
    .replace(/\["node",/g, `[${quoted},`)
    .replace(/\/\/ nodeExecutableAndArgs = \["node"\]/, `nodeExecutableAndArgs = [${quoted}]`);
}

/** .xcode.env: the Node that Xcode's script phases run. */
const xcodeEnv = (node) =>
  [
    "# Xcode script phases run on the Node of the project's npm scripts (node_modules/.bin, from the",
    '# node devDependency), whatever the PATH of the build holds.',
    `export NODE_BINARY=${JSON.stringify(node)}`,
    '',
  ].join('\n');

/** Podfile: its `node --print` lookups run on the project's Node too. */
const podfileWithNode = (text, node) => text.replace(/`node --print/g, `\`${JSON.stringify(node)} --print`);

function withProjectNode(config) {
  config = withSettingsGradle(config, (c) => {
    c.modResults.contents = gradleWithNode(c.modResults.contents, projectNode(c.modRequest.projectRoot));
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = gradleWithNode(c.modResults.contents, projectNode(c.modRequest.projectRoot));
    return c;
  });
  return withDangerousMod(config, [
    'ios',
    (c) => {
      const node = projectNode(c.modRequest.projectRoot);
      const ios = c.modRequest.platformProjectRoot;
      fs.writeFileSync(path.join(ios, '.xcode.env'), xcodeEnv(node));
      const podfile = path.join(ios, 'Podfile');
      fs.writeFileSync(podfile, podfileWithNode(fs.readFileSync(podfile, 'utf8'), node));
      return c;
    },
  ]);
}

module.exports = withProjectNode;
module.exports.projectNode = projectNode;
