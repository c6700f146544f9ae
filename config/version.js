// The stores' build numbers, derived from the version so they count up with every release:
// major × 10000 + minor × 100 + patch (1.13.0 → 11300). Minor and patch therefore stay below 100.
'use strict';

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/** The Android version code and the iOS build number of `version` (major.minor.patch). */
function buildNumberOf(version) {
  const parts = VERSION.exec(version);
  if (!parts) throw new Error(`version must be major.minor.patch; got "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (major < 1 || minor > 99 || patch > 99) {
    throw new Error(
      `version ${version} has no build number: major must be 1 or more, minor and patch 0 to 99`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

module.exports = { buildNumberOf };
