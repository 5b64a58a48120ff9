/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { subFrameMayLoad } from './frame-rule';

const SOURCES = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const source = (name: string) => readFileSync(require.resolve(`${SOURCES}/${name}`), 'utf8');

const URLS = [
  'https://h/page',
  'HTTP://h/page',
  'weixin://dl/business',
  'tel:10086',
  'com.melvora.app:///home',
  'protocol://share#cb',
  'intent://im#Intent;scheme=mqqwpa;end',
  'about:blank',
  'data:text/html,x',
  'blob:https://h/1',
  'javascript:alert(1)',
  '',
];

const hasJavac = spawnSync('javac', ['-version']).status === 0;

describe('the patched Android web view client', () => {
  it('cancels a late-decided load unless it is a web page, and answers frames itself', () => {
    const client = source('RNCWebViewClient.java');
    const timeout = client.slice(client.indexOf('SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {'));
    expect(timeout.slice(0, timeout.indexOf('}'))).toContain(
      'return !RNCNavigationRule.loadsWithoutDecision(url);',
    );
    const byRequest = client.slice(
      client.indexOf('shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'),
    );
    expect(byRequest.slice(0, byRequest.indexOf('return this.shouldOverrideUrlLoading'))).toMatch(
      /if \(!request\.isForMainFrame\(\)\) \{\s*return !RNCNavigationRule\.subFrameMayLoad\(url\);/,
    );
  });

  // The rule itself, compiled and run as the phone runs it; the JavaScript side's frame rule agrees.
  (hasJavac ? it : it.skip)('decides by scheme alone (javac and java from the system)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rnc-rule-'));
    try {
      const pkg = join(dir, 'com/reactnativecommunity/webview');
      spawnSync('mkdir', ['-p', pkg]);
      writeFileSync(join(pkg, 'RNCNavigationRule.java'), source('RNCNavigationRule.java'));
      writeFileSync(
        join(pkg, 'Main.java'),
        `package com.reactnativecommunity.webview;
public class Main { public static void main(String[] a) {
  for (String u : a) System.out.println(RNCNavigationRule.loadsWithoutDecision(u) + " " + RNCNavigationRule.subFrameMayLoad(u));
  System.out.println(RNCNavigationRule.loadsWithoutDecision(null) + " " + RNCNavigationRule.subFrameMayLoad(null));
} }`,
      );
      const compiled = spawnSync(
        'javac',
        ['-d', dir, join(pkg, 'RNCNavigationRule.java'), join(pkg, 'Main.java')],
        {
          encoding: 'utf8',
        },
      );
      expect(compiled.stderr).toBe('');
      const run = spawnSync('java', ['-cp', dir, 'com.reactnativecommunity.webview.Main', ...URLS], {
        encoding: 'utf8',
      });
      const lines = run.stdout.trim().split('\n');
      const table = URLS.map((u, i) => [u, lines[i]]);
      expect(table).toEqual(URLS.map((u) => [u, `${/^https?:/i.test(u)} ${subFrameMayLoad(u)}`]));
      expect(Object.fromEntries(table)).toMatchObject({
        'weixin://dl/business': 'false false',
        'about:blank': 'false true',
        'https://h/page': 'true true',
      });
      expect(lines[URLS.length]).toBe('false false');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
