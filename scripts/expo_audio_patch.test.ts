/** @jest-environment node */
import { patchedFiles } from './expo_audio_patch';

const PATCH = `diff --git a/node_modules/expo-audio/android/A.kt b/node_modules/expo-audio/android/A.kt
index 1111111..2222222 100644
--- a/node_modules/expo-audio/android/A.kt
+++ b/node_modules/expo-audio/android/A.kt
@@ -1,3 +1,4 @@
 class A {
-  val x = 1
+  val x = 2
+${'  '}
+++ not a header here
 }
diff --git a/node_modules/expo-audio/android/B.kt b/node_modules/expo-audio/android/B.kt
new file mode 100644
index 0000000..3333333
--- /dev/null
+++ b/node_modules/expo-audio/android/B.kt
@@ -0,0 +1,2 @@
+class B
+
`;

// Both the Kotlin check and the native config check look for these lines in what gets compiled.
it('reads the files a patch changes, with the lines it adds', () => {
  expect(patchedFiles(PATCH)).toEqual([
    { target: 'android/A.kt', isNew: false, added: ['  val x = 2', '++ not a header here'] },
    { target: 'android/B.kt', isNew: true, added: ['class B'] },
  ]);
});

it('refuses a patch of a file outside expo-audio', () => {
  expect(() =>
    patchedFiles(
      'diff --git a/node_modules/other/A.kt b/node_modules/other/A.kt\n+++ b/node_modules/other/A.kt\n',
    ),
  ).toThrow('the expo-audio patch writes no file inside expo-audio');
});
