import fs from 'fs';
import os from 'os';
import path from 'path';

import { changedPrebuiltSources, linkedClassCalls, resolveAndroidProjects } from './android_linking';

const root = path.resolve(__dirname, '..');
const PLAYER = 'expo/modules/audio/AudioPlayer';
const NOISY = 'setHandleAudioBecomingNoisy';
const MODULE = 'expo/modules/audio/AudioModule';
const BASE_PLAYER = 'expo/modules/audio/BaseAudioPlayer';
const POLICY = 'setLoadErrorHandlingPolicy';

type Project = ReturnType<typeof resolveAndroidProjects>[number];
const audioOf = (projects: Project[]) => projects.find((p) => p.packageName === 'expo-audio')!;

/** A scratch app beside this one's node_modules, with `expo` settings of its own in package.json. */
function scratchApp(expo: object): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'linking-'));
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...own, expo }));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** expo-audio's Android project copied out, its player's noisy-output call taken out, its prebuilt library kept. */
function patchedAudioCopy(project: Project): Project {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-audio-'));
  const repository = project.publication!.repository;
  fs.cpSync(project.sourceDir, path.join(dir, 'android'), { recursive: true });
  fs.symlinkSync(path.join(path.dirname(project.sourceDir), repository), path.join(dir, repository), 'dir');
  const player = path.join(dir, 'android/src/main/java', `${PLAYER}.kt`);
  const text = fs.readFileSync(player, 'utf8');
  expect(text).toContain(`.${NOISY}(true)`);
  fs.writeFileSync(player, text.replace(`.${NOISY}(true)`, ''));
  return { ...project, sourceDir: path.join(dir, 'android') };
}

describe('what an Android build links', () => {
  const projects = resolveAndroidProjects(root);
  const audio = audioOf(projects);
  // The same node_modules for an app that does not name expo-audio in buildFromSource.
  const prebuiltAudio = audioOf(resolveAndroidProjects(scratchApp({})));

  it("compiles expo-audio from its patched source: its player pauses on noisy output, its streams get the app's load-error policy", () => {
    expect(audio.publication).toBeUndefined();
    expect(linkedClassCalls(audio, PLAYER, NOISY)).toBe(true);
    expect(linkedClassCalls(audio, MODULE, POLICY)).toBe(true);
    expect(changedPrebuiltSources(projects)).toEqual([]);
  });

  it('finds a changed source of a prebuilt library, which the build would not compile', () => {
    expect(prebuiltAudio.publication).toMatchObject({ repository: 'local-maven-repo' });
    const src = (sourceDir: string, className: string) =>
      path.join(sourceDir, 'src/main/java', `${className}.kt`);
    // Our patch of the module and of the players' base class is found, and so is a change to the player.
    expect(changedPrebuiltSources([prebuiltAudio]).sort()).toEqual(
      [src(prebuiltAudio.sourceDir, MODULE), src(prebuiltAudio.sourceDir, BASE_PLAYER)].sort(),
    );
    const patched = patchedAudioCopy(prebuiltAudio);
    expect(changedPrebuiltSources([patched]).sort()).toEqual(
      [MODULE, BASE_PLAYER, PLAYER].map((name) => src(patched.sourceDir, name)).sort(),
    );
    // The prebuilt classes are what the phone runs, whatever the source says.
    expect(linkedClassCalls(patched, PLAYER, NOISY)).toBe(true);
    expect(linkedClassCalls({ ...patched, publication: undefined }, PLAYER, NOISY)).toBe(false);
    expect(linkedClassCalls(prebuiltAudio, MODULE, POLICY)).toBe(false);
  });

  it('compiles a library from source once buildFromSource names it', () => {
    const app = scratchApp({ autolinking: { android: { buildFromSource: ['expo-audio'] } } });
    const built = audioOf(resolveAndroidProjects(app));
    expect(built.publication).toBeUndefined();
    expect(linkedClassCalls(built, PLAYER, NOISY)).toBe(true);
  });
});
