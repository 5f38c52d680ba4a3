import { CodeGenerator, withAppBuildGradle, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

import type { BuildProfile } from './nativeSettings';
import { PREBUILT_UNSET } from './releaseBuildCheck';

export const GRADLE_TASK = 'checkReleaseBuild';
export const XCODE_PHASE = '[Lumeno] Check the release build';

/** The check's command from the project root, with the profile the native project is generated for. */
export function checkCommand(prebuiltFor: BuildProfile | undefined): string[] {
  return ['--import', 'tsx', 'config/releaseBuildCheck.ts', prebuiltFor ?? PREBUILT_UNSET];
}

// The release variants' first task (pre<Variant>Build) waits for the check, so nothing is built
// before it has passed; debug variants never run it. `projectRoot` is the template's own.
export function gradleCheck(prebuiltFor: BuildProfile | undefined): string {
  const args = ['node', ...checkCommand(prebuiltFor)].map((arg) => `"${arg}"`).join(', ');
  return [
    `def ${GRADLE_TASK} = tasks.register("${GRADLE_TASK}", Exec) {`,
    '    description = "Refuses a release build that would ship development settings"',
    '    workingDir projectRoot',
    `    commandLine ${args}`,
    '}',
    `tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn ${GRADLE_TASK} }`,
  ].join('\n');
}

// Xcode runs the app target's phases in every configuration; the check skips Debug only, so an
// archive, or any configuration added later, is checked. Node is found as the template's own
// phases find it (ios/.xcode.env, then .xcode.env.local, which may also hold the settings).
export function xcodeCheck(prebuiltFor: BuildProfile | undefined): string {
  return [
    'if [ "$CONFIGURATION" = "Debug" ]; then',
    '  exit 0',
    'fi',
    'if [ -f "$PROJECT_DIR/.xcode.env" ]; then',
    '  . "$PROJECT_DIR/.xcode.env"',
    'fi',
    'if [ -f "$PROJECT_DIR/.xcode.env.local" ]; then',
    '  . "$PROJECT_DIR/.xcode.env.local"',
    'fi',
    `cd "$PROJECT_DIR/.." && "\${NODE_BINARY:-node}" ${checkCommand(prebuiltFor).join(' ')}`,
    '',
  ].join('\n');
}

type BuildPhaseRef = { value: string; comment: string };

/**
 * Adds the release build check to the native project: a Gradle task ahead of every Android release
 * variant, and the iOS app target's first build phase. `prebuiltFor` is the profile the build was
 * asked for (undefined when nothing asked, so the development defaults were used); the check
 * compares it with the release build's own.
 */
export const withReleaseBuildCheck: ConfigPlugin<{ prebuiltFor: BuildProfile | undefined }> = (
  config,
  { prebuiltFor },
) => {
  config = withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = CodeGenerator.mergeContents({
      src: gradle.modResults.contents,
      newSrc: gradleCheck(prebuiltFor),
      tag: 'lumeno-release-check',
      anchor: /^dependencies \{/,
      offset: 0,
      comment: '//',
    }).contents;
    return gradle;
  });
  return withXcodeProject(config, (xcode) => {
    const project = xcode.modResults;
    const target = project.getFirstTarget();
    const phases: BuildPhaseRef[] = target.firstTarget.buildPhases;
    const existing = phases.find((phase) => phase.comment === XCODE_PHASE);
    // Quoted as the pbxproj stores it; the script holds no backslash or quote the quoting would change.
    const shellScript = `"${xcodeCheck(prebuiltFor).replace(/"/g, '\\"')}"`;
    if (existing) {
      project.hash.project.objects.PBXShellScriptBuildPhase[existing.value].shellScript = shellScript;
      return xcode;
    }
    const { uuid } = project.addBuildPhase([], 'PBXShellScriptBuildPhase', XCODE_PHASE, target.uuid, {
      shellPath: '/bin/sh',
      shellScript: xcodeCheck(prebuiltFor),
      // Run at every build, as it has no files to compare.
      alwaysOutOfDate: true,
    });
    const added = phases.findIndex((phase) => phase.value === uuid);
    phases.unshift(...phases.splice(added, 1));
    return xcode;
  });
};
