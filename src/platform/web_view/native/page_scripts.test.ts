import { activationReportScript } from './activation_script';
import { FORM_POST_SCRIPT } from './form_post_script';
import { mediaGuardScript } from './media_guard_script';
import { PAGE_FILE_SCRIPT } from './page_file_script';
import {
  assignLocationScript,
  isPullMessage,
  PULL_GESTURE_SCRIPT,
  PULL_MESSAGE,
  pageScripts,
  replaceLocationScript,
} from './page_scripts';

/** Runs a script as the view does, with a window of its own; answers what the script ends with. */
function run(script: string, window: object): unknown {
  return new Function('window', `return eval(${JSON.stringify(script)});`)(window);
}

describe('the scripts each page is given', () => {
  const scripts = pageScripts(['https://class.example']);

  // Android: evaluateJavascript after onPageStarted / onPageFinished; iOS: WKUserScript at
  // document start / end (RNCWebViewImpl.m's injectedJavaScript(BeforeContentLoaded)).
  test('before the content, the camera guard alone; after it, every script once, in order', () => {
    const guard = mediaGuardScript(['https://class.example']);
    expect(scripts.beforeContent).toBe(`${guard}\ntrue;`);
    const after = scripts.afterContent;
    const order = [guard, PULL_GESTURE_SCRIPT, PAGE_FILE_SCRIPT, FORM_POST_SCRIPT].map((part) =>
      after.indexOf(part),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(after.endsWith('\ntrue;')).toBe(true);
  });

  test.each(['beforeContent', 'afterContent'] as const)('%s is one script that parses', (part) => {
    expect(() => new Function(scripts[part])).not.toThrow();
    expect(() => new Function(pageScripts([], 'secret')[part])).not.toThrow();
  });

  test("iOS's secret: the activation script after the camera guard before the content, and nowhere else", () => {
    const signed = pageScripts(['https://class.example'], 'a-secret');
    const guard = mediaGuardScript(['https://class.example']);
    expect(signed.beforeContent).toBe(`${guard}\n${activationReportScript('a-secret')}\ntrue;`);
    expect(signed.afterContent).toBe(scripts.afterContent);
  });
});

describe('the app sending the page to an address', () => {
  test.each([
    ['a plain address', 'https://panel.example/studentPanel/1'],
    ['quotes, a backslash and a line separator', 'https://x.example/?q=\\"\u2028\');alert(1);//'],
  ])('%s arrives as it was given, and the script answers true', (_name, address) => {
    for (const [make, method] of [
      [assignLocationScript, 'assign'],
      [replaceLocationScript, 'replace'],
    ] as const) {
      const sent: [string, string][] = [];
      const location = {
        assign: (url: string) => sent.push(['assign', url]),
        replace: (url: string) => sent.push(['replace', url]),
      };
      expect(run(make(address), { location })).toBe(true);
      expect(sent).toEqual([[method, address]]);
    }
  });
});

test.each<[unknown, boolean]>([
  [PULL_MESSAGE, true],
  [`${PULL_MESSAGE} `, false],
  [JSON.stringify(PULL_MESSAGE), false],
  [{ type: PULL_MESSAGE }, false],
  [undefined, false],
])('the message %p is a pull: %s', (data, pull) => {
  expect(isPullMessage(data)).toBe(pull);
});
