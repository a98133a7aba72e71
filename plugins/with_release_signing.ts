import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The Gradle properties or environment variables that name the school's upload key. */
export const RELEASE_SIGNING_VARIABLES = {
  storeFile: 'SCHOOL_UPLOAD_STORE_FILE',
  storePassword: 'SCHOOL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'SCHOOL_UPLOAD_KEY_ALIAS',
  keyPassword: 'SCHOOL_UPLOAD_KEY_PASSWORD',
} as const;

const variableMap = Object.entries(RELEASE_SIGNING_VARIABLES)
  .map(([field, name]) => `        ${field}: '${name}',`)
  .join('\n');

/**
 * Plain Groovy, no Gradle in it, so that it can be run on its own: what keeps a signing
 * config from signing a release. The debug key is the template's public one (anyone can
 * sign an "update" with it that installs over the app and inherits the pupil's session),
 * so a release store holding the same certificate is refused, however it is named.
 */
export const RELEASE_SIGNING_CLASS = `class SchoolReleaseSigning {
    static final Map<String, String> VARIABLES = [
${variableMap}
    ]

    /**
     * Whether a build of these tasks (the app module's) signs a release: an APK's
     * (packageRelease, validateSigningRelease) or an app bundle's (packageReleaseBundle,
     * signReleaseBundle). Debug builds and release compiles alone (unit tests) need no key.
     */
    static boolean signsRelease(Collection<String> taskNames) {
        return taskNames.any { it ==~ /(package|sign)Release(Bundle)?|validateSigningRelease/ }
    }

    /** Why this signing config cannot sign a release, or null when it can. */
    static String fault(Map release, Map debug) {
        def missing = VARIABLES.findAll { field, name -> !release[field] }.values()
        if (missing) {
            return "A release build is signed with the school's upload key, and these are not set: " +
                missing.join(', ') + ". Set them in ~/.gradle/gradle.properties or the environment " +
                "(never in this project); see docs/release.md, \\"Sign a release\\"."
        }
        File store = release.storeFile as File
        if (!store.isFile()) return "SCHOOL_UPLOAD_STORE_FILE names no file: " + store
        def key = readKey(release)
        if (key.fault) return key.fault
        def debugStore = debug.storeFile as File
        if (debugStore != null && debugStore.isFile() && readKey(debug).certificate == key.certificate) {
            return "SCHOOL_UPLOAD_STORE_FILE holds the debug key, which anyone can sign with: " +
                "make the school's own upload key (docs/release.md, \\"Sign a release\\")."
        }
        return null
    }

    /** The key's certificate (Base64) or, as fault, why it cannot be read. */
    static Map readKey(Map config) {
        for (type in ['PKCS12', 'JKS']) {
            try {
                def keyStore = java.security.KeyStore.getInstance(type)
                (config.storeFile as File).withInputStream { keyStore.load(it, (config.storePassword as String).toCharArray()) }
                def certificate = keyStore.getCertificate(config.keyAlias as String)
                if (certificate == null) {
                    return [fault: "SCHOOL_UPLOAD_KEY_ALIAS names no key in SCHOOL_UPLOAD_STORE_FILE: " + config.keyAlias]
                }
                try {
                    keyStore.getKey(config.keyAlias as String, (config.keyPassword as String).toCharArray())
                } catch (java.security.UnrecoverableKeyException ignored) {
                    return [fault: "SCHOOL_UPLOAD_KEY_PASSWORD does not open the key " + config.keyAlias + " in SCHOOL_UPLOAD_STORE_FILE"]
                }
                return [certificate: certificate.encoded.encodeBase64().toString()]
            } catch (java.security.KeyStoreException | IOException ignored) {
                // Not this store type, or not this password: try the next type.
            }
        }
        return [fault: "SCHOOL_UPLOAD_STORE_FILE cannot be opened with SCHOOL_UPLOAD_STORE_PASSWORD: " + config.storeFile]
    }
}`;

const BEGIN = '// School release signing: begin';
const END = '// School release signing: end';

const SETTINGS = `${BEGIN}
${RELEASE_SIGNING_CLASS}

/** The upload key, from the user's Gradle properties (~/.gradle/gradle.properties, -P) or the environment. */
def schoolReleaseSigning = SchoolReleaseSigning.VARIABLES.collectEntries { field, name ->
    [field, findProperty(name) ?: System.getenv(name)]
}
${END}
`;

const RELEASE_CONFIG = `        release {
            if (schoolReleaseSigning.storeFile) storeFile file(schoolReleaseSigning.storeFile)
            storePassword schoolReleaseSigning.storePassword
            keyAlias schoolReleaseSigning.keyAlias
            keyPassword schoolReleaseSigning.keyPassword
        }
`;

/**
 * Checked once the tasks are known, so that debug builds never need the key. An EAS
 * build fills the same signing config with its own credentials before this runs.
 */
const CHECK = `
${BEGIN}
gradle.taskGraph.whenReady { graph ->
    if (!SchoolReleaseSigning.signsRelease(graph.allTasks.findAll { it.project == project }*.name)) return
    def fields = { config ->
        [storeFile: config.storeFile, storePassword: config.storePassword, keyAlias: config.keyAlias, keyPassword: config.keyPassword]
    }
    def fault = SchoolReleaseSigning.fault(fields(android.signingConfigs.release), fields(android.signingConfigs.debug))
    if (fault) throw new GradleException(fault)
}
${END}
`;

/** The template's release build type: its caution comment and the debug key it signs with. */
const TEMPLATE_RELEASE_SIGNING =
  /(\n\s*release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

function replaceOnce(text: string, pattern: RegExp | string, replacement: string): string {
  const count = typeof pattern === 'string' ? text.split(pattern).length - 1 : 1;
  if (count !== 1 || (typeof pattern !== 'string' && !pattern.test(text))) {
    throw new Error(
      `release signing: android/app/build.gradle no longer has ${String(pattern)} once; the native template changed`,
    );
  }
  return text.replace(pattern, replacement);
}

/** The app's build.gradle with release builds signed by the school's key, never the debug key. */
export function signReleasesWithSchoolKey(gradle: string): string {
  let text = replaceOnce(
    gradle,
    TEMPLATE_RELEASE_SIGNING,
    '$1$2signingConfig signingConfigs.release\n',
  );
  text = replaceOnce(text, '    signingConfigs {\n', `    signingConfigs {\n${RELEASE_CONFIG}`);
  text = replaceOnce(text, '\nandroid {\n', `\n${SETTINGS}\nandroid {\n`);
  return `${text.trimEnd()}\n${CHECK}`;
}

/**
 * A local release build takes its signing key from the school's settings outside the
 * project and stops, naming what is missing, when they are not there. Debug builds keep
 * the template's debug key; EAS builds sign with EAS's credentials.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(BEGIN)) {
      mod.modResults.contents = signReleasesWithSchoolKey(mod.modResults.contents);
    }
    return mod;
  });
