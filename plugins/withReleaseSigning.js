// Android release builds are signed with the publisher's upload key, read
// from the environment when Gradle runs, never with the template's debug
// key (which the Play Console refuses). A release task started without the
// key fails at once, naming the variables to set, and every release task
// runs the release check of the build's settings first. EAS signs with its
// own credentials and runs the check itself, so neither applies there.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = ['ANDROID_UPLOAD_STORE_FILE', 'ANDROID_UPLOAD_STORE_PASSWORD', 'ANDROID_UPLOAD_KEY_ALIAS', 'ANDROID_UPLOAD_KEY_PASSWORD'];
const MARK = '// Release signing from the environment';

const releaseSigningConfig = `
        release {
            ${MARK}
            if (System.getenv('ANDROID_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('ANDROID_UPLOAD_STORE_FILE'))
                storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseGuard = `
${MARK}: a release task needs the upload key and sound build settings.
def releaseSigningVariables = [${VARIABLES.map((name) => `'${name}'`).join(', ')}]
def isReleaseTask = { task -> task.name ==~ /^(bundle|assemble|package|sign)\\w*Release\\w*$/ }
if (!System.getenv('EAS_BUILD')) {
    def releaseCheck = tasks.register('releaseCheck', Exec) {
        description = 'Refuses a release that carries test or sample values (npm run release:check)'
        workingDir = rootDir.parentFile
        commandLine 'node', 'scripts/build/release-check.cjs'
    }
    tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn releaseCheck }
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any(isReleaseTask)) {
            def missing = releaseSigningVariables.findAll { !System.getenv(it) }
            if (!missing.isEmpty()) {
                throw new GradleException("A release build is signed with the upload key from the environment: set \${missing.join(', ')} (see README, Publishing)")
            }
        }
    }
}
`;

function withReleaseSigningGradle(contents) {
  if (contents.includes(MARK)) return contents;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(contents) || !releaseType.test(contents)) {
    throw new Error('withReleaseSigning: android/app/build.gradle has no debug signingConfig or release buildType to replace');
  }
  return contents
    .replace(debugConfig, `$1${releaseSigningConfig}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    + releaseGuard;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.VARIABLES = VARIABLES;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
