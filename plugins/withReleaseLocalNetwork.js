// One Info.plist serves every iOS build. A development build needs plain HTTP on the local
// network (the dev server) and the dev launcher's local-network prompt; a release build talks to
// its backend over TLS and asks for neither. So a build phase of ours takes both out of the built
// Info.plist of every build whose configuration is not a Debug one.
const { withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = '[Solvane] No local network in release builds';
// The prompt text the dev launcher's plugin writes when the app gives none of its own.
const LAUNCHER_TEXT_MARK = 'Expo Dev Launcher';

// A debug build is told apart as the template's bundling phase does: it loads its code from the
// dev server exactly when the configuration's name holds "Debug".
const SCRIPT = `# Release builds: no plain HTTP to the local network, and not the dev launcher's prompt.
if [[ "$CONFIGURATION" = *Debug* ]]; then
  exit 0
fi
PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
BUDDY="\${PLIST_BUDDY:-/usr/libexec/PlistBuddy}"
"$BUDDY" -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" 2>/dev/null || true
if "$BUDDY" -c "Print :NSLocalNetworkUsageDescription" "$PLIST" 2>/dev/null | grep -q "${LAUNCHER_TEXT_MARK}"; then
  "$BUDDY" -c "Delete :NSLocalNetworkUsageDescription" "$PLIST"
fi
`;

const withReleaseLocalNetwork = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = project.getFirstTarget().uuid;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    if (Object.values(phases).some((phase) => typeof phase === 'object' && phase.name === JSON.stringify(PHASE_NAME))) return mod;
    // The built Info.plist as its input: Xcode runs the phase after it is written.
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target, {
      shellPath: '/bin/bash',
      shellScript: SCRIPT,
      inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
    });
    return mod;
  });

module.exports = withReleaseLocalNetwork;
module.exports.PHASE_NAME = PHASE_NAME;
