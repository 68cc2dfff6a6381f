import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { outsideHostsOf } from './config.js';
import { contentSecurityPolicy, metaPolicy } from './csp.js';
import { makeApp } from './testSupport.js';

const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const metaContent = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(indexHtml)?.[1];

describe('the page policy as a meta element', () => {
  it('is in index.html before any script or style, equal to what the server sends without its header-only parts', async () => {
    expect(metaContent).toBeDefined();
    expect(indexHtml.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(indexHtml.search(/<script|<link rel="stylesheet"/));
    // The hosts a server started with no VITE_* settings allows, as a default build needs.
    const app = await makeApp({ outsideHosts: outsideHostsOf({}) });
    const header = String((await app.inject({ url: '/timetable/menu' })).headers['content-security-policy']);
    await app.close();
    expect(header).toContain("frame-ancestors 'none'");
    expect(metaContent).toBe(metaPolicy(header));
    expect(metaContent).toBe(metaPolicy(contentSecurityPolicy(outsideHostsOf({}))));
  });

  it('leaves out only what a meta element cannot carry', () => {
    const policy = contentSecurityPolicy(outsideHostsOf({ VITE_MAPS_API_KEY: 'key' }));
    const meta = metaPolicy(policy);
    expect(meta).not.toMatch(/frame-ancestors|report-uri|sandbox/);
    expect(meta).toContain('script-src \'self\' https://maps.googleapis.com https://maps.gstatic.com');
    expect(meta.split('; ')).toHaveLength(policy.split('; ').length - 1);
  });
});
