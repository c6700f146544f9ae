/** @jest-environment node */
import { javaStubs, parseListing } from './android_stubs';

// A listing in the shape @nativescript/types-android writes it, cut down to what the generator must
// tell apart.
const LISTING = `/// <reference path="android-declarations.d.ts"/>

declare module android {
	export module os {
		export class Handler extends java.lang.Object {
			public static class: java.lang.Class<android.os.Handler>;
			/** @deprecated Deprecated in API 30 */
			public constructor();
			public constructor(looper: android.os.Looper);
			public dump(pw: android.util.Printer, prefix: string): void;
			public postDelayed(r: java.lang.Runnable, delayMillis: number): boolean;
			public sendEmptyMessage(what: number): boolean;
			public getLooper(): android.os.Looper;
		}
		export module Handler {
			export class Callback extends java.lang.Object {
				public static class: java.lang.Class<android.os.Handler.Callback>;
				/**
				 * Constructs a new instance of the android.os.Handler$Callback interface with the provided implementation. An empty constructor exists calling super() when extending the interface class.
				 */
				public constructor(implementation: {
					handleMessage(param0: android.os.Message): boolean;
				});
				public constructor();
				public handleMessage(param0: android.os.Message): boolean;
				public isDone(param0: number): boolean;
			}
		}
	}
}

declare module android {
	export module os {
		export class Looper extends java.lang.Object {
			public static class: java.lang.Class<android.os.Looper>;
			public static getMainLooper(): android.os.Looper;
		}
	}
}

declare module android {
	export module content {
		export abstract class Receiver extends android.content.Base {
			public static class: java.lang.Class<android.content.Receiver>;
			public static MAX: 2147483648;
			public static LEVEL: 26;
			public static ACTION: "android.action.X";
			public constructor();
			public onReceive(param0: string, param1: number): void;
			public getResultCode(): number;
		}
		export class Base extends java.lang.Object {
			public static class: java.lang.Class<android.content.Base>;
			public constructor();
		}
		export class Unrelated extends java.lang.Object {
			public static class: java.lang.Class<android.content.Unrelated>;
		}
	}
}
`;

const stubs = () => javaStubs(parseListing(LISTING), ['android.os.Handler', 'android.content.Receiver']);

it('writes the classes asked for and their superclasses, nothing else', () => {
  expect([...stubs().keys()].sort()).toEqual([
    'android/content/Base.java',
    'android/content/Receiver.java',
    'android/os/Handler.java',
  ]);
});

it('leaves out a member whose types are not all stubbed, so a call to it fails the compile', () => {
  const handler = stubs().get('android/os/Handler.java')!;
  expect(handler).not.toMatch(/dump|getLooper|public Handler\(android\.os\.Looper/);
  expect(handler).toMatch(/@java\.lang\.Deprecated public Handler\(\)/);
});

it.each([
  ['a time is long', 'android/os/Handler.java', 'public boolean postDelayed(java.lang.Runnable p0, long p1)'],
  ['any other number is int', 'android/os/Handler.java', 'public boolean sendEmptyMessage(int p0)'],
  [
    'a constant past int is long',
    'android/content/Receiver.java',
    'public static final long MAX = 2147483648L;',
  ],
  ['a constant within int is int', 'android/content/Receiver.java', 'public static final int LEVEL = 26;'],
  [
    'a string constant keeps its value',
    'android/content/Receiver.java',
    'public static final java.lang.String ACTION = "android.action.X";',
  ],
])('%s', (_, file, line) => {
  expect(stubs().get(file)).toContain(line);
});

it('writes an interface as one, nested in its outer class', () => {
  const handler = stubs().get('android/os/Handler.java')!;
  expect(handler).toMatch(/public static interface Callback \{\n\s+public boolean isDone\(int p0\);\n/);
});

it('makes an abstract class abstract, and its unnamed methods abstract', () => {
  const receiver = stubs().get('android/content/Receiver.java')!;
  expect(receiver).toContain('public abstract class Receiver extends android.content.Base {');
  expect(receiver).toContain('public abstract void onReceive(java.lang.String p0, int p1);');
  expect(receiver).toMatch(/public int getResultCode\(\) \{/);
});

it('refuses a class the listing does not have', () => {
  expect(() => javaStubs(parseListing(LISTING), ['android.os.Nothing'])).toThrow(
    'android.os.Nothing: not in the listing',
  );
});
