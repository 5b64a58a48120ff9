/** @jest-environment node */
import { http, startTestBackend, type TestBackend } from './test-helpers';

describe('web host', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend({ packageId: 'com.example.test' });
  });
  afterAll(() => b.close());

  it.each([
    '/userargment.html',
    '/mlvrprivate.html',
    '/diamondrechargeagreement.htm',
    '/cancelagreement.htm',
    '/chat.html',
    '/bridge-test.html',
    '/bridge-bounce.html',
  ])('serves %s as a Chinese HTML page', async (path) => {
    const r = await http(b.webUrl + path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.body.toString()).toMatch(/<title>[^<]*[\u4e00-\u9fa5]/);
  });

  it('links the bridge test page into the configured app scheme and to bridge links', async () => {
    const html = (await http(`${b.webUrl}/bridge-test.html`)).body.toString();
    expect(html).toContain('href="com.example.test:/home?tab=project"');
    expect(html).toContain('href="protocol://closePage"');
    expect(html).toContain('href="protocol://ShareApp#onShared"');
    expect(html).toContain('window.invokeVek(cmd)');
  });

  it('answers an unknown page with 404 and no stack', async () => {
    const r = await http(`${b.webUrl}/nothing.html`);
    expect(r.status).toBe(404);
    expect(r.body.toString()).toContain('页面不存在');
  });
});
