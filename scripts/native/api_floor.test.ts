/*
 * Feeds hand-written javap text and a small table to the parser and the checker, and compares the
 * problems they report. The cases share the table and the bytecode lines: a helper wraps such
 * lines into a class's output, parseJavap turns the joined classes into references, and check
 * holds these to level 23. The last cases give parseTable single lines that it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { check, parseJavap, parseTable } from './api_floor';

const page = 'https://developer.android.com/reference/x';

/**
 * getContentLengthLong is listed on URLConnection alone, and HttpURLConnection names that class as
 * its supertype, so a lookup through the subclass has to climb to find 24. The guarded entry makes
 * check expect Bars.tint in each input.
 */
const table = parseTable(`
# a comment
class   java/lang/Object                 1  ${page}
class   java/lang/String                 1  ${page}
class   java/net/URLConnection           1  ${page}
class   java/net/HttpURLConnection       1  ${page}  java/net/URLConnection
class   java/util/function/BiFunction    24 ${page}
class   android/os/Build$VERSION         1  ${page}
class   android/view/Window              1  ${page}
class   androidx/core/view/ViewCompat    library ${page}
member  java/net/URLConnection.getContentLengthLong:()J  24 ${page}
member  android/view/Window.setNavigationBarContrastEnforced:(Z)V  29 ${page}
member  android/os/Build$VERSION.SDK_INT:I  4 ${page}
guarded app/fernquill/reader/Bars.tint  29  reads SDK_INT first
`);

/** javap -c -p -s output in its own layout, cut to the lines the check reads. */
function javap(cls: string, methods: Record<string, string[]>, header = `final class ${cls.replace(/\//g, '.')} {`) {
  // parseJavap tells a member by exactly two spaces of indent and a closing semicolon; the code
  // lines sit deeper, so they are read as references of that method.
  const body = Object.entries(methods).map(
    ([name, code]) =>
      `  void ${name}();\n    descriptor: ()V\n    Code:\n${code.map((line, i) => `      ${i}: ${line}`).join('\n')}\n`,
  );
  return `Compiled from "X.java"\n${header}\n${body.join('\n')}}\n`;
}

/**
 * Marks a method as reading SDK_INT. The field itself is level 4, below the floor, so this line
 * adds no problem.
 */
const sdkInt = 'getstatic     #2                  // Field android/os/Build$VERSION.SDK_INT:I';
const contrast =
  'invokevirtual #3                  // Method android/view/Window.setNavigationBarContrastEnforced:(Z)V';
const lengthLong = 'invokevirtual #4                  // Method java/net/HttpURLConnection.getContentLengthLong:()J';
/**
 * The owner is an app class, so no table level applies; the 29 in its name is above 23, which asks
 * the caller for an SDK_INT read.
 */
const callImpl =
  'invokestatic  #5                  // Method app/fernquill/reader/Bars$Api29Impl.set:(Landroid/view/Window;Z)V';
const concat =
  'invokedynamic #6,  0              // InvokeDynamic #0:makeConcatWithConstants:(Ljava/lang/String;)Ljava/lang/String;';

const problemsOf = (...classes: string[]) => check(table, parseJavap(classes.join('\n')), 23);

describe('API floor check', () => {
  it('passes code within the floor, behind an ApiNImpl class or in a listed guarded method', () => {
    expect(
      problemsOf(
        javap('app/fernquill/reader/Bars', { show: [sdkInt, callImpl, concat], tint: [sdkInt, contrast] }),
        javap('app/fernquill/reader/Bars$Api29Impl', { set: [contrast] }),
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'a member newer than its class, found through a listed supertype',
      { load: [lengthLong] },
      /getContentLengthLong.*API 24/,
    ],
    [
      'a class newer than the floor, named only in a lambda type',
      {
        load: ['invokedynamic #7,  0 // InvokeDynamic #1:apply:()Ljava/util/function/BiFunction;'],
      },
      /BiFunction \(API 24\)/,
    ],
    [
      'an unlisted platform class',
      { load: ['new #8 // class java/util/Optional'] },
      /Optional, which android_api.txt does not list/,
    ],
    [
      'a class caught in an exception table',
      { load: ['     0    10    12   Class java/io/IOException'] },
      /IOException, which/,
    ],
    [
      'an unknown library',
      { load: ['invokestatic #9 // Method kotlin/io/CloseableKt.closeFinally:()V'] },
      /kotlin\/io\/CloseableKt, a class from a library/,
    ],
    [
      'an ApiNImpl call without an SDK_INT check',
      { show: [callImpl] },
      /Bars.show calls .*Api29Impl.set.* without reading/,
    ],
    [
      'a newer platform member reached through an app subclass',
      { load: ['invokevirtual #10 // Method app/fernquill/reader/Base.getContentLengthLong:()J'] },
      /Bars.load uses java\/net\/HttpURLConnection.getContentLengthLong:\(\)J \(API 24\)/,
    ],
  ])('refuses %s', (_name, methods, problem) => {
    // tint stays in place to satisfy the guarded entry, and Base extends a listed class, so the
    // only problem left comes from the row's own method.
    const problems = problemsOf(
      javap('app/fernquill/reader/Bars', { tint: [sdkInt, contrast], ...methods }),
      javap('app/fernquill/reader/Bars$Api29Impl', { set: [contrast] }),
      javap('app/fernquill/reader/Base', {}, 'class app.fernquill.reader.Base extends java.net.HttpURLConnection {'),
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // Api28Impl guards up to 28, one short of the member's 29. tint passes the level test through
  // its guarded entry but has no SDK_INT read. Problems come back sorted, and $ sorts before a
  // dot, so Bars$Api28Impl precedes Bars.tint.
  it('refuses a call in an ApiNImpl class below its level, a stale or unchecked guard, and an unlisted supertype', () => {
    expect(
      problemsOf(
        javap('app/fernquill/reader/Bars', { tint: [contrast] }),
        javap('app/fernquill/reader/Bars$Api28Impl', { set: [contrast] }),
        javap(
          'app/fernquill/reader/Proxy',
          {},
          'final class app.fernquill.reader.Proxy extends java.net.ProxySelector {',
        ),
      ),
    ).toEqual([
      expect.stringMatching(/^app\/fernquill\/reader\/Bars\$Api28Impl.set uses .*\(API 29\) unguarded/),
      'app/fernquill/reader/Bars.tint is listed as guarded but never reads Build.VERSION.SDK_INT',
      'app/fernquill/reader/Proxy uses java/net/ProxySelector, which android_api.txt does not list',
    ]);
    expect(problemsOf(javap('app/fernquill/reader/Other', {}))).toEqual([
      'android_api.txt lists app/fernquill/reader/Bars.tint as guarded, but it is gone',
    ]);
  });

  // The first row lacks the page and the second gives a level that is not a number, so both fail
  // the same test. The last needs a valid page, since that is checked before the kind.
  it.each([
    [`class java/io/File 1`, /expected KIND NAME LEVEL PAGE/],
    [`class java/io/File one ${page}`, /expected KIND NAME LEVEL PAGE/],
    [`class java/io/File 1 https://example.com/File`, /Android's API reference/],
    [`method java/io/File.x:()V 1 ${page}`, /unknown kind/],
  ])('refuses the table line %s', (line, problem) => {
    expect(() => parseTable(line)).toThrow(problem);
  });
});
