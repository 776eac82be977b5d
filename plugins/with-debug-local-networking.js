const { withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = 'Strip local networking from release builds';

/**
 * The Info.plist lets iOS load plain http from local addresses (`NSAllowsLocalNetworking`), which
 * a debug build needs for the local stack and the bundler. A release build must not keep it, so
 * this build step deletes the key from the built app's Info.plist unless the build compiles
 * with DEBUG: the same test the development launcher's own step makes, so a custom debug
 * configuration keeps it too. It fails the build if the key is there and cannot be removed.
 */
const SCRIPT = `# Plain http to local addresses is for debug builds only.
case " $SWIFT_ACTIVE_COMPILATION_CONDITIONS " in
  *" DEBUG "*) exit 0 ;;
esac
PLIST="\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"
if [ ! -f "$PLIST" ]; then
  echo "error: no Info.plist at $PLIST to strip NSAllowsLocalNetworking from" >&2
  exit 1
fi
if /usr/libexec/PlistBuddy -c "Print :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" >/dev/null 2>&1; then
  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST"
fi
`;

module.exports = function withDebugLocalNetworking(config) {
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const target = project.findTargetKey(modConfig.modRequest.projectName ?? '');
    if (!target) throw new Error(`no Xcode target "${modConfig.modRequest.projectName}"`);
    const phases = project.pbxNativeTargetSection()[target].buildPhases;
    if (phases.some((phase) => phase.comment === PHASE_NAME)) return modConfig;
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target, {
      shellPath: '/bin/sh',
      shellScript: SCRIPT,
    });
    // Before the frameworks are embedded and the app is signed, as the launcher's step is.
    const added = phases.findIndex((phase) => phase.comment === PHASE_NAME);
    const [phase] = phases.splice(added, 1);
    const embed = phases.findIndex((each) => /^Embed |^\[CP\] Embed /.test(each.comment ?? ''));
    phases.splice(embed === -1 ? phases.length : embed, 0, phase);
    return modConfig;
  });
};

module.exports.PHASE_NAME = PHASE_NAME;
