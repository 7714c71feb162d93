/**
 * Checks everything about the Android app short of the Gradle build: it generates the native
 * project with `expo prebuild` in a temporary copy of the project, reads it together with the
 * manifests of the native libraries it links, and verifies what the release and debug builds
 * would be made of. It then scans the shipped code (src/ and the exported web build in dist/).
 * Every run also proves, on copies of the generated files, that the verifier rejects a wrong
 * configuration.
 *
 *   npx tsx scripts/android_check.ts              all of it
 *   npx tsx scripts/android_check.ts --self-test  only the proof that wrong configurations fail
 *   npx tsx scripts/android_check.ts --keep       keep the generated project and print its path
 *
 * Exits with 1 and one line per fault on any failure.
 */
import './android_check/main';
