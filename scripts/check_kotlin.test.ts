/** @jest-environment node */
import { breakCopy, declarationEnd } from './check_kotlin';

const FILE = `class A {
  private fun type(uri: Uri): Int = Util.inferContentType(uri)

  private fun build(
    factory: Factory,
  ): Source {
    val s = "} not the end {"
    return when (type(x)) {
      1 -> One(factory)
      else -> throw IllegalStateException("$s")
    }.create()
  }

  private fun <T> onMain(block: () -> T): T =
    runBlocking(scope.coroutineContext) { block() }

  fun last() {}
}`.split('\n');

// Where a lifted function ends decides what the Kotlin check compiles of a patched file.
it.each([
  ['an expression body on one line', 1, 1],
  ['a block body over many lines, braces in a string', 3, 11],
  ['an expression body that goes on to the next line', 13, 14],
  ['an empty block', 16, 16],
])('%s', (_, start, end) => {
  expect(declarationEnd(FILE, start)).toEqual({ start, end });
});

it('breaks a copy in its own package and tells the line it broke', () => {
  const copy = breakCopy(
    'package a.b\n\nfun f() {\n  g(1.0.toLong())\n}\n',
    { from: '.toLong()', to: '' },
    2,
  );
  expect(copy).toEqual({ text: 'package a.b.broken2; import a.b.*\n\nfun f() {\n  g(1.0)\n}\n', line: 4 });
  expect(breakCopy('package a\n', { from: 'nowhere', to: '' }, 1)).toBeNull();
});
